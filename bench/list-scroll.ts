/**
 * List scrolling: a page of 1000 entries flung from top to bottom in Chromium, with the frame
 * times the page saw meanwhile; a page of 10 entries, flung the same way, as the reference.
 */
import type { Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Catalogue } from '../server/catalogue';
import { launchChromium, median, percentile, startAppServer } from './browserBench';

const PORT = Number(process.env.BENCH_PORT ?? 18092);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LONG = 1000;
const SHORT = 10;
/** A frame budget at 60 Hz. */
const FRAME_MS = 1000 / 60;
/** Frame intervals wobble around the budget by a fraction of a millisecond without a frame lost. */
const JITTER_MS = 1;
/** How fast the fling moves the list, in pixels a second. */
const FLING_SPEED = 12_000;

/** The first banner lists the long category, the second the short one. */
function benchCatalogue(): Catalogue {
  const entries = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      title: `Status ${i + 1}`,
      video_path: `videos/varsel-${(i % 2) + 1}.mp4`,
    }));
  return {
    'getVarselStatus.php': entries(LONG),
    'getManqbatStatus.php': entries(SHORT),
    'getRamzanStatus.php': entries(1),
    'getAyyamFatemaStatus.php': entries(1),
  };
}

/** Frame times (ms) while the list is flung to its end. */
async function fling(browser: Browser, origin: string, banner: string, entries: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: banner, exact: true }).click();
    await page.getByRole('button', { name: 'Status 1', exact: true }).waitFor();
    const list = page.locator('[data-testid="bottom-bar"]').locator('xpath=..');
    const box = await list.boundingBox();
    if (box === null) throw new Error('the list screen has no box');
    // Page source text: the TypeScript runner would wrap named functions in a helper the page lacks.
    await page.evaluate(`(() => {
      window.frameTimes = [];
      let last = performance.now();
      const tick = (now) => {
        window.frameTimes.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const cdp = await context.newCDPSession(page);
    const lastEntry = page.getByRole('button', { name: `Status ${entries}`, exact: true });
    // One gesture may end short of the end while the list is still growing its rendered window.
    for (
      let attempt = 0;
      attempt === 0 || (attempt < 10 && !(await lastEntry.isVisible()));
      attempt += 1
    ) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        yDistance: -100 * entries,
        speed: FLING_SPEED,
        gestureSourceType: 'mouse',
      });
    }
    if (!(await lastEntry.isVisible())) throw new Error(`the fling did not reach entry ${entries}`);
    // The first interval runs from the set-up, not from a frame.
    return (
      await page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes)
    ).slice(1);
  } finally {
    await context.close();
  }
}

function describe(label: string, frames: number[]): string {
  const over = frames.filter((time) => time > FRAME_MS + JITTER_MS).length;
  return (
    `${label}: ${frames.length} frames, median ${median(frames).toFixed(1)} ms, ` +
    `p95 ${percentile(frames, 0.95).toFixed(1)} ms, ` +
    `${((100 * over) / frames.length).toFixed(1)}% over ${FRAME_MS.toFixed(1)} ms (by more than ${JITTER_MS} ms)`
  );
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'varsel-bench-'));
  const catalogueFile = path.join(dataDir, 'catalogue.json');
  writeFileSync(catalogueFile, JSON.stringify(benchCatalogue()));
  const env = { DATA_DIR: path.join(dataDir, 'db'), PAGE_SIZE: String(LONG) };
  execFileSync('node', ['--import', 'tsx', 'server/catalogueCli.ts', 'import', catalogueFile], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const server = await startAppServer(PORT, 'dist-bench', env);
  try {
    const browser = await launchChromium();
    const long: number[] = [];
    const short: number[] = [];
    try {
      for (let round = 0; round < ROUNDS; round += 1) {
        long.push(...(await fling(browser, server.origin, 'Varsel Status', LONG)));
        short.push(...(await fling(browser, server.origin, 'Manqbat Status', SHORT)));
      }
    } finally {
      await browser.close();
    }
    console.log(`rounds: ${ROUNDS}, alternating, fling at ${FLING_SPEED} px/s, frame times pooled`);
    console.log(describe(`${LONG} entries`, long));
    console.log(describe(`${SHORT} entries`, short));
    console.log(
      `ratio ${LONG} / ${SHORT} entries, p95 frame time: ` +
        (percentile(long, 0.95) / percentile(short, 0.95)).toFixed(2),
    );
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
