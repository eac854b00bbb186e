/*
 * Tests the storage side of the native layer: permission, folders, file operations, gallery scan
 * and fetching into a file. The code under test runs against mocked native modules, which keep a
 * pretend file system and record calls. For a fetch, the test plays the server step by step by
 * task id: answer, body chunks, then an end or a break. The fetch tests share one rule: the body
 * is gathered in a side file, and the target changes only after a complete, accepted answer.
 */
import { ANDROID_FOLDERS, blobUtilNative } from '../../../test/mocks/blobUtil';
import { permissionsNative } from '../../../test/mocks/permissionsAndroid';
import { createNativeDirectories } from './directories.native';
import { createNativeFiles } from './files.native';
import { createNativeMediaScanner } from './mediaScanner.native';
import type { NativeSystem } from './nativeSystem.native';
import { createStoragePermission } from './storagePermission.native';
import type { FileAnswer } from '../types';

const DOWNLOADS = ANDROID_FOLDERS.LegacyDownloadDir;
const android13: NativeSystem = { os: 'android', apiLevel: 33 };
const ios: NativeSystem = { os: 'ios' };

describe('storage permission', () => {
  it.each([
    // Android 9 and below ask, and only a grant counts.
    { apiLevel: 28, user: 'granted', granted: true, dialogs: 1 },
    { apiLevel: 28, user: 'denied', granted: false, dialogs: 1 },
    { apiLevel: 28, user: 'never_ask_again', granted: false, dialogs: 1 },
    // From Android 10 the DownloadManager needs no permission; Android 13 would answer
    // "never ask again" at once.
    { apiLevel: 29, user: 'denied', granted: true, dialogs: 0 },
    { apiLevel: 33, user: 'denied', granted: true, dialogs: 0 },
  ] as const)('on API $apiLevel with the user’s $user: $granted', async (row) => {
    // The level goes to two places: the mock, which imitates the phone, and the argument below,
    // from which createStoragePermission makes its decision.
    permissionsNative.apiLevel = row.apiLevel;
    permissionsNative.userAnswer = row.user;
    const permission = createStoragePermission({ os: 'android', apiLevel: row.apiLevel });
    await expect(permission.request()).resolves.toBe(row.granted);
    // The count must start at zero for each row: three rows in turn expect one dialog, and the two
    // after them expect none.
    expect(permissionsNative.dialogs).toBe(row.dialogs);
    if (row.dialogs > 0) {
      expect(permissionsNative.module.requestPermission).toHaveBeenCalledWith(
        'android.permission.WRITE_EXTERNAL_STORAGE',
      );
    } else {
      expect(permissionsNative.module.requestPermission).not.toHaveBeenCalled();
    }
  });

  it('is granted on iOS, which saves into the app’s own documents', async () => {
    await expect(createStoragePermission(ios).request()).resolves.toBe(true);
    expect(permissionsNative.module.requestPermission).not.toHaveBeenCalled();
  });
});

describe('directories', () => {
  it('saves downloads into the public Download folder on Android and the documents elsewhere', async () => {
    // Both systems see the same mocked folder names, so only the system passed in can make
    // downloadTarget() differ.
    const phone = createNativeDirectories(android13);
    await expect(phone.temporary()).resolves.toBe(ANDROID_FOLDERS.CacheDir);
    await expect(phone.downloadTarget()).resolves.toBe('/storage/emulated/0/Download');
    // Not the library's DownloadDir, which is the app's own folder under Android/data.
    expect(ANDROID_FOLDERS.DownloadDir).not.toBe('/storage/emulated/0/Download');

    await expect(createNativeDirectories(ios).downloadTarget()).resolves.toBe(
      ANDROID_FOLDERS.DocumentDir,
    );
  });
});

