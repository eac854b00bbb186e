/*
 * Drives the video player in a browser: opening it from the list, loading, stalls, taps, seeking,
 * layouts, failures, leaving, downloading and sharing. Tests reach it through the home screen and
 * the list's first card, then read the video element's own clock to tell playing from paused.
 * Slow, failing or held answers come from a route or a network limit that has to be in place
 * before the request it is meant for. The share tests stub the share sheet before the page opens
 * and afterwards read what the stub recorded.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { videoCards } from './screens';
import { INVITATION, shareRecords, stubShareSheet } from './shareStub';

/** Opens the first video of the first category: "videos/varsel-…" of the reference catalogue. */
const FIRST_TITLE = 'Morning Dua';
/**
 * The download and share tests compare what they receive with this file byte for byte, so it has
 * to be the one the server sends for the list's first card.
 */
const FIRST_VIDEO_FILE = path.resolve(__dirname, '../server/media/videos/varsel-1.mp4');

/**
 * Returns right after the card is tapped, without waiting for the video. Callers that need
 * playback poll the clock themselves, and anything that must affect the video's first request is
 * set up before this call.
 */
async function openPlayer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Varsel Status', exact: true }).click();
  await videoCards(page).first().click();
}

/** System bars and a cut-out as an edge-to-edge phone reports them, in CSS pixels. */
const INSETS = { top: 24, bottom: 48, left: 16, right: 20 };

/** Makes the browser report the phone's insets as its safe area, before the app first reads it. */
async function emulateSystemBars(page: Page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  // A locator that matches something invisible has no box; failing here gives a clearer message
  // than arithmetic on null further on.
  if (box === null) throw new Error('not laid out');
  return box;
}

const video = (page: Page) => page.locator('video');
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

