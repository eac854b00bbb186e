/**
 * List scrolling by touch: the app's list screen with 1000 entries flung from top to bottom by a
 * finger in Chromium, against a static HTML page of the same 1000 cards (the app's own card
 * markup and styles, copied out of the app's page), flung the same way, alternating. Prints the
 * share of frames that took longer than a frame at 60 Hz, with no CPU slowdown and with a 4x one
 * (a phone-class processor).
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { launchChromium } from './browserBench';
import {
  describeFrames,
  ENTRIES,
  FRAME_MS,
  JITTER_MS,
  overShare,
  recordedFrames,
  recordFrames,
  startLongListServer,
} from './longList';
import { benchPort } from './ports';

const PORT = benchPort();
// One round already pools thousands of frames per side; each takes minutes at 4x CPU.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
const CPU_SLOWDOWNS = [1, 4] as const;
/**
 * One flick of a finger: down, a quick stroke up the screen in steps a frame apart, and up, the
 * list flung on by its own momentum; the next flick follows after a short pause, as a thumb
 * hurrying down a long list does.
 */
const FLICK = { distance: 480, steps: 6, stepMs: 16, pauseMs: 120 } as const;
/** Flicks at most before the end must have been reached. */
const MAX_FLICKS = 400;
const STATIC_LIST = '/static-list.html';

const VIEWPORT = { width: 412, height: 915 };

async function openAppList(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Varsel Status', exact: true }).click();
  await page.getByRole('button', { name: 'Status 1', exact: true }).waitFor();
}

/**
 * The static anchor: the app bar and bottom bar as the app draws them around a plain scrolling
 * block of every card, each the app's own first card with its title changed, under the app's own
 * style rules. Nothing in it runs script.
 */
async function staticListPage(browser: Browser, origin: string): Promise<string> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await openAppList(page, origin);
    // Page source text: the TypeScript runner would wrap named functions in a helper the page lacks.
    return await page.evaluate(`(() => {
      const card = document.querySelector('[aria-label="Status 1"]').parentElement;
      const bar = document.querySelector('[data-testid="bottom-bar"]');
      const appBar = bar.parentElement.firstElementChild;
      const css = Array.from(document.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
        .join('\\n');
      const cards = [];
      for (let i = 1; i <= ${ENTRIES}; i += 1) {
        cards.push(card.outerHTML.replaceAll('Status 1<', 'Status ' + i + '<')
          .replace('aria-label="Status 1"', 'aria-label="Status ' + i + '"'));
      }
      return '<!DOCTYPE html><html><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<style>' + css + '</style><style>html,body{height:100%;margin:0}' +
        'body{display:flex;flex-direction:column}#list{flex:1;overflow-y:auto;padding:4px 0}</style>' +
        '</head><body>' + appBar.outerHTML + '<div id="list">' + cards.join('') + '</div>' +
        bar.outerHTML + '</body></html>';
    })()`);
  } finally {
    await context.close();
  }
}

/** Frame times (ms) while a finger flicks through the list under `within` to its end. */
async function fling(context: BrowserContext, page: Page, within: string): Promise<number[]> {
  const box = await page.locator(within).boundingBox();
  if (box === null) throw new Error(`${within} has no box`);
  await recordFrames(page);
  const cdp = await context.newCDPSession(page);
  // Drawn inside the window, not merely rendered: the static list renders every card at once.
  const atEnd = () =>
    page.evaluate((label) => {
      const card = document.querySelector(`[aria-label="${label}"]`);
      if (card === null) return false;
      const { top, bottom } = card.getBoundingClientRect();
      return top >= 0 && bottom <= window.innerHeight;
    }, `Status ${ENTRIES}`);
  const x = box.x + box.width / 2;
  const bottom = box.y + box.height * 0.75;
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  for (let flick = 0; flick < MAX_FLICKS && !(await atEnd()); flick += 1) {
    await touch('touchStart', bottom);
    for (let step = 1; step <= FLICK.steps; step += 1) {
      await wait(FLICK.stepMs);
      await touch('touchMove', bottom - (FLICK.distance * step) / FLICK.steps);
    }
    await touch('touchEnd');
    await wait(FLICK.pauseMs);
  }
  if (!(await atEnd())) throw new Error(`the fling did not reach entry ${ENTRIES}`);
  return recordedFrames(page);
}

async function measureOne(
  browser: Browser,
  cpu: number,
  open: (page: Page) => Promise<string>,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    const page = await context.newPage();
    const within = await open(page);
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    return await fling(context, page, within);
  } finally {
    await context.close();
  }
}

async function main() {
  const server = await startLongListServer(PORT);
  try {
    const browser = await launchChromium();
    try {
      const html = await staticListPage(browser, server.origin);
      const openApp = async (page: Page) => {
        await openAppList(page, server.origin);
        return '[data-testid="bottom-bar"] >> xpath=..';
      };
      const openStatic = async (page: Page) => {
        // Served beside the app, so the icon font and the card styles come the same way.
        await page.route(`${server.origin}${STATIC_LIST}`, (route) =>
          route.fulfill({ contentType: 'text/html', body: html }),
        );
        await page.goto(`${server.origin}${STATIC_LIST}`);
        await page.getByText('Status 1', { exact: true }).waitFor();
        return '#list';
      };
      console.log(
        `rounds: ${ROUNDS}, alternating, ${ENTRIES} entries flicked through by touch (${FLICK.distance} px strokes of ${FLICK.steps * FLICK.stepMs} ms, ${FLICK.pauseMs} ms apart) to the end, frame times pooled; over: longer than ${FRAME_MS.toFixed(1)} ms by more than ${JITTER_MS} ms`,
      );
      for (const cpu of CPU_SLOWDOWNS) {
        const app: number[] = [];
        const still: number[] = [];
        for (let round = 0; round < ROUNDS; round += 1) {
          app.push(...(await measureOne(browser, cpu, openApp)));
          still.push(...(await measureOne(browser, cpu, openStatic)));
        }
        console.log(cpu > 1 ? `${cpu}x CPU slowdown:` : 'no CPU slowdown:');
        console.log(`  app list screen  : ${describeFrames(app)}`);
        console.log(`  static HTML list : ${describeFrames(still)}`);
        console.log(
          `  frames over budget, app vs static list: ${overShare(app).toFixed(1)} % vs ${overShare(still).toFixed(1)} %` +
            (cpu === 4 ? ' (goal for the app at most 2 %)' : ''),
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
