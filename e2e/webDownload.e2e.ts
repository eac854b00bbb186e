/*
 * Each test steers one harness object inside the page: it starts a download or a file call there,
 * lets the server release or withhold bytes, then polls outcomes, progress reports and folder
 * listings. The harness fixture opens the page and starts the manager, and some tests call start
 * again to change its settings or act out a new run. Server answers and browser download listeners
 * are set up before the download begins, since either could otherwise come too late. Time limits
 * pass only when a test moves the page clock. File name cases and failures are tables that yield
 * one test per row.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { expect, type Download, type JSHandle, type Page } from '@playwright/test';

import { DownloadTaskStatus } from '../src/platform/types';
import { FILE_NAME_CASES } from '../test/downloadFileNames';
import type { Harness, Outcome, Report } from './downloadHarness';
import { heldBody, test as fileServerTest, type FileServer } from './fileServer';
import { openModulePage } from './sourceModules';

// The web download manager and file facilities on Chromium's real origin-private file system,
// fetching from a loopback server whose answers each test scripts, under a paused page clock.

type Driver = JSHandle<Harness>;

const test = fileServerTest.extend<{ harness: Driver }>({
  /** The page's `window.harness`, started with debug output on, under a paused page clock. */
  harness: async ({ page, server }, provide) => {
    // Installed before the module page opens, so that timers set while it loads already belong to
    // this clock. It then stands still at 1000 until a test moves it.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await openModulePage(page, server.origin, '/e2e/downloadHarness');
    // A handle keeps pointing at the live object in the page, so later calls see the same
    // outcomes, reports and console lines.
    const harness = await page.evaluateHandle(
      () => (window as unknown as { harness: Harness }).harness,
    );
    await harness.evaluate((h) => h.start(true));
    await provide(harness);
  },
});

const DOCUMENTS = '/documents';

async function startDownload(harness: Driver, url: string, fileName: string): Promise<string> {
  // The callback runs in the page and cannot see this module's constants or the outer parameters.
  // Hence the written-out folder, and url and fileName handed over as the argument.
  const taskId = await harness.evaluate(
    (h, [url, fileName]) => h.download(url, '/documents', fileName),
    [url, fileName] as const,
  );
  // A refusal comes back as null without an exception. Throwing here stops a test at the cause;
  // the test about refusals calls the harness directly instead.
  if (taskId === null) throw new Error('the manager refused the download');
  return taskId;
}

const outcomeOf = (harness: Driver, taskId: string): Promise<Outcome | undefined> =>
  harness.evaluate((h, id) => h.outcomes[id], taskId);

const reportsOf = (harness: Driver, taskId: string): Promise<Report[]> =>
  harness.evaluate((h, id) => h.reports.filter((r) => r.taskId === id), taskId);

/**
 * Without a report yet the value is -1, which keeps it apart from a real first report of 0.
 */
const lastProgress = async (harness: Driver, taskId: string) =>
  (await reportsOf(harness, taskId)).at(-1)?.progress ?? -1;

/**
 * Folders are listed with a trailing slash, as in "documents/", and files without one. The
 * expected lists are in sorted order.
 */
const list = (harness: Driver, path: string) => harness.evaluate((h, p) => h.list(p), path);

/** Browser downloads the page starts, as they happen. */
function browserDownloads(page: Page): Download[] {
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  return downloads;
}

