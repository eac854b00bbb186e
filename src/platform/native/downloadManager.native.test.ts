/*
 * Checks what the download manager asks of the blob library, and how it turns the library's
 * progress reports, completion and failure into a task, its completion promise and status
 * callbacks. The Android tests get an initialised manager with a recording callback, enqueue a
 * request, then drive the fake's task by its id. The iOS test drives a plain fetch instead, body
 * chunk by body chunk.
 */
import { ANDROID_FOLDERS, blobUtilNative } from '../../../test/mocks/blobUtil';
import { DownloadTaskStatus, type DownloadRequest, type DownloadTask } from '../types';
import { createNativeDownloadManager } from './downloadManager.native';

const DOWNLOADS = ANDROID_FOLDERS.LegacyDownloadDir;
const VIDEO_URL = 'https://content.test/Varsel_Status/videos/evening.mp4';

/**
 * The folder is the public Download folder, which from Android 10 on selects the shared
 * collection; a test that needs the path branch there must override `folder`.
 */
const evening: DownloadRequest = {
  url: VIDEO_URL,
  folder: DOWNLOADS,
  fileName: 'Evening.mp4',
  headers: {},
  showNotification: true,
  timeoutMs: 15000,
};

/**
 * The version goes both to the fake, which acts as that phone, and to the manager, which picks its
 * branch by it; the two must agree. `initialize` has to come before any `enqueue`, which throws
 * without the options. Each callback is kept as one string, "id status progress", so a whole run
 * can be compared in order. The step of 10 thins out the progress reports.
 */
async function phoneManager(apiLevel: number, debug = true) {
  blobUtilNative.apiLevel = apiLevel;
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const manager = createNativeDownloadManager({ os: 'android', apiLevel });
  await manager.initialize({ debug, ignoreSsl: false });
  const reports: string[] = [];
  await manager.registerCallback((taskId, status, progress) => {
    reports.push(`${taskId} ${status} ${progress}`);
  }, 10);
  return { manager, reports, log };
}

/**
 * Narrows away the null that `enqueue` gives for a refused request, so that a refusal fails the
 * test here with a clear message.
 */
async function accepted(answer: Promise<DownloadTask | null>): Promise<DownloadTask> {
  const task = await answer;
  if (task === null) throw new Error('the request was refused');
  return task;
}

afterEach(() => jest.restoreAllMocks());

