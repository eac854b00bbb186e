/*
 * Playwright tests that press the player's download button and check the progress bar, the toast,
 * the file the browser receives and what stays in the origin-private file system. The progress and
 * broken-connection tests divert the page's fetch to a body held on the scripted server, so each
 * test decides when bytes arrive. The 404 case is answered by the route itself, and the last test
 * downloads the real video. Routes and held bodies must be in place before the button is clicked,
 * since the click starts the fetch.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { expect, type Page, type Request } from '@playwright/test';

import { heldBody, test } from './fileServer';

// What the player shows of a download in the browser while it runs and when it fails, and what it
// leaves in the origin's private store. The download's fetch is answered by a scripted server.

const TITLE = 'Morning Dua';
const PLAYER = `/play?video=videos/varsel-1.mp4&title=${encodeURIComponent(TITLE)}`;
const HELD = '/held.mp4';

/**
 * A video element's own requests have the resource type "media", so checking for "fetch" separates
 * the download from playback even though both match the same path.
 */
const isDownloadFetch = (request: Request) =>
  request.resourceType() === 'fetch' && request.url().includes('/Varsel_Status/videos/');

/** Sends the download's fetch to the scripted server, leaving the player's own requests alone. */
async function divertDownloads(page: Page, origin: string) {
  // Continuing with another URL is not a redirect: the page still sees the address it asked for.
  await page.route('**/Varsel_Status/videos/**', (route) =>
    isDownloadFetch(route.request())
      ? route.continue({ url: `${origin}${HELD}` })
      : route.continue(),
  );
}

async function openPlayer(page: Page) {
  await page.goto(PLAYER);
  await expect(page.getByRole('button', { name: 'Download video' })).toBeVisible();
}

const progressBar = (page: Page) => page.getByRole('progressbar', { name: 'Download progress' });

/** The files of the app's folders in the origin-private file system, with their sizes. */
function storeContents(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data. Creating a missing folder makes it read as empty instead of rejecting, which is
  // why a clean store compares equal to `{ documents: {}, tmp: {} }`.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const contents: Record<string, Record<string, number>> = {};
    for (const folderName of ['documents', 'tmp']) {
      const files: Record<string, number> = {};
      const folder = await root.getDirectoryHandle(folderName, { create: true });
      for await (const handle of folder.values()) {
        if (handle.kind === 'file') {
          files[handle.name] = (await (handle as FileSystemFileHandle).getFile()).size;
        }
      }
      contents[folderName] = files;
    }
    return contents;
  });
}

test('a running download shows its progress over the picture, gone once the file is saved', async ({
  page,
  server,
}, testInfo) => {
  // A round million makes the arithmetic plain: 450,000 bytes sent are 45 %. Random content lets
  // the final comparison catch lost or reordered chunks.
  const bytes = randomBytes(1_000_000);
  const body = heldBody(server, HELD, bytes);
  await divertDownloads(page, server.origin);
  await openPlayer(page);
  await page.getByRole('button', { name: 'Download video' }).click();

  const bar = progressBar(page);
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await body.send(450_000);
  // 45 % has arrived; in steps of 10 the bar says at least 36.
  const shown = async () => Number(await bar.getAttribute('aria-valuenow'));
  await expect.poll(shown).toBeGreaterThanOrEqual(36);
  expect(await shown()).toBeLessThanOrEqual(45);
  const fill = await bar.evaluate((track) => [
    (track.firstElementChild as HTMLElement).offsetWidth,
    (track as HTMLElement).offsetWidth,
  ]);
  // One digit of precision allows a difference below 0.05, so at a shown value of 40 the fill must
  // cover between 35 % and 45 % of the track.
  expect(fill[0]! / fill[1]!).toBeCloseTo((await shown()) / 100, 1);
  await page.screenshot({ path: testInfo.outputPath('download-progress.png') });

  // Listening starts before the body ends, because the download event could otherwise fire
  // unobserved.
  const saved = page.waitForEvent('download');
  await body.end();
  const download = await saved;
  expect(download.suggestedFilename()).toBe(`${TITLE}.mp4`);
  expect((await readFile(await download.path())).equals(bytes)).toBe(true);
  await expect(bar).toHaveCount(0);
});