test('a card tap shows the loading view, then plays the video by itself', async ({ page }) => {
  // Hold the video back a moment so the loading view can be seen.
  await page.route('**/Varsel_Status/videos/**', async (route) => {
    // Each request for the video waits 700 ms, long enough for the loading view's checks to run
    // before the picture replaces it.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await openPlayer(page);
  await expect(page.getByText('Your Video is ready to watch...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download video' })).toHaveCount(0);
  await expect(video(page)).toBeVisible();
  // No tap is made after the card's, so a moving clock shows that playback started by itself.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.6);
  await expect(page.getByTestId('video-paused')).toHaveCount(0);
  // The clip lasts six seconds, so the total is fixed at 00:06, while the elapsed part depends on
  // when the text is read.
  await expect(page.getByTestId('video-time')).toHaveText(/^\d\d:\d\d\/00:06$/);
});

test('the loading view’s spinner is named by its text', async ({ page }) => {
  await page.route('**/Varsel_Status/videos/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await openPlayer(page);
  await expect(
    page.getByRole('progressbar', { name: 'Your Video is ready to watch...' }),
  ).toBeVisible();
});

test('a stall during playback shows a white spinner over the picture until data flows again', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Varsel Status', exact: true }).click();
  const card = videoCards(page).first();
  // The list has to be drawn before the limit is set, or the trickle would slow the page's own
  // loading as well as the video's.
  await expect(card).toBeVisible();
  // A trickle well under the video's own rate, so playback keeps running out of data.
  const session = await page.context().newCDPSession(page);
  const throttle = (bytesPerSecond: number) =>
    session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  await throttle(8_000);
  await card.click();
  const spinner = page.getByRole('progressbar', { name: 'Loading video' });
  // The wait is long because the player may first use up what it has buffered before it runs dry.
  await expect(spinner).toBeVisible({ timeout: 20_000 });
  // Playing, not paused: the pause layer stays away.
  expect(await video(page).evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
  await expect(page.getByTestId('video-paused')).toHaveCount(0);
  const stack = await boxOf(page.getByTestId('video-stack'));
  const ring = await boxOf(spinner);
  // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, so the spinner's centre
  // must sit on the picture's centre.
  expect(ring.x + ring.width / 2).toBeCloseTo(stack.x + stack.width / 2, 0);
  expect(ring.y + ring.height / 2).toBeCloseTo(stack.y + stack.height / 2, 0);
  await page.screenshot({ path: testInfo.outputPath('stall-spinner.png') });

  // A throughput of -1 lifts the limit, so the rest of the video arrives at full speed and the
  // spinner has no reason to stay.
  await throttle(-1);
  await expect(spinner).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
});

test('taps on the picture pause and resume; the toggle switches layouts', async ({ page }) => {
  await openPlayer(page);
  const stack = page.getByTestId('video-stack');
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  await stack.click({ position: { x: 100, y: 200 } });
  await expect(page.getByTestId('video-paused')).toBeVisible();
  const pausedAt = await currentTime(page);
  await page.waitForTimeout(600);
  // One digit means within 0.05 s. A video still playing would have moved on by about 0.6 s during
  // the wait.
  expect(await currentTime(page)).toBeCloseTo(pausedAt, 1);
  await stack.click({ position: { x: 100, y: 200 } });
  await expect(page.getByTestId('video-paused')).toHaveCount(0);
  // Measured from the paused position, so a clock that merely kept its old value does not count as
  // resumed.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(pausedAt + 0.3);

  const caption = page.getByText(/^Download the video to store it on your mobile device/);
  // The caption belongs to the half-height layout, so its absence or presence tells which layout
  // is showing.
  await expect(caption).toHaveCount(0);
  await page.getByRole('button', { name: 'Switch layout' }).click();
  await expect(caption).toBeVisible();
  await page.getByRole('button', { name: 'Switch layout' }).click();
  await expect(caption).toHaveCount(0);
});

test('both layouts keep the player and its controls clear of the system bars', async ({
  page,
}, testInfo) => {
  await emulateSystemBars(page);
  await openPlayer(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // The window less the system bars and the cut-out. A window of 400 by 800 would leave a body 364
  // wide (400 - 16 - 20) and 728 high (800 - 24 - 48), starting at 16, 24.
  const body = {
    x: INSETS.left,
    y: INSETS.top,
    width: width - INSETS.left - INSETS.right,
    height: height - INSETS.top - INSETS.bottom,
  };
  const controls = [
    page.getByTestId('video-progress-bar'),
    page.getByTestId('video-time'),
    page.getByRole('button', { name: 'Switch layout' }),
    page.getByRole('button', { name: 'Download video' }),
    page.getByRole('button', { name: 'Share video' }),
  ];
  const expectInsideBody = async (locator: Locator) => {
    const box = await boxOf(locator);
    // Half a pixel of slack on each side allows for fractional layout positions.
    expect(box.x).toBeGreaterThanOrEqual(body.x - 0.5);
    expect(box.y).toBeGreaterThanOrEqual(body.y - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(body.x + body.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(body.y + body.height + 0.5);
  };

  // The tall layout fills the body, no more and no less.
  const stack = await boxOf(page.getByTestId('video-stack'));
  expect(stack.y).toBeCloseTo(body.y, 0);
  expect(stack.height).toBeCloseTo(body.height, 0);
  expect(stack.width).toBeCloseTo(body.width, 0);
  for (const control of controls) await expectInsideBody(control);
  await page.screenshot({ path: testInfo.outputPath('tall-layout.png') });

  // The half-height block is half the window, with the caption under the picture.
  await page.getByRole('button', { name: 'Switch layout' }).click();
  const caption = page.getByText(/^Download the video to store it on your mobile device/);
  await expect(caption).toBeVisible();
  const captionBox = await boxOf(caption);
  // The block's height is half of the whole window, not of the body, and it starts below the top
  // inset: in a window 800 high the caption must end by 24 + 400 = 424.
  expect(captionBox.y + captionBox.height).toBeLessThanOrEqual(body.y + height / 2 + 0.5);
  for (const control of [...controls, caption]) await expectInsideBody(control);
  await page.screenshot({ path: testInfo.outputPath('half-layout.png') });
});

test('a tap just above the progress bar pauses instead of seeking', async ({ page }) => {
  await openPlayer(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.2);
  // The bar's box starts with its 5 units of space; 3 more above lands on the picture.
  const bar = await boxOf(page.getByTestId('video-progress-bar'));
  // Three quarters along the bar stands for about 4.5 s of the six. If the tap were taken as a
  // seek, the clock would land there, well past the limit of 3 checked below.
  await page.mouse.click(bar.x + bar.width * 0.75, bar.y - 3);
  await expect(page.getByTestId('video-paused')).toBeVisible();
  expect(await currentTime(page)).toBeLessThan(3);
});

test('a tap on the progress bar seeks; the video plays to its end and shows the play icon', async ({
  page,
}) => {
  await openPlayer(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.2);
  const box = await boxOf(page.getByTestId('video-progress-bar'));
  // Two pixels above the box's bottom edge, clear of the empty space at its top. Halfway along
  // means 3 s, and the check allows 2.9 for rounding.
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height - 2);
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(2.9);
  // A seek must not pause: the video goes on playing from the new position.
  await expect(page.getByTestId('video-paused')).toHaveCount(0);
  // Nine tenths of six seconds is 5.4 s, which leaves about 0.6 s to play before the end, well
  // within the timeout below.
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height - 2);
  await expect(page.getByTestId('video-paused')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('video-time')).toHaveText('00:06/00:06');
});

test('the progress bar steps through the video from the keyboard, leaving playback alone', async ({
  page,
}) => {
  await openPlayer(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.2);
  // Paused first, so the clock moves by the keys alone and the exact values below can be compared.
  await page.getByTestId('video-stack').click({ position: { x: 100, y: 200 } });
  await expect(page.getByTestId('video-paused')).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Video progress' });
  await slider.focus();
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  // One arrow press steps 5 s, from 0 to 5, which still fits in the six-second clip.
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '5');
  expect(await currentTime(page)).toBeCloseTo(5, 1);
  await page.keyboard.press('End');
  await expect(page.getByTestId('video-time')).toHaveText('00:06/00:06');
  // Seeking to the end from the keyboard must leave the video paused, just as it was before the
  // keys.
  await expect(page.getByTestId('video-paused')).toBeVisible();
});

// Two ways for the video not to arrive, an error status and a broken connection. Both must end in
// the same toast and the same return to the list, so one test body serves them.
for (const { video: which, answer } of [
  {
    video: 'a video the server does not have',
    answer: (route: Route) => route.fulfill({ status: 404 }),
  },
  {
    video: 'a video opened offline',
    answer: (route: Route) => route.abort('internetdisconnected'),
  },
]) {
  test(`${which} closes the player back to the list, toasting that it could not be loaded`, async ({
    page,
  }, testInfo) => {
    const lines: string[] = [];
    // Listens before the player opens, because the failure is logged as soon as the video's
    // request fails.
    page.on('console', (message) => lines.push(message.text()));
    await page.route('**/Varsel_Status/videos/**', answer);
    await openPlayer(page);
    await expect(page.getByRole('alert')).toHaveText(
      'MEDIA_ERR_SRC_NOT_SUPPORTED: the video could not be loaded',
    );
    await expect(page.getByRole('heading', { name: 'Varsel Status Page-1' })).toBeVisible();
    await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
    // The console keeps the browser's own words for it.
    expect(lines.filter((line) => line.startsWith('Failed to initialize video player: '))).toEqual([
      expect.stringMatching(/^Failed to initialize video player: MEDIA_ELEMENT_ERROR: /),
    ]);
    await page.screenshot({ path: testInfo.outputPath('video-failure-toast.png') });
  });
}

test('Escape, the browser stand-in for back, leaves the player for the list', async ({ page }) => {
  await openPlayer(page);
  await expect(video(page)).toBeVisible();
  await page.keyboard.press('Escape');
  // The heading with its page number is the list's, so this also shows that Escape goes back one
  // screen and not all the way home.
  await expect(page.getByRole('heading', { name: 'Varsel Status Page-1' })).toBeVisible();
  await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
});

test('the download icon saves the video under its title, and a second download under title_1', async ({
  page,
}, testInfo) => {
  const served = await readFile(FIRST_VIDEO_FILE);
  await openPlayer(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.2);
  const download = page.getByRole('button', { name: 'Download video' });

  // The wait starts before the tap; started afterwards, it could miss a download that begins at
  // once.
  const first = page.waitForEvent('download');
  await download.click();
  await expect(page.getByRole('alert')).toHaveText('Download Started...');
  await page.screenshot({ path: testInfo.outputPath('download-tap.png') });
  const saved = await first;
  expect(saved.suggestedFilename()).toBe(`${FIRST_TITLE}.mp4`);
  // `path()` waits for the download to finish, so the file is read whole.
  const bytes = await readFile(await saved.path());
  // The length is compared first because a wrong number says more in a failure than a bare false
  // from comparing the bytes.
  expect(bytes.length).toBe(served.length);
  expect(bytes.equals(served)).toBe(true);

  const second = page.waitForEvent('download');
  await download.click();
  // The title's plain name was taken by the first download, so this one gets the suffix before the
  // extension.
  expect((await second).suggestedFilename()).toBe(`${FIRST_TITLE}_1.mp4`);
});

/**
 * The player and the share ask for the same address. The type tells them apart: a video element's
 * request is of type "media", while the share uses `fetch`.
 */
const isShareFetch = (request: { resourceType(): string; url(): string }) =>
  request.resourceType() === 'fetch' && request.url().includes('/Varsel_Status/videos/');

/** What the origin-private temporary folder holds besides the share file: part files. */
const tempFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // No folder means no part files: the missing handle becomes null and the list stays empty.
    const folder = await root.getDirectoryHandle('tmp').catch(() => null);
    for await (const name of folder?.keys() ?? []) if (name !== 'video.mp4') names.push(name);
    return names;
  });