describe('native download manager', () => {
  const common = { useDownloadManager: true, notification: true, mime: 'video/mp4' };

  // `savedAt` is what the completion resolves to and `savedFile` is where the bytes end up. They
  // differ for the shared collection, which answers with a content address instead of a path.
  // Versions 28 and 29 stand on either side of the switch between the two branches.
  it.each([
    {
      name: 'Android 9 writes the path in the public folder and has it scanned',
      apiLevel: 28,
      request: evening,
      sent: { ...common, path: `${DOWNLOADS}/Evening.mp4`, mediaScannable: true },
      savedAt: `${DOWNLOADS}/Evening.mp4`,
      savedFile: `${DOWNLOADS}/Evening.mp4`,
    },
    {
      name: 'Android 10 stores into the shared Downloads under the title',
      apiLevel: 29,
      request: evening,
      sent: { ...common, title: 'Evening.mp4', storeInDownloads: true },
      savedAt: 'content://downloads/all_downloads/1',
      savedFile: `${DOWNLOADS}/Evening.mp4`,
    },
    {
      name: 'Android 13 does the same',
      apiLevel: 33,
      request: evening,
      sent: { ...common, title: 'Evening.mp4', storeInDownloads: true },
      savedAt: 'content://downloads/all_downloads/1',
      savedFile: `${DOWNLOADS}/Evening.mp4`,
    },
    {
      name: 'a folder of the app’s own is written by path on any version',
      apiLevel: 33,
      request: { ...evening, folder: ANDROID_FOLDERS.DownloadDir },
      sent: { ...common, path: `${ANDROID_FOLDERS.DownloadDir}/Evening.mp4`, mediaScannable: true },
      savedAt: `${ANDROID_FOLDERS.DownloadDir}/Evening.mp4`,
      savedFile: `${ANDROID_FOLDERS.DownloadDir}/Evening.mp4`,
    },
  ])('$name', async ({ apiLevel, request, sent, savedAt, savedFile }) => {
    const { manager } = await phoneManager(apiLevel);
    const task = await accepted(manager.enqueue(request));

    const native = blobUtilNative.lastTask();
    expect(task.taskId).toBe(native.taskId);
    expect(native.url).toBe(VIDEO_URL);
    expect(native.headers).toEqual({});
    // The comparison is exact, so a `path` slipping into a shared-collection request fails the
    // test. That matters because the library would then check the finished file by path and report
    // a saved download as failed.
    expect(native.request).toEqual({ ...sent, title: 'Evening.mp4', description: request.folder });
    expect(native.options).toMatchObject({ timeout: 15000, trusty: false });

    blobUtilNative.completeDownload(task.taskId);
    await expect(task.completion).resolves.toBe(savedAt);
    expect(blobUtilNative.hasFile(savedFile)).toBe(true);
  });

  it('leaves a taken name to the system on Android 10+, which saves under a new one', async () => {
    // Another app's Evening.mp4 is hidden from this app, so the name check took the name.
    blobUtilNative.addFile(`${DOWNLOADS}/Evening.mp4`, { byApp: false });
    const { manager } = await phoneManager(33);
    const task = await accepted(manager.enqueue(evening));
    blobUtilNative.completeDownload(task.taskId);

    await expect(task.completion).resolves.toBe('content://downloads/all_downloads/1');
    // The completion gives only the content address, so the new name has to be looked up in the
    // folder itself.
    expect(blobUtilNative.hasFile(`${DOWNLOADS}/Evening-1.mp4`)).toBe(true);
  });

  it('reports progress in steps of 10 with the final status, and nothing after it', async () => {
    const { manager, reports } = await phoneManager(33);
    const task = await accepted(manager.enqueue(evening));
    // With a total of -1 the percentage stays 0, yet 4096 bytes written turns the state from
    // enqueued to running, which is reported at once. Then 50 and 99 of 1000 give 5 and 9, less
    // than 10 above the last report, and are dropped. 120 gives 12, 455 gives 45 and 999 gives 99.
    // The final 100 is reported although it is only 1 above 99.
    for (const [written, total] of [
      [0, -1],
      [4096, -1],
      [50, 1000],
      [99, 1000],
      [120, 1000],
      [455, 1000],
      [999, 1000],
      [1000, 1000],
    ] as const) {
      blobUtilNative.reportProgress(task.taskId, written, total);
    }
    blobUtilNative.completeDownload(task.taskId);
    await task.completion;
    // The `ended` flag is already set, so this poll must add no running line after the complete
    // one.
    blobUtilNative.latePoll(task.taskId, 1000, 1000);

    expect(reports).toEqual([
      `${task.taskId} ${DownloadTaskStatus.enqueued} 0`,
      `${task.taskId} ${DownloadTaskStatus.running} 0`,
      `${task.taskId} ${DownloadTaskStatus.running} 12`,
      `${task.taskId} ${DownloadTaskStatus.running} 45`,
      `${task.taskId} ${DownloadTaskStatus.running} 99`,
      `${task.taskId} ${DownloadTaskStatus.running} 100`,
      `${task.taskId} ${DownloadTaskStatus.complete} 100`,
    ]);
  });

  it('fails a task with the system’s status code, and drops the polls that follow', async () => {
    const { manager, reports } = await phoneManager(33);
    const task = await accepted(manager.enqueue(evening));
    blobUtilNative.reportProgress(task.taskId, 350, 1000);
    blobUtilNative.failDownload(task.taskId);

    await expect(task.completion).rejects.toThrow('Status Code = 16');
    blobUtilNative.latePoll(task.taskId, 350, 1000);
    // The enqueued line comes from a first poll that the fake makes by itself, without which
    // `enqueue` would not have answered. The failed line repeats the last known progress, 35, as a
    // failure brings no figure of its own.
    expect(reports).toEqual([
      `${task.taskId} ${DownloadTaskStatus.enqueued} 0`,
      `${task.taskId} ${DownloadTaskStatus.running} 35`,
      `${task.taskId} ${DownloadTaskStatus.failed} 35`,
    ]);
  });

  it('on iOS fetches into the documents itself, with the time-out, accepted at the first bytes', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const manager = createNativeDownloadManager({ os: 'ios' });
    await manager.initialize({ debug: false, ignoreSsl: false });
    const folder = ANDROID_FOLDERS.DocumentDir;
    // Not awaited yet: the answer comes only with the first progress report, which the test has
    // still to cause. The fetch itself has started by the time the call returns, so `lastFetch`
    // can find it.
    const answer = manager.enqueue({ ...evening, folder });

    const native = blobUtilNative.lastFetch();
    expect(native.options).toMatchObject({ path: `${folder}/Evening.mp4`, timeout: 15000 });
    blobUtilNative.answerFetch(native.taskId, 200, 1000);
    blobUtilNative.receiveBody(native.taskId, 'x'.repeat(100));
    // 100 of the 1000 bytes are enough for acceptance; the completion stays open until the body
    // ends.
    const task = await accepted(answer);
    blobUtilNative.receiveBody(native.taskId, 'x'.repeat(900));
    blobUtilNative.endBody(native.taskId);
    await expect(task.completion).resolves.toBe(`${folder}/Evening.mp4`);
  });

  it.each([true, false])(
    'answers null for a request the library turns down (reason logged with debug %s)',
    async (debug) => {
      // Android 9: the target folder is missing and cannot be made, so nothing is enqueued.
      blobUtilNative.makeReadOnly(DOWNLOADS);
      const { manager, reports, log } = await phoneManager(28, debug);
      // With debug on, `initialize` has already logged its ready line; clearing leaves only what
      // `enqueue` logs.
      log.mockClear();

      await expect(
        manager.enqueue({ ...evening, folder: `${DOWNLOADS}/Status` }),
      ).resolves.toBeNull();
      expect(blobUtilNative.tasks.size).toBe(0);
      // A refused request never becomes a task, so the callback hears nothing, not even a failed
      // status; null is the whole answer.
      expect(reports).toEqual([]);
      const refusal = `Download refused: Failed to create parent directory of '${DOWNLOADS}/Status/Evening.mp4'`;
      // With debug on, the request line is logged too, so this looks for the refusal among the
      // calls. With debug off there must be no output at all.
      if (debug) expect(log).toHaveBeenCalledWith(refusal);
      else expect(log).not.toHaveBeenCalled();
    },
  );
});
