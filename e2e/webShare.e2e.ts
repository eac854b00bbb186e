/*
 * Checks how a download reaches a stored file and how that file reaches the share call, by driving
 * a harness object that lives in the page. Starting a fetch or a share gives back only an index;
 * its outcome is filed in the page under that index and polled from here as pending, resolved or
 * rejected. A test can therefore act mid-flight: send part of a body, break the connection, abort,
 * or move the clock. The state compared at the end is the directory listing, the file's digest and
 * the recorded share calls.
 */
import { createHash, randomBytes } from 'node:crypto';

import { expect, type JSHandle, type Page } from '@playwright/test';

import { heldBody, test as fileServerTest, type FileServer } from './fileServer';
import type { Harness, Outcome, ShareStub } from './shareHarness';
import { openModulePage } from './sourceModules';

// The web fetch to a file and the web share sheet on Chromium's real origin-private file system,
// fetching from a loopback server whose answers each test scripts, under a paused page clock.

type Driver = JSHandle<Harness>;

/**
 * The clock is installed before the page opens, so the page's code meets the fake timers from its
 * start. Once paused, page time moves only when a test runs it forward, and a slow machine cannot
 * set off a timeout.
 */
const test = fileServerTest.extend<{ harness: Driver }>({
  harness: async ({ page, server }, provide) => {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await openModulePage(page, server.origin, '/e2e/shareHarness');
    // A handle leaves the harness in the page; fetching it by value would lose its methods in
    // serialisation.
    const harness = await page.evaluateHandle(
      () => (window as unknown as { harness: Harness }).harness,
    );
    // Runs before each test body, since the tests list or write under /tmp straight away.
    await harness.evaluate((h) => h.directories.temporary());
    await provide(harness);
  },
});

const SHARE_FILE = '/tmp/video.mp4';
/**
 * Comparing hex digests spares sending whole bodies back from the page.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Gives a copy of the outcome as it stands at the moment of the call, so a change is seen only by
 * asking again; hence the polling in the tests.
 */
const outcomeOf = (harness: Driver, index: number): Promise<Outcome | undefined> =>
  harness.evaluate((h, i) => h.outcomes[i], index);
const list = (harness: Driver, path: string) => harness.evaluate((h, p) => h.list(p), path);
const digestOf = (harness: Driver, path: string) => harness.evaluate((h, p) => h.digest(p), path);

/**
 * Resolves to the fetch's index once it is started, not once it is finished. The two strings
 * travel as one tuple because evaluate takes a single argument.
 */
const fetchToFile = (harness: Driver, server: FileServer, path: string) =>
  harness.evaluate((h, [url, to]) => h.fetchToFile(url, to), [
    `${server.origin}${path}`,
    SHARE_FILE,
  ] as const);

/** Waits until the page has read `bytes` body bytes in all. */
const pageHasRead = (harness: Driver, bytes: number) =>
  expect.poll(() => harness.evaluate((h) => h.received())).toBeGreaterThanOrEqual(bytes);

/** A fetch of a 200 KB body that has come half way. */
async function fetchHalfway(harness: Driver, server: FileServer) {
  // The route has to be in place before the page asks for it.
  const body = heldBody(server, '/video.mp4', randomBytes(200_000));
  const fetching = await fetchToFile(harness, server, '/video.mp4');
  await body.send(100_000);
  // Sent bytes may still be in transit. Waiting until they are read makes sure that what the
  // caller does next hits a fetch already in its body.
  await pageHasRead(harness, 100_000);
  return { body, fetching };
}