describe('files', () => {
  const files = createNativeFiles();

  it('creates a folder with its missing parents, and takes an existing folder as done', async () => {
    const nested = `${DOWNLOADS}/Status/Evening`;
    await files.createDirectory(nested);
    await expect(files.exists(`${DOWNLOADS}/Status`)).resolves.toBe(true);
    await expect(files.exists(nested)).resolves.toBe(true);

    // Forgets the calls made while creating the nested folder, so that the count of two below
    // covers just the two repeats.
    blobUtilNative.module.mkdir.mockClear();
    await expect(files.createDirectory(DOWNLOADS)).resolves.toBeUndefined();
    await expect(files.createDirectory(nested)).resolves.toBeUndefined();
    // The library was asked and turned them down as existing, which is no failure here.
    expect(blobUtilNative.module.mkdir).toHaveBeenCalledTimes(2);
  });

  it('fails where a file holds the name or the folder cannot be made', async () => {
    // An existing name counts as done only when it is a folder. Were a file accepted as well, the
    // caller would go on to save into a folder that is not there.
    blobUtilNative.addFile(`${DOWNLOADS}/Status`);
    await expect(files.createDirectory(`${DOWNLOADS}/Status`)).rejects.toMatchObject({
      code: 'EEXIST',
    });

    blobUtilNative.makeReadOnly(DOWNLOADS);
    await expect(files.createDirectory(`${DOWNLOADS}/Other`)).rejects.toMatchObject({
      code: 'EUNSPECIFIED',
    });
  });

  it.each([
    { apiLevel: 28, byApp: false, seen: true },
    { apiLevel: 33, byApp: true, seen: true },
    // Scoped storage hides what another app (or an earlier install of this one) saved.
    { apiLevel: 33, byApp: false, seen: false },
  ])('on API $apiLevel sees a file saved by the app: $byApp → $seen', async (row) => {
    // The level is set on the mock because createNativeFiles() takes no system: what exists()
    // reports follows from what the phone lets the app see.
    blobUtilNative.apiLevel = row.apiLevel;
    blobUtilNative.addFile(`${DOWNLOADS}/Evening.mp4`, { byApp: row.byApp });
    await expect(files.exists(`${DOWNLOADS}/Evening.mp4`)).resolves.toBe(row.seen);
    // A name that was never saved stays unseen at both levels, which shows that a true above is
    // not given for just any path.
    await expect(files.exists(`${DOWNLOADS}/Evening_1.mp4`)).resolves.toBe(false);
  });
});

describe('media scanner', () => {
  it('scans file paths on Android only', async () => {
    await createNativeMediaScanner(android13).scanFile(`${DOWNLOADS}/Evening.mp4`);
    await createNativeMediaScanner(android13).scanFile('content://downloads/all_downloads/7');
    await createNativeMediaScanner(ios).scanFile(`${ANDROID_FOLDERS.DocumentDir}/Evening.mp4`);
    // Of the three calls one reaches the scanner: the content address and the iOS path both return
    // without a scan, and without an error.
    expect(blobUtilNative.scanned).toEqual([`${DOWNLOADS}/Evening.mp4`]);
  });
});