async function openPlaying(page: Page) {
  await openPlayer(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.2);
}

test.describe('share', () => {
  test('hands the share sheet one file, video.mp4 of type video/mp4 with the server’s bytes, and the invitation', async ({
    page,
  }) => {
    // The stub goes in before the page opens, so the app meets it from the start.
    await stubShareSheet(page);
    const served = await readFile(FIRST_VIDEO_FILE);
    await openPlaying(page);
    await page.getByRole('button', { name: 'Share video' }).click();
    // The sheet is reached some time after the tap, once the file has been fetched, so the record
    // is polled for.
    await expect.poll(async () => (await shareRecords(page)).share.length).toBe(1);
    const { canShare, share } = await shareRecords(page);
    expect(share[0]?.text).toBe(INVITATION);
    expect(share[0]?.files.map(({ name, type }) => ({ name, type }))).toEqual([
      { name: 'video.mp4', type: 'video/mp4' },
    ]);
    expect(Buffer.from(share[0]?.files[0]?.base64 ?? '', 'base64').equals(served)).toBe(true);
    // Asked at the tap with an empty stand-in, then with the file itself.
    expect(
      canShare.map(({ files }) => files.map(({ name, base64 }) => [name, base64 === ''])),
    ).toEqual([[['video.mp4', true]], [['video.mp4', false]]]);
    await expect(page.getByTestId('share-overlay')).toHaveCount(0);
  });

  // The second answer carries status 200, so a check of the status alone would take the web page
  // for a video; its content type gives it away.
  for (const { answer, fulfil, line } of [
    { answer: 'a 404', fulfil: { status: 404 }, line: 'Share fetch answered with status 404' },
    {
      answer: 'a 200 web page (a captive portal)',
      fulfil: {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<html><body>Sign in to continue</body></html>',
      },
      line: 'Share fetch answered with a web page, not a video',
    },
  ]) {
    test(`${answer} on the share’s fetch opens no share and says it could not share`, async ({
      page,
    }) => {
      await stubShareSheet(page);
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await openPlaying(page);
      // Set after playback has begun and aimed at the share's fetch alone, so the player keeps its
      // own video and the toast can be put down to the share.
      await page.route('**/Varsel_Status/videos/**', (route) =>
        isShareFetch(route.request()) ? route.fulfill(fulfil) : route.continue(),
      );
      await page.getByRole('button', { name: 'Share video' }).click();
      await expect(page.getByRole('alert')).toHaveText('Could not share this video');
      await expect(page.getByTestId('share-overlay')).toHaveCount(0);
      expect(lines).toContain(line);
      // Only the check made at the tap: the page never reached the share sheet.
      expect((await shareRecords(page)).share).toEqual([]);
      // A refused answer must not leave a half-written file in the temporary folder.
      expect(await tempFiles(page)).toEqual([]);
    });
  }

  test('a browser without the Web Share API says so at the tap, before any fetch', async ({
    page,
  }) => {
    await stubShareSheet(page, false);
    await openPlaying(page);
    let shareFetches = 0;
    await page.route('**/Varsel_Status/videos/**', (route) => {
      if (isShareFetch(route.request())) shareFetches += 1;
      return route.continue();
    });
    // The wait is started before the tap and lasts a second at most, so a toast that came late
    // would fail the test.
    const toastAtTap = page.waitForSelector('[role="alert"]', { timeout: 1000 });
    await page.getByRole('button', { name: 'Share video' }).click();
    await toastAtTap;
    await expect(page.getByRole('alert')).toHaveText('Sharing is not supported in this browser');
    await expect(page.getByTestId('share-overlay')).toHaveCount(0);
    // Read after the toast, when a fetch begun at the tap would already have been counted.
    expect(shareFetches).toBe(0);
  });

  /** A share whose fetch the route holds until the test lets it go. */
  async function holdShareFetch(page: Page) {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // returned; the empty function before it just satisfies the type.
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetches: { aborted: boolean }[] = [];
    page.on('requestfailed', (request) => {
      // Marks every fetch recorded so far, without matching request to entry. That suffices while
      // a test has a single share under way.
      if (isShareFetch(request)) fetches.forEach((fetch) => (fetch.aborted = true));
    });
    await page.route('**/Varsel_Status/videos/**', async (route) => {
      if (!isShareFetch(route.request())) return route.continue();
      // Recorded before the wait, so the list's length tells that the page has sent the fetch
      // although no answer has come.
      fetches.push({ aborted: false });
      await held;
      // The page may have given the request up meanwhile.
      return route.continue().catch(() => undefined);
    });
    return { release, fetches };
  }

  /** The player playing, its share tapped and the share's fetch held, with the console's lines. */
  async function shareUnderWay(page: Page) {
    await stubShareSheet(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openPlaying(page);
    // Placed between playback and the tap, so the route is ready for the share's fetch.
    const held = await holdShareFetch(page);
    await page.getByRole('button', { name: 'Share video' }).click();
    await expect(page.getByTestId('share-overlay')).toBeVisible();
    // Waits until the route holds the fetch. A share given up earlier might have no request to
    // abort, and the checks on `aborted` would then fail.
    await expect.poll(() => held.fetches.length).toBe(1);
    return { lines, ...held };
  }

  /** Lets the held fetch go: no share sheet opens for it and no part file is left. */
  async function expectNothingShared(page: Page, release: () => void) {
    release();
    // A sheet opened by mistake would come a little after the answer, so the page gets half a
    // second to show it before the records are read.
    await page.waitForTimeout(500);
    expect((await shareRecords(page)).share).toEqual([]);
    expect(await tempFiles(page)).toEqual([]);
  }

  test('the overlay stays over the player for as long as the fetch runs, deaf to taps, holding the keyboard', async ({
    page,
  }, testInfo) => {
    await stubShareSheet(page);
    await openPlaying(page);
    const { release, fetches } = await holdShareFetch(page);
    const shareButton = page.getByRole('button', { name: 'Share video' });
    // Measured while the button can still be reached; the tap made later at this spot must land on
    // the overlay.
    const shareAt = await boxOf(shareButton);
    await shareButton.focus();
    // Started from the keyboard, which leaves the focus on a button under the overlay. Unless the
    // overlay takes the focus, the next Enter would press that button again.
    await page.keyboard.press('Enter');
    const overlay = page.getByTestId('share-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveText('Video sharing process...\n please wait 5 seconds', {
      useInnerText: true,
    });
    // A dialog and its spinner, each named by the overlay's text.
    const name = 'Video sharing process... please wait 5 seconds';
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('progressbar', { name })).toBeVisible();
    // Its layout box, which the turning leaves alone (a bounding box would be the turned square's).
    const ring = await page
      .getByTestId('share-progress')
      .evaluate((element: HTMLElement) => [element.offsetWidth, element.offsetHeight]);
    expect(ring).toEqual([50, 50]);
    // The overlay covers the whole window, system bar areas included, not just the player's body.
    expect(await boxOf(overlay)).toEqual({ x: 0, y: 0, ...page.viewportSize() });

    // Neither the icon under the overlay, the picture, nor the keyboard gets past it.
    await page.mouse.click(shareAt.x + shareAt.width / 2, shareAt.y + shareAt.height / 2);
    // The same kind of tap on the picture pauses the video when no overlay is there, so the
    // missing pause layer below shows that it was swallowed.
    await page.mouse.click(100, 200);
    await page.keyboard.press('Enter');
    for (let press = 0; press < 6; press += 1) {
      // Goes forwards and backwards in turn, checking after each press, since focus could slip out
      // at either end of the dialog.
      await page.keyboard.press(press % 2 === 0 ? 'Tab' : 'Shift+Tab');
      expect(
        await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null),
      ).toBe(true);
    }
    await page.keyboard.press('Enter');
    // Still one: neither the taps nor the Enter presses started a second share.
    await expect.poll(() => fetches.length).toBe(1);
    await expect(page.getByTestId('video-paused')).toHaveCount(0);
    await expect(page.getByTestId('video-player-screen')).toBeVisible();
    await expect(overlay).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('share-overlay.png') });

    release();
    await expect(overlay).toHaveCount(0);
    await expect.poll(async () => (await shareRecords(page)).share.length).toBe(1);
    expect(fetches.length).toBe(1);
  });

  test('Escape during the fetch gives the share up: the overlay goes, the player stays, nothing is shown', async ({
    page,
  }, testInfo) => {
    const { lines, release, fetches } = await shareUnderWay(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('share-overlay')).toHaveCount(0);
    // The request itself must be aborted; hiding the overlay while the download ran on would not
    // be enough.
    await expect.poll(() => fetches[0]?.aborted).toBe(true);
    expect(lines).toContain('Share cancelled');
    await expect(page.getByTestId('video-player-screen')).toBeVisible();
    // Giving up is the user's own choice, so no toast reports it as a failure.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('share-cancelled.png') });

    // The route is let go only now, after the abort, to show that a late answer cannot bring the
    // share back.
    await expectNothingShared(page, release);
    // The screen is the player's again: Escape now leaves it.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
  });

  test('a share whose screen is left by the browser’s back is abandoned: no sheet, no part file', async ({
    page,
  }) => {
    const { lines, release, fetches } = await shareUnderWay(page);
    await page.goBack();
    await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
    await expect(page.getByTestId('share-overlay')).toHaveCount(0);
    // Leaving the screen must abort the fetch just as Escape does, though no key was pressed on
    // the overlay.
    await expect.poll(() => fetches[0]?.aborted).toBe(true);

    await expectNothingShared(page, release);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // That line marks a share given up with Escape; one dropped because its screen went away ends
    // without it.
    expect(lines).not.toContain('Share cancelled');
  });
});