test.describe('fetch to a file', () => {
  test('a 2xx body replaces the file only once whole; a second fetch leaves one file with its body', async ({
    harness,
    server,
  }) => {
    const first = randomBytes(300_000);
    const firstBody = heldBody(server, '/first.mp4', first);
    const fetching = await fetchToFile(harness, server, '/first.mp4');
    // Half of the 300,000 bytes, so the fetch cannot have finished when its outcome is checked
    // below.
    await firstBody.send(150_000);
    await pageHasRead(harness, 150_000);
    expect(await outcomeOf(harness, fetching)).toEqual({ state: 'pending' });
    // Mid-body the bytes sit in a part file beside it, not under the file's name.
    const [part, ...others] = await list(harness, '/tmp');
    // Exactly one entry, and it ends in .part: the final name does not exist yet.
    expect(part).toMatch(/\.part$/);
    expect(others).toEqual([]);
    await firstBody.end();
    await expect
      .poll(() => outcomeOf(harness, fetching))
      .toEqual({ state: 'resolved', value: 200 });
    expect(await list(harness, '/tmp')).toEqual(['video.mp4']);
    expect(await digestOf(harness, SHARE_FILE)).toBe(sha256(first));

    // A shorter second body, answered 206, so nothing of the first may be left at the end.
    const second = randomBytes(120_000);
    server.handle('/second.mp4', (_, res) => res.writeHead(206).end(second));
    const again = await fetchToFile(harness, server, '/second.mp4');
    await expect.poll(() => outcomeOf(harness, again)).toEqual({ state: 'resolved', value: 206 });
    expect(await list(harness, '/tmp')).toEqual(['video.mp4']);
    // Writing 120,000 bytes over the first 300,000 without truncating would leave the size at
    // 300,000.
    expect(await harness.evaluate((h, p) => h.size(p), SHARE_FILE)).toBe(second.length);
    expect(await digestOf(harness, SHARE_FILE)).toBe(sha256(second));
  });

  interface FailureCase {
    readonly name: string;
    readonly outcome: Record<string, unknown>;
    /** Serves the file badly and starts the fetch; the outcome follows. */
    run(page: Page, harness: Driver, server: FileServer): Promise<number>;
  }

  // In milliseconds, the same span as the 30 seconds in the expected message.
  const stall = 30_000;
  const failures: FailureCase[] = [
    {
      name: 'a 404 resolves 404 without waiting for the rest of its body',
      outcome: { state: 'resolved', value: 404 },
      async run(_page, harness, server) {
        // An error page that never ends: only its status matters.
        server.handle('/video.mp4', (_, res) => {
          res.writeHead(404, { 'content-type': 'text/html' });
          // Written without end(), so the response stays open. A fetch that waited for the body
          // would stay pending and fail the poll.
          res.write('<p>not here');
        });
        return fetchToFile(harness, server, '/video.mp4');
      },
    },
    {
      name: 'a connection broken mid-body rejects',
      outcome: { state: 'rejected' },
      async run(_page, harness, server) {
        const { body, fetching } = await fetchHalfway(harness, server);
        await body.break();
        return fetching;
      },
    },
    {
      name: 'an abort mid-body rejects at once',
      outcome: { state: 'rejected', name: 'AbortError' },
      async run(_page, harness, server) {
        const { fetching } = await fetchHalfway(harness, server);
        // The index that names the outcome also names the fetch to abort.
        await harness.evaluate((h, index) => h.abort(index), fetching);
        return fetching;
      },
    },
    {
      name: '30 seconds without bytes mid-body rejects, and 29 seconds do not',
      outcome: { state: 'rejected', message: 'No data received for 30 seconds' },
      async run(page, harness, server) {
        const body = heldBody(server, '/video.mp4', randomBytes(200_000));
        const fetching = await fetchToFile(harness, server, '/video.mp4');
        await body.send(50_000);
        // The bytes must be read before time moves; otherwise they could arrive after the jump and
        // the silent spell would be measured from the wrong moment.
        await pageHasRead(harness, 50_000);
        await page.clock.runFor(stall - 1000);
        await body.send(50_000);
        await pageHasRead(harness, 100_000);
        // Two spells of 29 seconds make 58 in all, yet the fetch is still pending, which shows
        // that the limit counts from the latest bytes and not from the start. One more second
        // brings the second spell to 30 and ends it.
        await page.clock.runFor(stall - 1000);
        expect(await outcomeOf(harness, fetching)).toEqual({ state: 'pending' });
        await page.clock.runFor(1000);
        return fetching;
      },
    },
  ];

  for (const failure of failures) {
    test(`${failure.name}, keeping the old file and leaving no part file`, async ({
      page,
      harness,
      server,
    }) => {
      // Gives each failure an earlier file to spare; its digest is compared at the end.
      await harness.evaluate((h, p) => h.write(p, 'the previous video'), SHARE_FILE);
      const fetching = await failure.run(page, harness, server);
      await expect.poll(() => outcomeOf(harness, fetching)).not.toEqual({ state: 'pending' });
      // Matches only the fields a case lists: the broken connection, for one, fixes the state but
      // no error name or message.
      expect(await outcomeOf(harness, fetching)).toMatchObject(failure.outcome);
      // The part file goes once the fetch has settled.
      await expect.poll(() => list(harness, '/tmp')).toEqual(['video.mp4']);
      expect(await digestOf(harness, SHARE_FILE)).toBe(sha256(Buffer.from('the previous video')));
    });
  }
});