test('streams a file into the documents folder, reporting as bytes arrive, then hands it to the browser', async ({
  page,
  harness,
  server,
}) => {
  // With random content, a lost, repeated or swapped piece shows up when the saved bytes are
  // compared.
  const bytes = randomBytes(1_000_000);
  const body = heldBody(server, '/video.mp4', bytes);
  // A download into a folder that does not exist is refused, so the target folder is asked for
  // first.
  await harness.evaluate((h) => h.directories.downloadTarget());
  // Begun before the download and awaited later, so that the event cannot slip by in between.
  const handedOver = page.waitForEvent('download');
  const taskId = await startDownload(harness, `${server.origin}/video.mp4`, 'Evening.mp4');

  await body.send(450_000);
  // 45 % has arrived; in steps of 10 the last report says at least 36.
  await expect.poll(() => lastProgress(harness, taskId)).toBeGreaterThanOrEqual(36);
  // Mid-way the bytes sit in a part file of the temporary folder, not under the chosen name.
  expect(await outcomeOf(harness, taskId)).toEqual({ state: 'pending' });
  expect(await list(harness, DOCUMENTS)).toEqual([]);
  expect(await list(harness, '/tmp')).toEqual([`${taskId}.part`]);

  await body.end();
  const download = await handedOver;
  expect(download.suggestedFilename()).toBe('Evening.mp4');
  expect((await readFile(await download.path())).equals(bytes)).toBe(true);
  // The browser can have its file before the manager has recorded the result, so the outcome is
  // polled.
  await expect
    .poll(() => outcomeOf(harness, taskId))
    .toEqual({
      state: 'saved',
      path: '/documents/Evening.mp4',
    });
  expect(await list(harness, DOCUMENTS)).toEqual(['Evening.mp4']);
  expect(await list(harness, '/tmp')).toEqual([]);
  expect(await harness.evaluate((h) => h.size('/documents/Evening.mp4'))).toBe(bytes.length);

  const reports = await reportsOf(harness, taskId);
  const running = reports.filter((r) => r.status === DownloadTaskStatus.running);
  // Cutting off as many reports as there are running ones must leave just the completion. This
  // proves the order too: a running report after it would shift the cut.
  expect(reports.slice(running.length)).toEqual([
    { taskId, status: DownloadTaskStatus.complete, progress: 100 },
  ]);
  expect(running[0]?.progress).toBe(0);
  for (let i = 1; i < running.length; i += 1) {
    expect(running[i]!.progress - running[i - 1]!.progress).toBeGreaterThanOrEqual(10);
  }

  // The object URL lives on only as long as the browser's download may need it; then the copy in
  // the documents folder is emptied, its name still taken.
  const urls = () => harness.evaluate((h) => h.objectUrls);
  expect((await urls()).revoked).toEqual([]);
  // runFor fires the timers that fall due on the way, here the one that revokes the object URL.
  await page.clock.runFor(await harness.evaluate((h) => h.objectUrlLifetimeMs));
  const { created, revoked } = await urls();
  expect(created).toHaveLength(1);
  expect(revoked).toEqual(created);
  // Emptying the file is asynchronous and may end after the clock call has returned, so its size
  // is polled.
  await expect.poll(() => harness.evaluate((h) => h.size('/documents/Evening.mp4'))).toBe(0);
  expect(await list(harness, DOCUMENTS)).toEqual(['Evening.mp4']);
});

test('at start-up removes the part files of earlier runs and empties their settled copies, leaving another tab’s download alone', async ({
  page,
  harness,
  server,
}) => {
  // Another tab of the origin is mid-way through a download.
  const bytes = randomBytes(200_000);
  // VIDEO is declared further down; that works because test bodies run only after the whole module
  // has been evaluated.
  const body = heldBody(server, VIDEO, bytes);
  await harness.evaluate((h) => h.directories.downloadTarget());
  const handedOver = page.waitForEvent('download');
  const running = await startDownload(harness, `${server.origin}${VIDEO}`, 'Running.mp4');
  await body.send(100_000);
  // 100,000 of 200,000 bytes are 50 %, and with steps of 10 the last report is then at least 41.
  await expect.poll(() => lastProgress(harness, running)).toBeGreaterThanOrEqual(40);
  // A tab closed mid-transfer, and one closed before its copy was emptied.
  await harness.evaluate(async (h) => {
    await h.write('/tmp/earlier.part', 'half a video');
    await h.write('/documents/Earlier.mp4', 'a whole video');
  });

  const lifetime = await harness.evaluate((h) => h.objectUrlLifetimeMs);
  const restart = async (at: number) => {
    // setSystemTime changes the date without firing timers, so the later restart neither stalls
    // the running download nor ends the lifetime of its object URL.
    await page.clock.setSystemTime(at);
    await harness.evaluate((h) => h.start(true));
  };
  // A copy written just now may still be on its way into the browser's download.
  await restart(Date.now());
  // The earlier part file goes at the first restart, whatever its age; the running download keeps
  // its own.
  expect(await list(harness, '/tmp')).toEqual([`${running}.part`]);
  expect(await harness.evaluate((h) => h.size('/documents/Earlier.mp4'))).toBeGreaterThan(0);
  // One second past the lifetime the copy is settled: its content goes, while its name is still
  // listed at the end.
  await restart(Date.now() + lifetime + 1000);
  expect(await harness.evaluate((h) => h.size('/documents/Earlier.mp4'))).toBe(0);

  await body.end();
  const download = await handedOver;
  // The transfer ran across both restarts, and its bytes must still be complete.
  expect((await readFile(await download.path())).equals(bytes)).toBe(true);
  await expect.poll(() => outcomeOf(harness, running)).toMatchObject({ state: 'saved' });
  expect(await list(harness, DOCUMENTS)).toEqual(['Earlier.mp4', 'Running.mp4']);
  expect(await list(harness, '/tmp')).toEqual([]);
});

