/**
 * Time from a tap to the first `playing` event: the app (card tap on the list screen) against a
 * bare page that plays the same file from the same server, side by side in one browser.
 */
import type { Page } from '@playwright/test';
import { spawn } from 'node:child_process';

import { launchChromium } from './browserBench';

const PORT = Number(process.env.BENCH_PORT ?? 18090);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const VIDEO = `${ORIGIN}/Varsel_Status/videos/varsel-2.mp4`;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

// Every video element reports its first `playing`, and every tap its time, in page time.
const probe = () => {
  const marks = window as unknown as { tapAt?: number; playingAt?: number };
  document.addEventListener('pointerdown', () => (marks.tapAt = performance.now()), true);
  const create = document.createElement.bind(document);
  document.createElement = ((name: string, options?: ElementCreationOptions) => {
    const element = create(name, options);
    if (name.toLowerCase() === 'video') {
      element.addEventListener('playing', () => (marks.playingAt ??= performance.now()), {
        once: true,
      });
    }
    return element;
  }) as typeof document.createElement;
};

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { playingAt?: number }).playingAt);
  return page.evaluate(() => {
    const marks = window as unknown as { tapAt: number; playingAt: number };
    return marks.playingAt - marks.tapAt;
  });
}

async function appRound(page: Page): Promise<number> {
  await page.goto(`${ORIGIN}/`);
  await page.getByRole('button', { name: 'Varsel Status', exact: true }).click();
  // The second card of the first category plays varsel-2.mp4.
  const card = page.getByRole('button').filter({ hasText: 'Tap to play video status' }).nth(1);
  await card.waitFor();
  await page.evaluate(() => delete (window as unknown as { tapAt?: number }).tapAt);
  await card.click();
  return elapsed(page);
}

async function bareRound(page: Page): Promise<number> {
  // The page itself comes from the test browser; the video from the same server as the app's.
  await page.route(`${ORIGIN}/bare.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<button id="go">play</button><script>
        document.getElementById('go').addEventListener('click', () => {
          const video = document.createElement('video');
          video.src = ${JSON.stringify(VIDEO)};
          document.body.appendChild(video);
          video.play();
        });
      </script>`,
    }),
  );
  await page.goto(`${ORIGIN}/bare.html`);
  await page.click('#go');
  return elapsed(page);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main() {
  const server = spawn('node', ['scripts/start.mjs', '--temporary-data'], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('reference server:')) resolve();
      });
      server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const browser = await launchChromium();
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Fresh contexts so neither side profits from the other's cache.
      for (const [run, into] of [
        [appRound, app],
        [bareRound, bare],
      ] as const) {
        const context = await browser.newContext();
        await context.addInitScript(probe);
        into.push(await run(await context.newPage()));
        await context.close();
      }
    }
    await browser.close();
    const best = (values: number[]) => Math.min(...values);
    console.log(`rounds: ${ROUNDS}, alternating, each in a fresh browser context`);
    console.log(
      `app, card tap to playing:  median ${median(app).toFixed(1)} ms, best ${best(app).toFixed(1)} ms`,
    );
    console.log(
      `bare page, tap to playing: median ${median(bare).toFixed(1)} ms, best ${best(bare).toFixed(1)} ms`,
    );
    console.log(
      `ratio app / bare, medians: ${(median(app) / median(bare)).toFixed(2)} (goal under 1.5)`,
    );
    console.log(`ratio app / bare, best:    ${(best(app) / best(bare)).toFixed(2)}`);
  } finally {
    server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