test.describe('share sheet', () => {
  // The line break and the query string must come through unchanged, as the recorded text is
  // compared whole.
  const MESSAGE = 'Watch this\n https://example.test/app?id=1';

  test('offers the stored file, named by the path and typed as asked, with the text', async ({
    harness,
  }) => {
    // Random bytes are not valid text, so they cross into the page as base64 and the write is told
    // to decode them.
    const bytes = randomBytes(200_000);
    await harness.evaluate((h, [p, data]) => h.write(p, data, 'base64'), [
      SHARE_FILE,
      bytes.toString('base64'),
    ] as const);
    // The stub has to stand before the share starts, because it is what records the calls.
    await harness.evaluate((h) => h.stubShare('shares'));
    const sharing = await harness.evaluate((h, [p, m]) => h.shareFile(p, 'video/mp4', m), [
      SHARE_FILE,
      MESSAGE,
    ] as const);
    await expect
      .poll(() => outcomeOf(harness, sharing))
      .toEqual({ state: 'resolved', value: 'done' });
    const file = {
      name: 'video.mp4',
      type: 'video/mp4',
      size: bytes.length,
      sha256: sha256(bytes),
    };
    // Compares the whole list, so order and count matter too: canShare is asked first, about the
    // files alone, and share then gets the same file plus the text.
    expect(await harness.evaluate((h) => h.shareCalls())).toEqual([
      { method: 'canShare', keys: ['files'], files: [file] },
      { method: 'share', keys: ['files', 'text'], files: [file], text: MESSAGE },
    ]);
  });

  // A cancelled sheet counts as done, a failed one rejects, and a browser unable to share resolves
  // as unsupported. The calls show how far each case got: share is not reached once canShare
  // refuses.
  const cases: {
    when: string;
    stub: ShareStub;
    outcome: Record<string, unknown>;
    calls: string[];
  }[] = [
    {
      when: 'the user cancels',
      stub: 'user cancels',
      outcome: { state: 'resolved', value: 'done' },
      calls: ['canShare', 'share'],
    },
    {
      when: 'sharing fails',
      stub: 'fails',
      outcome: { state: 'rejected', name: 'NotAllowedError' },
      calls: ['canShare', 'share'],
    },
    {
      when: 'the browser cannot share files',
      stub: 'cannot share files',
      outcome: { state: 'resolved', value: 'unsupported' },
      calls: ['canShare'],
    },
    {
      when: 'the browser has no Web Share API',
      stub: 'has no Web Share API',
      outcome: { state: 'resolved', value: 'unsupported' },
      calls: [],
    },
  ];
  for (const { when, stub, outcome, calls } of cases) {
    test(`when ${when}: ${JSON.stringify(outcome)}`, async ({ harness }) => {
      await harness.evaluate((h, p) => h.write(p, 'a video'), SHARE_FILE);
      await harness.evaluate((h, s) => h.stubShare(s), stub);
      const sharing = await harness.evaluate((h, [p, m]) => h.shareFile(p, 'video/mp4', m), [
        SHARE_FILE,
        MESSAGE,
      ] as const);
      await expect.poll(() => outcomeOf(harness, sharing)).not.toEqual({ state: 'pending' });
      expect(await outcomeOf(harness, sharing)).toMatchObject(outcome);
      expect((await harness.evaluate((h) => h.shareCalls())).map((c) => c.method)).toEqual(calls);
    });
  }

  // Nothing is written first, and Playwright gives each test a fresh browser context, so the path
  // is empty. The empty call list shows that the file is looked up even before canShare.
  test('a missing file fails before the sheet is asked', async ({ harness }) => {
    await harness.evaluate((h) => h.stubShare('shares'));
    const sharing = await harness.evaluate((h, [p, m]) => h.shareFile(p, 'video/mp4', m), [
      SHARE_FILE,
      MESSAGE,
    ] as const);
    await expect
      .poll(() => outcomeOf(harness, sharing))
      .toMatchObject({
        state: 'rejected',
        name: 'NotFoundError',
      });
    expect(await harness.evaluate((h) => h.shareCalls())).toEqual([]);
  });
});