/**
 * `fail` only arranges the failure and must return before the player is opened.
 */
const failures: {
  name: string;
  fail(page: Page, server: Parameters<typeof heldBody>[0]): Promise<void>;
}[] = [
  {
    name: 'the server answers 404',
    async fail(page) {
      await page.route('**/Varsel_Status/videos/**', (route) =>
        isDownloadFetch(route.request()) ? route.fulfill({ status: 404 }) : route.continue(),
      );
    },
  },
  {
    name: 'the connection breaks mid-body',
    async fail(page, server) {
      const body = heldBody(server, HELD, randomBytes(1_000_000));
      await divertDownloads(page, server.origin);
      // Deliberately not awaited: the fetch starts only with the test's later click. The break
      // waits until the bar has left 0, so the failure falls after some of the 30 % has been
      // counted.
      void body.send(300_000).then(async () => {
        await expect(progressBar(page)).not.toHaveAttribute('aria-valuenow', '0');
        await body.break();
      });
    },
  },
];

for (const failure of failures) {
  test(`"Download failed" after the hand-over when ${failure.name}`, async ({
    page,
    server,
  }, testInfo) => {
    await failure.fail(page, server);
    const downloads: unknown[] = [];
    page.on('download', (download) => downloads.push(download));
    await openPlayer(page);
    await page.getByRole('button', { name: 'Download video' }).click();

    const toast = page.getByRole('alert');
    await expect(toast).toHaveText('Downloading in Download folder...', { timeout: 15_000 });
    await expect(toast).toHaveText('Download failed', { timeout: 15_000 });
    await page.screenshot({ path: testInfo.outputPath('download-failed.png') });
    await expect(progressBar(page)).toHaveCount(0);
    // No download event may have fired: a failed transfer must not hand the browser a partial
    // file.
    expect(downloads).toEqual([]);
    expect(await storeContents(page)).toEqual({ documents: {}, tmp: {} });
  });
}

test('once the browser has each file, the store keeps an empty marker per name and no part file', async ({
  page,
}) => {
  // The clock is installed before the first navigation so that timers the app sets are under the
  // test's control.
  await page.clock.install();
  // A part file left by a tab closed mid-download, found at the next start.
  await page.goto('/');
  await page.evaluate(async () => {
    const tmp = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('tmp', {
      create: true,
    });
    const writable = await (
      await tmp.getFileHandle('earlier.part', { create: true })
    ).createWritable();
    await writable.write('half a video');
    // Closing commits the data; until then the written text is not in the file itself.
    await writable.close();
  });
  // This full page load is the next start, and the check right after it does not poll, so the part
  // file must be gone once the button is visible.
  await openPlayer(page);
  expect((await storeContents(page)).tmp).toEqual({});

  const served = await readFile(`${__dirname}/../server/media/videos/varsel-1.mp4`);
  for (const name of [`${TITLE}.mp4`, `${TITLE}_1.mp4`]) {
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download video' }).click();
    const download = await saved;
    expect(download.suggestedFilename()).toBe(name);
    expect((await readFile(await download.path())).equals(served)).toBe(true);
  }
  // Until the browser's download has copied a file its bytes stay; then they go.
  expect((await storeContents(page)).documents).toEqual({
    [`${TITLE}.mp4`]: served.length,
    [`${TITLE}_1.mp4`]: served.length,
  });
  // Fires the timers due within 61 seconds without really waiting. The store is then polled, as
  // its file operations finish asynchronously.
  await page.clock.runFor(61_000);
  await expect
    .poll(() => storeContents(page))
    .toEqual({ documents: { [`${TITLE}.mp4`]: 0, [`${TITLE}_1.mp4`]: 0 }, tmp: {} });

  // The markers keep the names taken.
  const third = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download video' }).click();
  expect((await third).suggestedFilename()).toBe(`${TITLE}_2.mp4`);
});