test.describe('file names from titles', () => {
  for (const row of FILE_NAME_CASES) {
    // JSON.stringify makes quotes and control characters readable in the test's name, and the cut
    // at 60 characters keeps long file names from swamping it.
    test(`${row.name}: the browser saves ${JSON.stringify(row.fileName).slice(0, 60)}`, async ({
      page,
      harness,
      server,
    }) => {
      const bytes = randomBytes(1000);
      server.handle(VIDEO, (_, res) => res.writeHead(200).end(bytes));
      await harness.evaluate((h) => h.directories.downloadTarget());
      // The names already taken must exist before fileNameFor is asked, since its answer depends
      // on what the folder holds.
      for (const name of row.existing) {
        await harness.evaluate((h, path) => h.write(path, 'x'), `${DOCUMENTS}/${name}`);
      }
      const fileName = await harness.evaluate(
        (h, title) => h.fileNameFor('/documents', title),
        row.title,
      );
      expect(fileName).toBe(row.fileName);
      const handedOver = page.waitForEvent('download');
      await startDownload(harness, `${server.origin}${VIDEO}`, fileName);
      const download = await handedOver;
      // The browser may alter a name it does not accept. Equality here shows that the chosen one
      // went through unchanged.
      expect(download.suggestedFilename()).toBe(row.fileName);
      expect((await readFile(await download.path())).equals(bytes)).toBe(true);
      expect(await list(harness, DOCUMENTS)).toEqual([...row.existing, row.fileName].sort());
    });
  }
});

test('a body of unknown length reports running, then complete, and is saved whole', async ({
  page,
  harness,
  server,
}) => {
  const bytes = randomBytes(300_000);
  const body = heldBody(server, '/video.mp4', bytes, false);
  await harness.evaluate((h) => h.directories.downloadTarget());
  const handedOver = page.waitForEvent('download');
  const taskId = await startDownload(harness, `${server.origin}/video.mp4`, 'a_b.mp4');
  await body.send(200_000);
  await body.end();
  const download = await handedOver;
  expect(download.suggestedFilename()).toBe('a_b.mp4');
  expect((await readFile(await download.path())).equals(bytes)).toBe(true);
  await expect.poll(() => outcomeOf(harness, taskId)).toMatchObject({ state: 'saved' });
  // Without a total no percentage can be worked out, so nothing is reported between 0 and 100 even
  // though the bytes came in two parts.
  expect((await reportsOf(harness, taskId)).map((r) => [r.status, r.progress])).toEqual([
    [DownloadTaskStatus.running, 0],
    [DownloadTaskStatus.complete, 100],
  ]);
});

interface FailureCase {
  readonly name: string;
  /**
   * Tested against the message of the failed outcome. Where the wording is the browser's own, /./
   * asks only that there is some text.
   */
  readonly message: RegExp;
  /** Serves the file badly and starts its download; the failure follows. */
  run(page: Page, harness: Driver, server: FileServer): Promise<string>;
}

