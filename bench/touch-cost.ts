/**
 * What a finger costs on the list: a page of 1000 entries flung again and again with touch events
 * on a phone-sized page in Chromium (every fling begins on a card), with the video bytes the page
 * requested meanwhile (the goal is none) beside the frame times. Anchors from the same run: the
 * same flings made with the mouse wheel, which presses no card, for the frames; and one tap on a
 * card, which is meant to load its video, for the bytes.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { videoCards } from '../e2e/screens';
import { launchChromium, percentile } from './browserBench';
import {
  describeFrames,
  ENTRIES,
  FRAME_MS,
  recordedFrames,
  recordFrames,
  startLongListServer,
} from './longList';
import { benchPort } from './ports';

const PORT = benchPort();
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** Flings per round, each a finger's swipe up from the lower part of the list. */
const FLINGS = Number(process.env.BENCH_FLINGS ?? 20);
const FLING_PX = 500;
/** A quick swipe of a thumb, in pixels a second. */
const FLING_SPEED = 3000;
/** Between one swipe's lift and the next one's touch. */
const FLING_PAUSE_MS = 150;
/** How long a finger rests on a card for a tap. */
const TAP_MS = 70;
/** Long enough for a started video to have asked for its first bytes. */
const SETTLE_MS = 1500;
const VIDEO_PATH = '/Varsel_Status/videos/';

/** Video requests and the bytes that arrived for them, counted from the browser's network log. */
class VideoTraffic {
  private readonly videoRequests = new Set<string>();
  private received = 0;

  static async watch(cdp: CDPSession): Promise<VideoTraffic> {
    const traffic = new VideoTraffic();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (new URL(request.url).pathname.startsWith(VIDEO_PATH)) {
        traffic.videoRequests.add(requestId);
      }
    });
    cdp.on('Network.dataReceived', ({ requestId, encodedDataLength, dataLength }) => {
      if (traffic.videoRequests.has(requestId)) traffic.received += encodedDataLength || dataLength;
    });
    await cdp.send('Network.enable');
    // A phone's player keeps no cache between players: each one started fetches its video anew.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    return traffic;
  }

  snapshot() {
    return { requests: this.videoRequests.size, bytes: this.received };
  }
}

type Traffic = ReturnType<VideoTraffic['snapshot']>;
const since = (before: Traffic, after: Traffic): Traffic => ({
  requests: after.requests - before.requests,
  bytes: after.bytes - before.bytes,
});

/** The list screen of the long category, with a frame-time recorder and a view of its traffic. */
async function openList(browser: Browser, origin: string) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const traffic = await VideoTraffic.watch(cdp);
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Varsel Status', exact: true }).tap();
  await page.getByRole('button', { name: 'Status 1', exact: true }).waitFor();
  const list = page.locator('[data-testid="bottom-bar"]').locator('xpath=..');
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list screen has no box');
  return { context, page, cdp, traffic, box };
}

/** A finger's swipe up: down on a card, a move every frame at the fling's speed, then up. */
async function touchFling(page: Page, cdp: CDPSession, x: number, from: number) {
  const steps = Math.ceil((FLING_PX / FLING_SPEED) * 60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= steps; step += 1) {
    await page.waitForTimeout(FRAME_MS);
    const y = from - (FLING_PX * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Flings the list; returns the frame times meanwhile and the video traffic it caused. */
async function flings(browser: Browser, origin: string, source: 'touch' | 'wheel') {
  const { context, page, cdp, traffic, box } = await openList(browser, origin);
  try {
    const before = traffic.snapshot();
    await recordFrames(page);
    const first = page.getByRole('button', { name: 'Status 1', exact: true });
    const x = box.x + box.width / 2;
    const from = box.y + box.height * 0.8;
    for (let fling = 0; fling < FLINGS; fling += 1) {
      if (source === 'touch') {
        await touchFling(page, cdp, x, from);
      } else {
        await cdp.send('Input.synthesizeScrollGesture', {
          x,
          y: from,
          yDistance: -FLING_PX,
          speed: FLING_SPEED,
          gestureSourceType: 'mouse',
        });
      }
      // The list coasts a little after the finger lifts, as the next swipe begins.
      await page.waitForTimeout(FLING_PAUSE_MS);
    }
    const frames = await recordedFrames(page);
    await page.waitForTimeout(SETTLE_MS);
    // Far above the list's top, or no longer rendered at all.
    const firstBox = await first.boundingBox();
    if (firstBox !== null && firstBox.y > box.y - FLINGS * FLING_PX * 0.5) {
      throw new Error(`the ${source} flings did not move the list far enough`);
    }
    return { frames, traffic: since(before, traffic.snapshot()) };
  } finally {
    await context.close();
  }
}

/** One finger tap on a card, which opens its player: the bytes a tap is meant to cost. */
async function tapOnce(browser: Browser, origin: string): Promise<Traffic> {
  const { context, page, cdp, traffic } = await openList(browser, origin);
  try {
    const card = await videoCards(page).nth(1).boundingBox();
    if (card === null) throw new Error('no card to tap');
    const point = { x: card.x + card.width / 2, y: card.y + card.height / 2 };
    const before = traffic.snapshot();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(TAP_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('video-player-screen').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    return since(before, traffic.snapshot());
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const describeTraffic = ({ requests, bytes }: Traffic) =>
  `${requests} video requests, ${kib(bytes)} of video`;

async function main() {
  const server = await startLongListServer(PORT);
  try {
    const browser = await launchChromium();
    const touch: number[] = [];
    const wheel: number[] = [];
    const flung: Traffic[] = [];
    const wheeled: Traffic[] = [];
    const tapped: Traffic[] = [];
    try {
      for (let round = 0; round < ROUNDS; round += 1) {
        const byTouch = await flings(browser, server.origin, 'touch');
        touch.push(...byTouch.frames);
        flung.push(byTouch.traffic);
        const byWheel = await flings(browser, server.origin, 'wheel');
        wheel.push(...byWheel.frames);
        wheeled.push(byWheel.traffic);
        tapped.push(await tapOnce(browser, server.origin));
      }
    } finally {
      await browser.close();
    }
    const total = (traffic: Traffic[]) =>
      traffic.reduce((sum, one) => ({
        requests: sum.requests + one.requests,
        bytes: sum.bytes + one.bytes,
      }));
    const perRound = (traffic: Traffic[]): Traffic => {
      const sum = total(traffic);
      return { requests: sum.requests / ROUNDS, bytes: sum.bytes / ROUNDS };
    };
    console.log(
      `rounds: ${ROUNDS}, each ${FLINGS} flings of ${FLING_PX} px at ${FLING_SPEED} px/s over ` +
        `${ENTRIES} entries, then one ${TAP_MS} ms tap; frame times pooled, traffic per round`,
    );
    console.log(`touch flings: ${describeFrames(touch)}`);
    console.log(`wheel flings: ${describeFrames(wheel)}`);
    console.log(
      `ratio touch / wheel, p95 frame time: ` +
        (percentile(touch, 0.95) / percentile(wheel, 0.95)).toFixed(2),
    );
    const oneTap = perRound(tapped);
    const fling = perRound(flung);
    console.log(`video during the touch flings (goal 0): ${describeTraffic(fling)}`);
    console.log(`video during the wheel flings: ${describeTraffic(perRound(wheeled))}`);
    console.log(`video of one tap, for scale: ${describeTraffic(oneTap)}`);
    console.log(
      `touch flings / one tap, video bytes: ${(oneTap.bytes > 0 ? fling.bytes / oneTap.bytes : NaN).toFixed(2)}`,
    );
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