describe('fetch into a file', () => {
  const CACHE = ANDROID_FOLDERS.CacheDir;
  const SHARE_FILE = `${CACHE}/video.mp4`;
  const VIDEO_URL = 'https://content.test/Varsel_Status/videos/evening.mp4';
  const SECOND = 1000;
  const files = createNativeFiles();

  // Fake timers throughout: a test that fails half-way leaves its fetch's silence timer behind,
  // which must not fire into a later test.
  beforeEach(() => jest.useFakeTimers());
  // The order matters: clearAllTimers() acts on the fake clock, so it has to run before the real
  // timers come back.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  /** The fetch's outcome so far, read without waiting for it. */
  function track<T>(promise: Promise<T>) {
    // One object is handed out and later changed in place, so a test can read seen.state at any
    // moment without awaiting.
    const seen: { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = {
      state: 'pending',
    };
    // Handling both outcomes here also keeps a rejection from being reported as unhandled while
    // the test is still moving the clock.
    promise.then(
      (value) => Object.assign(seen, { state: 'resolved', value }),
      (error: unknown) => Object.assign(seen, { state: 'rejected', error }),
    );
    return seen;
  }

  /** Lets the native callbacks and the library's promise chains run. */
  const settle = () =>
    new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

  /** The caller's rule here: a 2xx answer that is not a web page. */
  const accept = ({ status, contentType }: FileAnswer) =>
    status >= 200 && status < 300 && contentType !== 'text/html';
  const statusOf = (fetching: Promise<FileAnswer>) => fetching.then(({ status }) => status);

  // Starts the standard fetch, with an old file in place if asked. The task id is read straight
  // after the call, so fetchToFile() must reach the native module before it returns its promise;
  // otherwise lastFetch() would not be this fetch.
  function start(withOldFile: boolean, signal?: AbortSignal) {
    if (withOldFile) blobUtilNative.addFile(SHARE_FILE, { content: 'first video' });
    const fetching = files.fetchToFile(VIDEO_URL, SHARE_FILE, { accept, signal });
    return { fetching, result: statusOf(fetching), taskId: blobUtilNative.lastFetch().taskId };
  }

  it.each([
    { oldFile: true, length: 12 },
    { oldFile: false, length: 12 },
    { oldFile: true, length: null },
  ])(
    'replaces the file once a whole 2xx body is in (old file $oldFile, length $length)',
    async ({ oldFile, length }) => {
      const { result, taskId } = start(oldFile);
      expect(blobUtilNative.lastFetch()).toMatchObject({ url: VIDEO_URL, headers: {} });
      // The length 12 is that of "second video", received below as 6 + 6 characters. With null
      // there is no length to compare with, and the end of the body alone makes it complete.
      blobUtilNative.answerFetch(taskId, 200, length);
      blobUtilNative.receiveBody(taskId, 'second');
      blobUtilNative.receiveBody(taskId, ' video');
      // Works under the fake clock because settle() takes setImmediate from the real timers
      // module.
      await settle();
      // The body goes elsewhere until it is complete.
      expect(blobUtilNative.hasFile(SHARE_FILE)).toBe(oldFile);
      if (oldFile) expect(blobUtilNative.contentOf(SHARE_FILE)).toBe('first video');

      blobUtilNative.endBody(taskId);
      await expect(result).resolves.toBe(200);
      expect(blobUtilNative.contentOf(SHARE_FILE)).toBe('second video');
      // The side file must be gone as well: it has become the target and is not left as a second
      // copy.
      expect(blobUtilNative.filesIn(CACHE)).toEqual(['video.mp4']);
    },
  );

  it.each([404, 500])(
    'answers %i with the old file kept and nothing left beside it',
    async (status) => {
      const { result, taskId } = start(true);
      // The length 9 matches "Not Found", so the transfer itself is whole and only the status
      // makes accept refuse it. The promise still resolves, leaving the caller to judge the
      // status.
      blobUtilNative.answerFetch(taskId, status, 9);
      blobUtilNative.receiveBody(taskId, 'Not Found');
      blobUtilNative.endBody(taskId);
      await expect(result).resolves.toBe(status);
      expect(blobUtilNative.contentOf(SHARE_FILE)).toBe('first video');
      expect(blobUtilNative.filesIn(CACHE)).toEqual(['video.mp4']);
    },
  );

  it('resolves with the answer’s type; a body the caller refuses is dropped like an error page', async () => {
    const { fetching, taskId } = start(true);
    // The status passes the caller's rule and the 14 characters arrive complete, so the content
    // type is the one reason to refuse this body.
    blobUtilNative.answerFetch(taskId, 200, 14, { 'Content-Type': 'text/html' });
    blobUtilNative.receiveBody(taskId, '<h1>Login</h1>');
    blobUtilNative.endBody(taskId);
    await expect(fetching).resolves.toEqual({ status: 200, contentType: 'text/html' });
    expect(blobUtilNative.contentOf(SHARE_FILE)).toBe('first video');
    expect(blobUtilNative.filesIn(CACHE)).toEqual(['video.mp4']);
  });

  it('an abort cancels the request mid-body and leaves the old file with nothing beside it', async () => {
    const abort = new AbortController();
    const { result, taskId } = start(true, abort.signal);
    blobUtilNative.answerFetch(taskId, 200, 12);
    blobUtilNative.receiveBody(taskId, 'sec');
    // At this point 3 of 12 characters are in, so there is a partial side file to clean up.
    abort.abort();
    await expect(result).rejects.toThrow(`Request aborted: ${VIDEO_URL}`);
    expect(blobUtilNative.module.cancelRequest).toHaveBeenCalledWith(taskId, expect.anything());
    // Gives callbacks still under way after the cancel a chance to run, so that a late write or
    // rename would show in the checks below.
    await settle();
    expect(blobUtilNative.contentOf(SHARE_FILE)).toBe('first video');
    expect(blobUtilNative.filesIn(CACHE)).toEqual(['video.mp4']);
  });

  // Each play function drives the mock to a different breaking point, and the expected text tells
  // which failure was reported. The state afterwards is the same for all: the old content, and no
  // side file.
  it.each([
    {
      failure: 'the connection is refused',
      // No answer was given before the break, so this fails before any headers, unlike the next
      // case.
      play: (taskId: string) => blobUtilNative.breakConnection(taskId),
      error: 'unexpected end of stream',
    },
    {
      failure: 'the connection breaks mid-body',
      play: (taskId: string) => {
        blobUtilNative.answerFetch(taskId, 200, 12);
        blobUtilNative.receiveBody(taskId, 'sec');
        blobUtilNative.breakConnection(taskId);
      },
      error: 'Download interrupted.',
    },
    {
      failure: 'the body ends short of its length',
      // The body ends in an orderly way, but with 6 of the 12 announced characters. Only the
      // comparison with the length can tell this from success.
      play: (taskId: string) => {
        blobUtilNative.answerFetch(taskId, 200, 12);
        blobUtilNative.receiveBody(taskId, 'second');
        blobUtilNative.endBody(taskId);
      },
      error: 'Download interrupted.',
    },
    {
      failure: 'the file cannot be written',
      // The folder is locked before the answer, and the body is complete at 12 characters, so the
      // failed write is the only thing wrong.
      play: (taskId: string) => {
        blobUtilNative.makeReadOnly(CACHE);
        blobUtilNative.answerFetch(taskId, 200, 12);
        blobUtilNative.receiveBody(taskId, 'second video');
        blobUtilNative.endBody(taskId);
      },
      error: 'Unexpected FileStorage response file: null',
    },
  ])('fails when $failure, with the old file kept', async ({ play, error }) => {
    const { result, taskId } = start(true);
    play(taskId);
    await expect(result).rejects.toThrow(error);
    expect(blobUtilNative.contentOf(SHARE_FILE)).toBe('first video');
    expect(blobUtilNative.filesIn(CACHE)).toEqual(['video.mp4']);
  });

  describe('silence', () => {
    it('is not broken by another fetch’s answer', async () => {
      const { result } = start(true);
      // The first fetch has now been silent for 20 of its 30 seconds. The second one starts and
      // finishes without the clock moving.
      jest.advanceTimersByTime(20 * SECOND);
      const other = statusOf(
        files.fetchToFile(`${VIDEO_URL}?other`, `${CACHE}/other.mp4`, { accept }),
      );
      const otherId = blobUtilNative.lastFetch().taskId;
      blobUtilNative.answerFetch(otherId, 200, 5);
      blobUtilNative.receiveBody(otherId, 'other');
      blobUtilNative.endBody(otherId);
      await expect(other).resolves.toBe(200);

      // 20 + 10 reaches the limit of 30 seconds. Had the other fetch's events restarted this
      // timer, it would stand at 10 and the promise would stay pending.
      jest.advanceTimersByTime(10 * SECOND);
      await expect(result).rejects.toThrow('Network request stalled');
    });

    it('is watched through progress reports, and never cuts off a download that keeps moving', async () => {
      const { result, taskId } = start(true);
      const seen = track(result);
      // The library's time-out bounds only the connect of a fetch into a file.
      expect(blobUtilNative.lastFetch().options).toMatchObject({
        path: `${SHARE_FILE}.part`,
        timeout: 30 * SECOND,
      });
      // The reports are requested under this fetch's own task id, which keeps one fetch's progress
      // apart from another's.
      expect(blobUtilNative.module.enableProgressReport).toHaveBeenCalledWith(taskId, 500, -1);
      jest.advanceTimersByTime(29 * SECOND);
      // The headers count as something arriving.
      blobUtilNative.answerFetch(taskId, 200, 4);
      // Each chunk comes 29 seconds after the last event, one second inside the limit, and has to
      // restart the count. The four characters match the announced length of 4.
      for (const chunk of ['a', 'b', 'c', 'd']) {
        jest.advanceTimersByTime(29 * SECOND);
        blobUtilNative.receiveBody(taskId, chunk);
      }
      jest.advanceTimersByTime(29 * SECOND);
      await settle();
      // By now 6 × 29 = 174 seconds have passed, far beyond 30, yet no single gap reached the
      // limit. A cap on the total time would have failed here.
      expect(seen.state).toBe('pending');

      blobUtilNative.endBody(taskId);
      await expect(result).resolves.toBe(200);
      expect(blobUtilNative.contentOf(SHARE_FILE)).toBe('abcd');
    });

    it.each([
      { when: 'before the headers', play: () => undefined },
      {
        when: 'in the body',
        // The clock does not move in here, so the 30 seconds still run from the same moment, now
        // counted from the last chunk.
        play: (taskId: string) => {
          blobUtilNative.answerFetch(taskId, 200, 12);
          blobUtilNative.receiveBody(taskId, 'sec');
        },
      },
    ])('gives up after 30 s with nothing arriving $when', async ({ play }) => {
      const { result, taskId } = start(true);
      const seen = track(result);
      play(taskId);
      // Stops at 29,999 ms to pin the limit from below; the single millisecond further down then
      // reaches exactly 30,000.
      jest.advanceTimersByTime(30 * SECOND - 1);
      await settle();
      expect(seen.state).toBe('pending');

      jest.advanceTimersByTime(1);
      await expect(result).rejects.toThrow(
        `Network request stalled, nothing received for 30 s: ${VIDEO_URL}`,
      );
      // Giving up must also stop the native request, or it could go on writing after the caller
      // has been told of the failure.
      expect(blobUtilNative.module.cancelRequest).toHaveBeenCalledWith(taskId, expect.anything());
      expect(blobUtilNative.contentOf(SHARE_FILE)).toBe('first video');
      expect(blobUtilNative.filesIn(CACHE)).toEqual(['video.mp4']);
    });
  });
});