const VIDEO = '/video.mp4';
/** A download fails once no bytes have come for this long. */
const stall = 30_000;
const start = (harness: Driver, server: FileServer) =>
  startDownload(harness, `${server.origin}${VIDEO}`, 'Evening.mp4');

const failures: FailureCase[] = [
  {
    name: 'the server answers 404',
    message: /answered 404/,
    async run(_page, harness, server) {
      server.handle(VIDEO, (_, res) => res.writeHead(404).end('not here'));
      return start(harness, server);
    },
  },
  {
    name: 'the connection breaks mid-body',
    message: /./,
    async run(_page, harness, server) {
      const body = heldBody(server, VIDEO, randomBytes(200_000));
      const taskId = await start(harness, server);
      await body.send(100_000);
      // Half of the bytes sent is exactly 50, as these tests report every percent. Breaking the
      // connection before they arrived would test a different failure.
      await expect.poll(() => lastProgress(harness, taskId)).toBe(50);
      await body.break();
      return taskId;
    },
  },
  {
    name: 'no bytes arrive for 30 seconds mid-body',
    message: /No data received for 30 seconds/,
    async run(page, harness, server) {
      const body = heldBody(server, VIDEO, randomBytes(200_000));
      const taskId = await start(harness, server);
      await body.send(40_000);
      await expect.poll(() => lastProgress(harness, taskId)).toBe(20);
      // Silence just short of the limit, twice, each ended by more bytes: no failure.
      await page.clock.runFor(stall - 1000);
      expect(await outcomeOf(harness, taskId)).toEqual({ state: 'pending' });
      // These bytes start the count afresh. By the next check 58 seconds have passed in all, but
      // no single silence has lasted 30.
      await body.send(40_000);
      await expect.poll(() => lastProgress(harness, taskId)).toBe(40);
      await page.clock.runFor(stall - 1000);
      expect(await outcomeOf(harness, taskId)).toEqual({ state: 'pending' });
      // 29 seconds and this one make the second silence exactly 30, and the download fails.
      await page.clock.runFor(1000);
      return taskId;
    },
  },
  {
    name: 'the server sends no answer for 30 seconds',
    message: /No data received for 30 seconds/,
    async run(page, harness, server) {
      // The handler notes the request and never answers it. The clock is moved only after that, so
      // the 30 seconds pass with the request already at the server.
      const asked = new Promise<void>((resolve) => server.handle(VIDEO, () => resolve()));
      const taskId = await start(harness, server);
      await asked;
      await page.clock.runFor(stall);
      return taskId;
    },
  },
];

for (const failure of failures) {
  test(`fails, leaving no file behind, when ${failure.name}`, async ({ page, harness, server }) => {
    const downloads = browserDownloads(page);
    // Reports at every percent, so the test can tell when all bytes sent have arrived.
    await harness.evaluate((h) => h.start(true, 1));
    await harness.evaluate((h) => h.directories.downloadTarget());
    const taskId = await failure.run(page, harness, server);

    await expect.poll(() => outcomeOf(harness, taskId)).toMatchObject({ state: 'failed' });
    const outcome = await outcomeOf(harness, taskId);
    // The comparison narrows the type so that message can be read. For another state the value is
    // no string, and toMatch fails.
    expect(outcome?.state === 'failed' && outcome.message).toMatch(failure.message);
    const reports = await reportsOf(harness, taskId);
    expect(reports.at(-1)?.status).toBe(DownloadTaskStatus.failed);
    // Exactly one report may differ from running; a completion before the failure, or a second
    // failure, would make it two.
    expect(reports.filter((r) => r.status !== DownloadTaskStatus.running)).toHaveLength(1);
    expect(await harness.evaluate((h) => h.files.exists('/documents/Evening.mp4'))).toBe(false);
    expect(await list(harness, DOCUMENTS)).toEqual([]);
    expect(await list(harness, '/tmp')).toEqual([]);
    expect(downloads).toEqual([]);
  });
}

