/**
 * Time from a tap to the first `playing` event: the app (card tap on the list screen) against a
 * bare page that plays the same file from the same server, side by side in one browser, each
 * round in fresh browser contexts so neither side profits from the other's cache.
 *
 * Both sides get the same tap: the pointer goes down, stays down for `BENCH_TAP_MS`, and comes
 * up. The app starts loading the video as the pointer goes down, so like for like the bare page
 * does too (its best case, and the anchor), and both are timed from the pointer going down: a
 * longer hold then helps neither. For reference, the bare page that waits for the click, timed
 * from the release as a user would time a tap. A synthetic click (down and up in the same
 * moment) is measured as well; no finger taps that fast.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { videoCards } from '../e2e/screens';
import { launchChromium, median, startAppServer } from './browserBench';
import { benchPort } from './ports';

const PORT = benchPort();
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
/** How long the pointer stays down: a short tap of a finger. */
const TAP_MS = Number(process.env.BENCH_TAP_MS ?? 70);
const WEB_ROOT = 'dist-bench';
const VIDEO_PATH = '/Varsel_Status/videos/varsel-2.mp4';

/**
 * Every tap's press and release and every video element's first `playing`, in page time. Kept as
 * page source text: the TypeScript runner would wrap named functions in a helper the page lacks.
 */
const PROBE = `(() => {
  document.addEventListener('pointerdown', () => (window.pressedAt = performance.now()), true);
  document.addEventListener('pointerup', () => (window.releasedAt = performance.now()), true);
  const create = document.createElement.bind(document);
  document.createElement = (name, options) => {
    const element = create(name, options);
    if (name.toLowerCase() === 'video') {
      element.addEventListener('playing', () => (window.playingAt ??= performance.now()), {
        once: true,
      });
    }
    return element;
  };
})();`;

type Target = { readonly hold: number; readonly x: number; readonly y: number };
type Marks = { pressedAt?: number; releasedAt?: number; playingAt?: number };
/** Time to the first `playing` from the pointer going down and from its coming up. */
type Timing = { readonly fromPress: number; readonly fromRelease: number };

async function tap(page: Page, { hold, x, y }: Target): Promise<Timing> {
  await page.evaluate(() => {
    const marks = window as unknown as Marks;
    delete marks.pressedAt;
    delete marks.releasedAt;
    delete marks.playingAt;
  });
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (hold > 0) await page.waitForTimeout(hold);
  await page.mouse.up();
  await page.waitForFunction(() => (window as unknown as { playingAt?: number }).playingAt);
  return page.evaluate(() => {
    const marks = window as unknown as Required<Marks>;
    return {
      fromPress: marks.playingAt - marks.pressedAt,
      fromRelease: marks.playingAt - marks.releasedAt,
    };
  });
}

async function centre(target: Locator) {
  await target.waitFor();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${target} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function appRound(page: Page, origin: string, hold: number): Promise<Timing> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Varsel Status', exact: true }).click();
  // The second card of the first category plays varsel-2.mp4.
  const card = videoCards(page).nth(1);
  return tap(page, { hold, ...(await centre(card)) });
}

/** The DOM event on which the bare page creates its video and plays it. */
type BareStart = 'pointerdown' | 'click';

async function bareRound(
  page: Page,
  origin: string,
  hold: number,
  startOn: BareStart,
): Promise<Timing> {
  // The page itself comes from the test browser; the video from the same server as the app's.
  await page.route(`${origin}/bare.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<button id="go" style="width:200px;height:80px">play</button><script>
        document.getElementById('go').addEventListener(${JSON.stringify(startOn)}, () => {
          const video = document.createElement('video');
          video.src = ${JSON.stringify(origin + VIDEO_PATH)};
          document.body.appendChild(video);
          video.play();
        });
      </script>`,
    }),
  );
  await page.goto(`${origin}/bare.html`);
  return tap(page, { hold, ...(await centre(page.locator('#go'))) });
}

async function measure(browser: Browser, origin: string, hold: number) {
  const times = { app: [] as Timing[], pointerdown: [] as Timing[], click: [] as Timing[] };
  const runs = [
    ['app', (page: Page) => appRound(page, origin, hold)],
    ['pointerdown', (page: Page) => bareRound(page, origin, hold, 'pointerdown')],
    ['click', (page: Page) => bareRound(page, origin, hold, 'click')],
  ] as const;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [name, run] of runs) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript({ content: PROBE });
      times[name].push(await run(await context.newPage()));
      await context.close();
    }
  }
  const from = (name: keyof typeof times, start: keyof Timing) =>
    median(times[name].map((timing) => timing[start]));
  return {
    app: { fromPress: from('app', 'fromPress'), fromRelease: from('app', 'fromRelease') },
    pointerdown: from('pointerdown', 'fromPress'),
    click: from('click', 'fromRelease'),
  };
}

async function main() {
  const server = await startAppServer(PORT, WEB_ROOT);
  const browser = await launchChromium();
  try {
    const tapped = await measure(browser, server.origin, TAP_MS);
    const clicked = await measure(browser, server.origin, 0);
    console.log(`rounds: ${ROUNDS} per kind of tap, alternating, each in a fresh browser context`);
    console.log('time to the first playing, medians:');
    for (const [kind, { app, pointerdown, click }] of [
      [`tap held ${TAP_MS} ms`, tapped],
      ['synthetic click', clicked],
    ] as const) {
      console.log(`  ${kind}:`);
      console.log(
        `    from pointer-down, both starting then: app ${app.fromPress.toFixed(1)} ms, bare page ${pointerdown.toFixed(1)} ms, ratio ${(app.fromPress / pointerdown).toFixed(2)}`,
      );
      console.log(
        `    from release, bare page starting at the click: app ${app.fromRelease.toFixed(1)} ms, bare page ${click.toFixed(1)} ms, ratio ${(app.fromRelease / click).toFixed(2)} (reference)`,
      );
    }
    console.log(
      `ratio for the tap, like for like (goal at most 1.15): ${(tapped.app.fromPress / tapped.pointerdown).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