test('refuses what it cannot fetch or store, saying why only with debug output on', async ({
  harness,
  server,
}) => {
  await harness.evaluate((h) => h.directories.downloadTarget());
  const enqueue = (url: string, folder: string = DOCUMENTS) =>
    harness.evaluate((h, [u, f]) => h.download(u, f, 'Evening.mp4'), [url, folder] as const);
  const video = `${server.origin}${VIDEO}`;
  // Two schemes the manager does not fetch, a text that is no URL, a folder that is missing, and a
  // folder path containing "..", which is refused although it leads back to an existing folder.
  for (const [url, folder] of [
    ['ftp://127.0.0.1/video.mp4', DOCUMENTS],
    ['data:video/mp4;base64,AAAA', DOCUMENTS],
    ['not an address', DOCUMENTS],
    [video, '/documents/missing'],
    [video, '/documents/../documents'],
  ] as const) {
    expect(await enqueue(url, folder)).toBeNull();
  }
  // The first line comes from the fixture's start; the five after it match the five refusals one
  // to one.
  const [ready, ...lines] = await harness.evaluate((h) => h.consoleLines);
  expect(ready).toBe('Download manager ready (origin-private file system)');
  expect(lines).toHaveLength(5);
  // A reason must follow the colon, so an empty explanation fails as well.
  for (const line of lines) expect(line).toMatch(/^Download refused \(.+\): ./);
  // Nothing was fetched or written.
  expect(await list(harness, '/')).toEqual(['documents/']);

  await harness.evaluate((h) => h.start(false));
  expect(await enqueue('ftp://127.0.0.1/video.mp4')).toBeNull();
  // One ready line and five refusals make 6. With debug output off, neither the new start nor the
  // refusal adds a line.
  expect(await harness.evaluate((h) => h.consoleLines.length)).toBe(6);
});

test('files: existence and recursive folder creation on nested paths', async ({ harness }) => {
  const results = await harness.evaluate(async (h) => {
    const seen: Record<string, unknown> = {};
    // A call that returns nothing is recorded as undefined and one that throws as the error's
    // name, so an unexpected failure shows up as a string in the comparison below.
    const attempt = async (label: string, action: () => Promise<unknown>) => {
      try {
        seen[label] = await action();
      } catch (error) {
        seen[label] = (error as Error).name;
      }
    };
    await attempt('temporary', () => h.directories.temporary());
    await attempt('target', () => h.directories.downloadTarget());
    // Missing parents are created along the way, and creating the same folder again is no error.
    await attempt('create nested', () => h.files.createDirectory('/documents/a/b/c'));
    await attempt('create again', () => h.files.createDirectory('/documents/a/b/c'));
    await h.write('/documents/a/f.mp4', 'x');
    // A file stands where a folder is needed, first as the parent and then as the target itself.
    // The browser's file system reports both as TypeMismatchError.
    await attempt('create under a file', () => h.files.createDirectory('/documents/a/f.mp4/g'));
    await attempt('create over a file', () => h.files.createDirectory('/documents/a/f.mp4'));
    for (const path of [
      '/',
      '/documents/a',
      '/documents/a/b/c',
      '/documents/a/b/c/',
      '/documents/a/f.mp4',
      '/documents/a/x.mp4',
      '/documents/x/y/z',
      '/documents/a/f.mp4/g',
    ]) {
      // Asking about a path below a file or below missing folders answers false and does not
      // throw. A trailing slash makes no difference for a folder.
      await attempt(`exists ${path}`, () => h.files.exists(path));
    }
    return seen;
  });
  expect(results).toEqual({
    temporary: '/tmp',
    target: '/documents',
    'create nested': undefined,
    'create again': undefined,
    'create under a file': 'TypeMismatchError',
    'create over a file': 'TypeMismatchError',
    'exists /': true,
    'exists /documents/a': true,
    'exists /documents/a/b/c': true,
    'exists /documents/a/b/c/': true,
    'exists /documents/a/f.mp4': true,
    'exists /documents/a/x.mp4': false,
    'exists /documents/x/y/z': false,
    'exists /documents/a/f.mp4/g': false,
  });
  expect(await list(harness, '/')).toEqual(['documents/', 'tmp/']);
  // After both failed attempts f.mp4 is still listed as a file, without a slash.
  expect(await list(harness, '/documents/a')).toEqual(['b/', 'f.mp4']);
});
