import { FILE_NAME_CASES } from '../../../test/downloadFileNames';
import { flushPromises } from '../../../test/fakes/http';
import { createFakeScreenContext } from '../../../test/fakes/screenContext';
import type { FakeRewardedAd, FakeServices } from '../../../test/fakes/services';
import { config } from '../../config';
import { DownloadTaskStatus } from '../../platform/types';
import {
  _formatDuration,
  _VideoPlayerWidgetState,
  DOWNLOAD_FAILED_TOAST,
  DOWNLOAD_PORT_NAME,
  DOWNLOAD_RUN_TOAST,
  DOWNLOAD_STARTED_PREFIX,
  DOWNLOAD_TAP_LINE,
  DOWNLOAD_TAP_TOAST,
  DOWNLOADING_TOAST,
  FILE_SAVED_PREFIX,
  INIT_FAILED_PREFIX,
  PERMISSION_NOT_GRANTED,
  SAVED_PATH_PREFIX,
  SHARE_FAILED_TOAST,
  SHARE_STATUS_PREFIX,
  SHARE_TAP_LINE,
  SHARE_UNSUPPORTED_LINE,
  SHARE_UNSUPPORTED_TOAST,
} from './VideoPlayerWidgetState';

const VIDEO = 'http://127.0.0.1:8080/Varsel_Status/videos/varsel-1.mp4';
const SECOND = 1_000_000;

function mount(videoUrl = VIDEO) {
  const context = createFakeScreenContext();
  const state = new _VideoPlayerWidgetState({ videoUrl, title: 'Ya Ali' }, context);
  state.initState();
  const renders = jest.fn();
  state.subscribe(renders);
  return { state, context, services: context.services, renders };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
const lines = () => log.mock.calls.map((call) => call.join(' '));

describe('_formatDuration', () => {
  it.each([
    [0, '00:00'],
    [65 * SECOND, '01:05'],
    [(59 * 60 + 59) * SECOND, '59:59'],
    [(3600 + 2 * 60 + 5) * SECOND, '02:05'],
    [3600 * SECOND, '00:00'],
    [-5 * SECOND, '00:55'],
    [65 * SECOND + 999_999, '01:05'],
  ])('%d µs reads %s', (micros, text) => {
    expect(_formatDuration(micros)).toBe(text);
  });
});

describe('player state', () => {
  it('starts in order: rewarded load, player, download callback, port name, listening', () => {
    const { state, services } = mount();
    expect(services.log).toEqual([
      'ports.createReceivePort',
      'ads.loadRewarded',
      `video.createNetworkPlayer ${VIDEO}`,
      'downloadManager.registerCallback 10',
      `ports.removePortNameMapping ${DOWNLOAD_PORT_NAME}`,
      `ports.registerPortWithName ${DOWNLOAD_PORT_NAME}`,
      'port.listen',
    ]);
    expect(state._controller).toBe(services.video.player);
    expect([state._rewardedAd, state._isAdLoaded, state._isShare, state._isFullScreen]).toEqual([
      null,
      false,
      false,
      true,
    ]);
    expect([state._currentPosition, state._totalDuration]).toEqual([0, 0]);
  });

  it('plays once ready, copying position and length on every player change', async () => {
    const { state, services, renders } = mount();
    const player = services.video.player;
    await player.resolveInitialize({ duration: 220 * SECOND });
    expect(player.calls).toContain('play');
    expect(state._totalDuration).toBe(220 * SECOND);
    player.setValue({ position: 65 * SECOND });
    expect(state._currentPosition).toBe(65 * SECOND);
    expect(renders).toHaveBeenCalled();
  });

  it('toggles play and pause on picture taps, and the layout on the toggle', async () => {
    const { state, services } = mount();
    const player = services.video.player;
    await player.resolveInitialize({ duration: 10 * SECOND });
    player.calls.length = 0;
    state.togglePlayback();
    state.togglePlayback();
    expect(player.calls).toEqual(['pause', 'play']);
    state.toggleLayout();
    expect(state._isFullScreen).toBe(false);
    state.toggleLayout();
    expect(state._isFullScreen).toBe(true);
  });

  it('releases the player, then withdraws its own port name and closes the port', () => {
    const { state, services } = mount();
    services.log.length = 0;
    state.dispose();
    expect(services.video.player.calls.at(-1)).toBe('release');
    expect(services.log).toEqual([
      `ports.removePortNameMapping ${DOWNLOAD_PORT_NAME}`,
      'port.close',
    ]);
    expect(services.ports.lookupPortByName(DOWNLOAD_PORT_NAME)).toBeNull();
  });

  it('leaves the name to a newer player screen that took it over', () => {
    const first = mount();
    const second = new _VideoPlayerWidgetState(
      { videoUrl: VIDEO, title: 'Second' },
      { ...first.context },
    );
    second.initState();
    first.state.dispose();
    expect(first.services.ports.lookupPortByName(DOWNLOAD_PORT_NAME)).toBe(
      second._downloadPort.sendPort,
    );
  });

  it('re-renders once per download report reaching its port, and drops reports once closed', async () => {
    const { state, services, renders } = mount();
    const report = services.downloadManager.registered;
    report?.callback('task-1', 2, 40);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(renders).toHaveBeenCalledTimes(1);
    state.dispose();
    expect(() => report?.callback('task-1', 2, 50)).not.toThrow();
  });

  it('ignores player changes after the screen is gone', async () => {
    const { state, services, renders } = mount();
    const player = services.video.player;
    state.dispose();
    renders.mockClear();
    player.notifyListenersAnyway();
    expect(renders).not.toHaveBeenCalled();
    expect(state._currentPosition).toBe(0);
  });
});

describe('player failures', () => {
  it.each([
    ['a plain error', new Error('Source error'), 'Source error', 'Source error'],
    [
      'the player’s words, with the platform’s report as its cause',
      new Error('MEDIA_ERR_SRC_NOT_SUPPORTED: the video could not be loaded', {
        cause: 'MEDIA_ELEMENT_ERROR: Format error',
      }),
      'MEDIA_ELEMENT_ERROR: Format error',
      'MEDIA_ERR_SRC_NOT_SUPPORTED: the video could not be loaded',
    ],
  ])(
    'prints, toasts and closes the screen when initialising fails with %s',
    async (_case, error, line, toast) => {
      const { services, context } = mount();
      await services.video.player.rejectInitialize(error);
      expect(lines()).toContain(INIT_FAILED_PREFIX + line);
      expect(services.toast.texts).toEqual([toast]);
      expect(context.navigator.pops).toBe(1);
    },
  );

  it('after back during loading, a failure still prints and toasts but closes nothing', async () => {
    const { state, services, context } = mount();
    state.dispose();
    await services.video.player.rejectInitialize(new Error('Source error'));
    expect(lines()).toContain(`${INIT_FAILED_PREFIX}Source error`);
    expect(services.toast.texts).toEqual(['Source error']);
    expect(context.navigator.pops).toBe(0);
  });

  it('prints, toasts and closes at once when the address cannot even be parsed', async () => {
    const { state, services, context } = mount('not a url');
    expect(state._controller).toBeUndefined();
    expect(services.video.players).toHaveLength(0);
    expect(lines()).toEqual([expect.stringMatching(new RegExp(`^${INIT_FAILED_PREFIX}.`))]);
    expect(services.toast.texts).toEqual([lines()[0].slice(INIT_FAILED_PREFIX.length)]);
    expect(context.navigator.pops).toBe(1);
    expect(() => state.dispose()).not.toThrow();
    await flushPromises();
  });
});

const DOWNLOADS = '/storage/emulated/0/Download';
/** Lets every step that a download run or a task's end has queued on the event loop run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A second player screen of the same app, sharing the first one's services. */
function mountAnother(services: FakeServices, title: string) {
  const state = new _VideoPlayerWidgetState(
    { videoUrl: VIDEO, title },
    createFakeScreenContext(services),
  );
  state.initState();
  const renders = jest.fn();
  state.subscribe(renders);
  return { state, renders };
}

function mountTitled(title: string, existing: string[] = []) {
  const mounted = mount();
  const screen = mountAnother(mounted.services, title);
  mounted.state.dispose();
  existing.forEach((name) => mounted.services.files.paths.add(`${DOWNLOADS}/${name}`));
  return { ...screen, services: mounted.services };
}

const enqueuedNames = (services: FakeServices) =>
  services.downloadManager.requests.map(({ request }) => request.fileName);
const adLoads = (services: FakeServices) =>
  services.log.filter((entry) => entry === 'ads.loadRewarded').length;

describe('download file name', () => {
  it.each(FILE_NAME_CASES)('$name', async ({ title, existing, fileName }) => {
    const { state, services } = mountTitled(title, [...existing]);
    state.onDownloadTap();
    await settle();
    expect(services.downloadManager.requests.map(({ request }) => request)).toEqual([
      expect.objectContaining({ folder: DOWNLOADS, fileName }),
    ]);
  });

  it.each([
    [[], ['Evening.mp4']],
    [
      ['Evening.mp4', 'Evening_1.mp4'],
      ['Evening.mp4', 'Evening_1.mp4', 'Evening_2.mp4'],
    ],
    [['Evening_1.mp4'], ['Evening.mp4']],
  ])('with %j in the folder checks %j, one at a time and in order', async (existing, tried) => {
    const { state, services } = mountTitled('Evening', existing);
    services.log.length = 0;
    state.onDownloadTap();
    await settle();
    expect(services.log.filter((entry) => entry.startsWith('files.exists'))).toEqual(
      tried.map((name) => `files.exists ${DOWNLOADS}/${name}`),
    );
  });

  it('gives overlapping runs different names, also from two player screens', async () => {
    const { state, services } = mountTitled('T', ['T.mp4']);
    state.onDownloadTap();
    state.onDownloadTap();
    mountAnother(services, 'T').state.onDownloadTap();
    await settle();
    expect(enqueuedNames(services)).toEqual(['T_1.mp4', 'T_2.mp4', 'T_3.mp4']);
  });

  it('holds a name while its download is under way, when its file does not exist yet', async () => {
    const { state, services } = mountTitled('T');
    state.onDownloadTap();
    await settle();
    state.onDownloadTap();
    await settle();
    expect(enqueuedNames(services)).toEqual(['T.mp4', 'T_1.mp4']);
    // Once the first has ended, its file answers the existence check.
    await services.downloadManager.requests[0]?.complete();
    state.onDownloadTap();
    await settle();
    expect(enqueuedNames(services)).toEqual(['T.mp4', 'T_1.mp4', 'T_2.mp4']);
  });

  it.each<[string, (services: FakeServices) => Promise<void>]>([
    [
      'its task completes (and the file is then removed)',
      async (services) => {
        await services.downloadManager.requests[0]?.complete();
        services.files.paths.delete(`${DOWNLOADS}/T.mp4`);
      },
    ],
    [
      'its task fails',
      async (services) => {
        await services.downloadManager.requests[0]?.fail(new Error('status 4'));
      },
    ],
  ])('frees a name when %s', async (_case, end) => {
    const { state, services } = mountTitled('T');
    state.onDownloadTap();
    await settle();
    await end(services);
    state.onDownloadTap();
    await settle();
    expect(enqueuedNames(services)).toEqual(['T.mp4', 'T.mp4']);
  });

  it.each<[string, null | Error]>([
    ['refuses the request', null],
    ['fails the request', new Error('Download manager is gone')],
  ])('frees a name at once when the download manager %s', async (_case, answer) => {
    const { state, services } = mountTitled('T');
    services.downloadManager.answers.push(answer);
    state.onDownloadTap();
    await settle();
    state.onDownloadTap();
    await settle();
    expect(services.log.filter((entry) => entry.startsWith('downloadManager.enqueue'))).toEqual([
      `downloadManager.enqueue ${DOWNLOADS}/T.mp4`,
      `downloadManager.enqueue ${DOWNLOADS}/T.mp4`,
    ]);
  });
});

describe('download action', () => {
  it('granted: permission, folder, free name, request; its lines and toasts in order, then an ad load', async () => {
    const { state, services, renders } = mount();
    services.log.length = 0;
    state.onDownloadTap();
    expect(state._isShare).toBe(false);
    expect(renders).toHaveBeenCalledTimes(1);
    await settle();
    expect(lines()).toEqual([
      DOWNLOAD_TAP_LINE,
      SAVED_PATH_PREFIX + DOWNLOADS,
      `${DOWNLOAD_STARTED_PREFIX}task-1`,
      FILE_SAVED_PREFIX + DOWNLOADS,
    ]);
    expect(services.toast.texts).toEqual([
      DOWNLOAD_RUN_TOAST,
      DOWNLOAD_TAP_TOAST,
      DOWNLOADING_TOAST,
    ]);
    expect(services.log).toEqual([
      'storagePermission.request',
      `files.createDirectory ${DOWNLOADS}`,
      `files.exists ${DOWNLOADS}/Ya Ali.mp4`,
      `downloadManager.enqueue ${DOWNLOADS}/Ya Ali.mp4`,
      'ads.loadRewarded',
    ]);
    expect(services.downloadManager.requests[0]?.request).toEqual({
      url: VIDEO,
      folder: DOWNLOADS,
      fileName: 'Ya Ali.mp4',
      headers: {},
      showNotification: true,
      timeoutMs: 15000,
    });
  });

  it('saves into the folder the platform names as the download target', async () => {
    const { state, services } = mount();
    services.directories.downloads = '/opfs/documents';
    state.onDownloadTap();
    await settle();
    expect(lines()).toContain(`${SAVED_PATH_PREFIX}/opfs/documents`);
    expect(services.downloadManager.requests[0]?.request.folder).toBe('/opfs/documents');
    expect(services.files.paths.has('/opfs/documents')).toBe(true);
  });

  it('not granted: asks twice, downloads nothing, says so, then loads an ad', async () => {
    const { state, services } = mount();
    services.storagePermission.answers.push(false, true);
    services.log.length = 0;
    state.onDownloadTap();
    await settle();
    expect(lines()).toEqual([DOWNLOAD_TAP_LINE, PERMISSION_NOT_GRANTED]);
    expect(services.toast.texts).toEqual([
      DOWNLOAD_RUN_TOAST,
      DOWNLOAD_TAP_TOAST,
      PERMISSION_NOT_GRANTED,
    ]);
    expect(services.log).toEqual([
      'storagePermission.request',
      'storagePermission.request',
      'ads.loadRewarded',
    ]);
  });

  it('refused by the download manager: a null task id, "Download failed", then an ad load', async () => {
    const { state, services } = mount();
    services.downloadManager.answers.push(null);
    state.onDownloadTap();
    await settle();
    expect(lines()).toEqual([
      DOWNLOAD_TAP_LINE,
      SAVED_PATH_PREFIX + DOWNLOADS,
      `${DOWNLOAD_STARTED_PREFIX}null`,
      FILE_SAVED_PREFIX + DOWNLOADS,
    ]);
    expect(services.toast.texts).toEqual([
      DOWNLOAD_RUN_TOAST,
      DOWNLOAD_TAP_TOAST,
      DOWNLOAD_FAILED_TOAST,
    ]);
    expect(adLoads(services)).toBe(2);
    expect(services.log).not.toContain(expect.stringMatching(/^mediaScanner/));
  });

  it.each<[string, (services: FakeServices, error: Error) => void, string[]]>([
    [
      'the target folder',
      (services, error) =>
        jest.spyOn(services.directories, 'downloadTarget').mockRejectedValue(error),
      [],
    ],
    [
      'the folder creation',
      (services, error) => jest.spyOn(services.files, 'createDirectory').mockRejectedValue(error),
      [SAVED_PATH_PREFIX + DOWNLOADS],
    ],
    [
      'an existence check',
      (services, error) => jest.spyOn(services.files, 'exists').mockRejectedValue(error),
      [SAVED_PATH_PREFIX + DOWNLOADS],
    ],
    [
      'the request',
      (services, error) => services.downloadManager.answers.push(error),
      [SAVED_PATH_PREFIX + DOWNLOADS],
    ],
  ])(
    'a failure of %s ends the run: written out, "Download failed", no ad load',
    async (_step, breakStep, before) => {
      const { state, services } = mount();
      breakStep(services, new Error('EACCES: permission denied'));
      state.onDownloadTap();
      await settle();
      expect(lines()).toEqual([DOWNLOAD_TAP_LINE, ...before, 'EACCES: permission denied']);
      expect(services.toast.texts).toEqual([
        DOWNLOAD_RUN_TOAST,
        DOWNLOAD_TAP_TOAST,
        DOWNLOAD_FAILED_TOAST,
      ]);
      expect(adLoads(services)).toBe(1);
    },
  );

  it('carries on after the player screen is closed', async () => {
    const { state, services } = mount();
    state.onDownloadTap();
    state.dispose();
    await settle();
    expect(enqueuedNames(services)).toEqual(['Ya Ali.mp4']);
    expect(services.toast.texts.at(-1)).toBe(DOWNLOADING_TOAST);
  });

  it('says "Download failed" when a handed-over task fails, and the rest of the run is unchanged', async () => {
    const { state, services } = mount();
    state.onDownloadTap();
    await settle();
    await services.downloadManager.requests[0]?.fail(new Error('The server answered 404'));
    expect(services.toast.texts).toEqual([
      'Download Started...',
      'Download started...',
      'Downloading in Download folder...',
      'Download failed',
    ]);
    expect(lines().at(-1)).toBe('The server answered 404');
    expect(adLoads(services)).toBe(2);
  });

  it('refreshes the gallery for the saved file once its task completes, not before', async () => {
    const { state, services } = mount();
    state.onDownloadTap();
    state.onDownloadTap();
    await settle();
    const scans = () => services.log.filter((entry) => entry.startsWith('mediaScanner'));
    expect(scans()).toEqual([]);
    const [first, second] = services.downloadManager.requests;
    await first?.complete('content://downloads/public_downloads/42');
    expect(scans()).toEqual(['mediaScanner.scanFile content://downloads/public_downloads/42']);
    await second?.fail(new Error('Download failed with status 16'));
    expect(scans()).toHaveLength(1);
    expect(lines().at(-1)).toBe('Download failed with status 16');
  });
});

describe('download progress channel', () => {
  it.each([
    ['completes', DownloadTaskStatus.complete],
    ['fails', DownloadTaskStatus.failed],
    ['is cancelled', DownloadTaskStatus.canceled],
  ] as const)(
    'holds the running download’s percentage for the screen, and drops it when the task %s',
    async (_end, final) => {
      const { services, state } = mount();
      expect(state._downloadProgress).toBeNull();
      services.downloadManager.report('task-1', DownloadTaskStatus.enqueued, 0);
      await settle();
      expect(state._downloadProgress).toBe(0);
      services.downloadManager.report('task-1', DownloadTaskStatus.running, 40);
      await settle();
      expect(state._downloadProgress).toBe(40);
      services.downloadManager.report('task-1', final, 40);
      await settle();
      expect(state._downloadProgress).toBeNull();
    },
  );

  it('reaches the player screen open at the time, and no screen after it closed', async () => {
    const first = mount();
    const { services } = first;
    first.state.onDownloadTap();
    await settle();
    const taskId = services.downloadManager.requests[0]?.task?.taskId ?? '';
    first.state.dispose();
    const second = mountAnother(services, 'Ya Ali');
    first.renders.mockClear();

    services.downloadManager.report(taskId, DownloadTaskStatus.running, 40);
    await settle();
    expect(second.renders).toHaveBeenCalledTimes(1);
    services.downloadManager.report(taskId, DownloadTaskStatus.running, 50);
    await settle();
    expect(second.renders).toHaveBeenCalledTimes(2);

    second.state.dispose();
    expect(services.ports.lookupPortByName(DOWNLOAD_PORT_NAME)).toBeNull();
    services.downloadManager.report(taskId, DownloadTaskStatus.complete, 100);
    await settle();
    expect(second.renders).toHaveBeenCalledTimes(2);
    expect(first.renders).not.toHaveBeenCalled();
  });
});

const TEMP = '/data/user/0/com.varsel.status/cache';
const SHARE_FILE = `${TEMP}/video.mp4`;
const INVITATION =
  'Share via varsel_status app Download link https://play.google.com/store/apps/details?id=com.varsel.status';

/** A player screen on `services` (or new ones) whose renders record whether the overlay is up. */
function mountSharing(videoUrl = VIDEO, services?: FakeServices) {
  const context = createFakeScreenContext(services);
  const state = new _VideoPlayerWidgetState({ videoUrl, title: 'Ya Ali' }, context);
  state.initState();
  const overlayAtRenders: boolean[] = [];
  state.subscribe(() => overlayAtRenders.push(state._isShareOverlayOpen));
  context.services.log.length = 0;
  return { state, services: context.services, overlayAtRenders };
}

describe('share action', () => {
  it('loads an ad, fetches under the overlay, closes it, opens the sheet, and loads an ad once it reports back', async () => {
    const { state, services, overlayAtRenders } = mountSharing();
    state.onShareTap();
    expect(state._isShare).toBe(true);
    expect(state._isShareOverlayOpen).toBe(true);
    await settle();
    expect(services.log).toEqual(['ads.loadRewarded', `files.fetchToFile ${VIDEO} ${SHARE_FILE}`]);
    // The overlay stays for as long as the fetch takes.
    await settle();
    expect(state._isShareOverlayOpen).toBe(true);

    services.files.fetches[0]?.answer(200, 'the video');
    await settle();
    expect(state._isShareOverlayOpen).toBe(false);
    expect(services.log.slice(2)).toEqual([`shareSheet.shareFile ${SHARE_FILE} video/mp4`]);
    expect(services.shareSheet.opened.map(({ file, message }) => ({ file, message }))).toEqual([
      { file: { path: SHARE_FILE, mimeType: 'video/mp4' }, message: INVITATION },
    ]);
    expect(adLoads(services)).toBe(1);

    services.shareSheet.opened[0]?.close('done');
    await settle();
    expect(services.log.slice(3)).toEqual(['ads.loadRewarded']);
    // _isShare set, overlay up, overlay down: the sheet came after the overlay had closed.
    expect(overlayAtRenders).toEqual([false, true, false]);
    expect(lines()).toEqual([SHARE_TAP_LINE]);
    expect(services.toast.texts).toEqual([]);
  });

  it('leaves one share file holding the second video, shared each time with the same message', async () => {
    const first = mountSharing();
    const { services } = first;
    const second = mountSharing(VIDEO.replace('varsel-1', 'varsel-2'), services);
    for (const [index, { state }] of [first, second].entries()) {
      state.onShareTap();
      await settle();
      services.files.fetches[index]?.answer(200, `video ${index + 1}`);
      await settle();
      services.shareSheet.opened[index]?.close('done');
      await settle();
    }
    expect([...services.files.contents]).toEqual([[SHARE_FILE, 'video 2']]);
    expect(services.shareSheet.opened.map(({ file, message }) => [file.path, message])).toEqual([
      [SHARE_FILE, INVITATION],
      [SHARE_FILE, INVITATION],
    ]);
  });

  /** The fetch under way, once the share has reached it. */
  const fetchOf = async (services: FakeServices, share: () => void) => {
    share();
    await settle();
    const fetch = services.files.fetches[0];
    if (fetch === undefined) throw new Error('no fetch under way');
    return fetch;
  };

  it.each<[string, (services: FakeServices, share: () => void) => Promise<void>, string]>([
    [
      'the temporary directory is unavailable',
      async (services, share) => {
        jest.spyOn(services.directories, 'temporary').mockRejectedValue(new Error('No cache dir'));
        share();
      },
      'No cache dir',
    ],
    [
      'the network fails',
      async (services, share) =>
        (await fetchOf(services, share)).fail(new Error('Network request failed')),
      'Network request failed',
    ],
    [
      'the file cannot be written',
      async (services, share) =>
        (await fetchOf(services, share)).fail(new Error('ENOSPC: no space left on device')),
      'ENOSPC: no space left on device',
    ],
    [
      'the server answers 404',
      async (services, share) => (await fetchOf(services, share)).answer(404, '<h1>Not Found</h1>'),
      `${SHARE_STATUS_PREFIX}404`,
    ],
    [
      'the server answers 500',
      async (services, share) =>
        (await fetchOf(services, share)).answer(500, 'Internal Server Error'),
      `${SHARE_STATUS_PREFIX}500`,
    ],
    [
      'a 200 answer is a web page (a captive portal)',
      async (services, share) =>
        (await fetchOf(services, share)).answer(
          200,
          '<html>Sign in to the Wi-Fi</html>',
          'Text/HTML; charset=utf-8',
        ),
      'Share fetch answered with a web page, not a video',
    ],
  ])(
    'when %s: the overlay closes, the user is told, the console says why, and no sheet opens',
    async (_case, shareAndBreak, line) => {
      const { state, services } = mountSharing();
      await shareAndBreak(services, () => state.onShareTap());
      await settle();
      expect(state._isShareOverlayOpen).toBe(false);
      expect(services.toast.texts).toEqual([SHARE_FAILED_TOAST]);
      expect(lines()).toEqual([SHARE_TAP_LINE, line]);
      expect(services.log).not.toContain(expect.stringMatching(/^shareSheet/));
      expect(adLoads(services)).toBe(1);
      // Only the video's own bytes ever become the share file.
      expect(services.files.contents.size).toBe(0);
    },
  );

  it.each([
    ['during the fetch', false],
    ['while the temporary directory is still being found', true],
  ])(
    'back %s aborts it, closes the overlay and says "Share cancelled", nothing else',
    async (_case, beforeFetch) => {
      const { state, services } = mountSharing();
      let foundTemp: (path: string) => void = () => undefined;
      if (beforeFetch) {
        jest
          .spyOn(services.directories, 'temporary')
          .mockReturnValue(new Promise((resolve) => (foundTemp = resolve)));
      }
      state.onShareTap();
      await settle();
      state.cancelShare();
      expect(state._isShareOverlayOpen).toBe(false);
      foundTemp(TEMP);
      await settle();
      expect(services.files.fetches.map(({ aborted }) => aborted)).toEqual([true]);
      expect(lines()).toEqual([SHARE_TAP_LINE, 'Share cancelled']);
      expect(services.toast.texts).toEqual([]);
      expect(services.shareSheet.opened).toEqual([]);
      expect(adLoads(services)).toBe(1);
      expect(state.mounted).toBe(true);
      // A second back press has no share left to cancel.
      state.cancelShare();
      expect(lines()).toEqual([SHARE_TAP_LINE, 'Share cancelled']);
    },
  );

  it('a share whose screen goes mid-fetch is abandoned: fetch aborted, no sheet, no toast, no ad load', async () => {
    const { state, services } = mountSharing();
    state.onShareTap();
    await settle();
    state.dispose();
    await settle();
    expect(services.files.fetches.map(({ aborted }) => aborted)).toEqual([true]);
    expect(services.shareSheet.opened).toEqual([]);
    expect(services.toast.texts).toEqual([]);
    expect(lines()).toEqual([SHARE_TAP_LINE]);
    expect(adLoads(services)).toBe(1);
  });

  it('a file put in place just as back is pressed opens no sheet', async () => {
    const { state, services } = mountSharing();
    state.onShareTap();
    await settle();
    // The fetch ends in the same turn as the key press, before its result is read.
    services.files.fetches[0]?.answer(200, 'the video');
    state.cancelShare();
    await settle();
    expect(services.shareSheet.opened).toEqual([]);
    expect(services.toast.texts).toEqual([]);
  });

  it.each([
    ['no ad ready', false],
    ['an ad ready', true],
  ])(
    'where files cannot be shared, a tap with %s says so at once: no ad, no fetch, no load',
    async (_case, adReady) => {
      const { state, services } = mountSharing();
      if (adReady) services.ads.rewardedLoads[0]?.succeed();
      services.log.length = 0;
      services.shareSheet.sharesFiles = false;
      state.onShareTap();
      expect(services.toast.texts).toEqual(['Sharing is not supported in this browser']);
      await settle();
      expect(services.log).toEqual([]);
      expect(state._isShareOverlayOpen).toBe(false);
      expect(lines().filter((line) => !line.startsWith('='))).toEqual([
        SHARE_TAP_LINE,
        SHARE_UNSUPPORTED_LINE,
      ]);
    },
  );

  it('a failing share sheet is written out, with no toast and no second ad load', async () => {
    const { state, services } = mountSharing();
    state.onShareTap();
    await settle();
    services.files.fetches[0]?.answer(200, 'the video');
    await settle();
    services.shareSheet.opened[0]?.fail(new Error('Share activity could not start'));
    await settle();
    expect(state._isShareOverlayOpen).toBe(false);
    expect(lines()).toEqual([SHARE_TAP_LINE, 'Share activity could not start']);
    expect(services.toast.texts).toEqual([]);
    expect(adLoads(services)).toBe(1);
  });

  it('a platform that cannot share files says so once the overlay is down, then loads an ad', async () => {
    const { state, services } = mountSharing();
    state.onShareTap();
    await settle();
    services.files.fetches[0]?.answer(200, 'the video');
    await settle();
    services.shareSheet.opened[0]?.close('unsupported');
    await settle();
    expect(state._isShareOverlayOpen).toBe(false);
    expect(services.toast.texts).toEqual([SHARE_UNSUPPORTED_TOAST]);
    expect(lines()).toEqual([SHARE_TAP_LINE, SHARE_UNSUPPORTED_LINE]);
    expect(adLoads(services)).toBe(2);
  });
});

describe('rewarded-ad gate', () => {
  const REWARDED = `RewardedAd#1(${config.rewardedAdUnitId})`;
  const equals = (count: number) => '='.repeat(count);
  const shownLine = (ad: FakeRewardedAd) => `${equals(24)}${ad} add show in full screen`;
  const dismissedLine = (ad: FakeRewardedAd) => `${equals(24)}${ad} on dismissal full screen`;

  /** The player with its set-up load answered, so the gate holds that ad. */
  function mountReady() {
    const mounted = mountSharing();
    const ad = answerLoad(mounted.services, 0);
    log.mockClear();
    mounted.services.log.length = 0;
    return { ...mounted, ad };
  }
  function answerLoad(services: FakeServices, index: number): FakeRewardedAd {
    const load = services.ads.rewardedLoads[index];
    if (load === undefined) throw new Error(`no rewarded load #${index + 1}`);
    return load.succeed();
  }
  /** `_isAdLoaded` is true exactly while a loaded, unreleased ad is held. */
  function expectGate(state: _VideoPlayerWidgetState, held: FakeRewardedAd | null) {
    expect(state._rewardedAd).toBe(held);
    expect(state._isAdLoaded).toBe(held !== null);
    expect(held?.released ?? false).toBe(false);
  }
  const started = (services: FakeServices) =>
    services.log.filter(
      (entry) => entry === 'storagePermission.request' || entry.startsWith('files.fetchToFile'),
    );
  const tap = (state: _VideoPlayerWidgetState, action: 'download' | 'share') =>
    action === 'download' ? state.onDownloadTap() : state.onShareTap();

  it('holds a loaded ad with its line; a failed load prints "ads error" and changes nothing', () => {
    const { state, services, renders } = mount();
    expect(services.ads.rewardedLoads[0]?.unitId).toBe(config.rewardedAdUnitId);
    services.ads.rewardedLoads[0]?.fail();
    expect(lines()).toEqual(['ads error']);
    expectGate(state, null);
    expect(renders).not.toHaveBeenCalled();

    state.loadRewardedAds();
    const ad = answerLoad(services, 1);
    expect(lines().at(-1)).toBe(`${equals(29)}adsloaded${equals(19)}${REWARDED}`);
    expect(String(ad)).toBe(REWARDED);
    expectGate(state, ad);
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it.each(['download', 'share'] as const)(
    'a %s tap with no ad ready runs at once',
    async (action) => {
      const { state, services } = mountSharing();
      tap(state, action);
      await settle();
      expect(started(services)).toEqual([
        action === 'download'
          ? 'storagePermission.request'
          : `files.fetchToFile ${VIDEO} ${SHARE_FILE}`,
      ]);
      expect(services.log.some((entry) => entry.startsWith('ads.show'))).toBe(false);
    },
  );

  it.each([
    ['with', true],
    ['without', false],
  ])(
    'a download tap with an ad ready shows it; closing it %s the reward empties the gate and downloads',
    async (_, rewarded) => {
      const { state, services, ad } = mountReady();
      state.onDownloadTap();
      expect(services.log).toEqual([`ads.show ${ad}`]);
      expect(lines()).toEqual([DOWNLOAD_TAP_LINE]);
      expectGate(state, ad);
      await flushPromises();
      expect(lines()).toEqual([DOWNLOAD_TAP_LINE, shownLine(ad)]);
      if (rewarded) ad.userEarnsReward(10);
      await settle();
      expect(started(services)).toEqual([]);

      ad.userCloses();
      expect(lines().slice(rewarded ? 3 : 2)).toEqual([dismissedLine(ad)]);
      if (rewarded) expect(lines()[2]).toBe('You earned 10');
      expect(ad.released).toBe(true);
      expectGate(state, null);
      await settle();
      expect(started(services)).toEqual(['storagePermission.request']);
      // The gate runs the download itself: only the run's own toasts, no tap toast.
      expect(services.toast.texts).toEqual([DOWNLOAD_RUN_TOAST, DOWNLOADING_TOAST]);
      expect(adLoads(services)).toBe(1);

      // Until that load has answered, the next tap downloads at once.
      state.onDownloadTap();
      await settle();
      expect(started(services)).toEqual(['storagePermission.request', 'storagePermission.request']);
    },
  );

  it('a share tap with an ad ready shares on closing; of its two loads the later success is held', async () => {
    const { state, services, ad } = mountReady();
    state.onShareTap();
    await flushPromises();
    ad.userCloses();
    expect(state._isShareOverlayOpen).toBe(true);
    await settle();
    services.files.fetches[0]?.answer(200, 'the video');
    await settle();
    services.shareSheet.opened[0]?.close('done');
    await settle();
    expect(adLoads(services)).toBe(2);

    const atEnd = answerLoad(services, 2);
    const atStart = answerLoad(services, 1);
    expectGate(state, atStart);
    // Replaced before it was ever shown: freed with the network.
    expect(atEnd.released).toBe(true);
  });

  it('download then share, each with an ad ready: each closing starts the action of its own tap', async () => {
    const { state, services, ad } = mountReady();
    state.onDownloadTap();
    await flushPromises();
    ad.userCloses();
    await settle();
    const second = answerLoad(services, 1);
    state.onShareTap();
    await flushPromises();
    expect(services.log.filter((entry) => entry.startsWith('ads.show'))).toEqual([
      `ads.show ${ad}`,
      `ads.show ${second}`,
    ]);
    second.userCloses();
    await settle();
    expect(started(services)).toEqual([
      'storagePermission.request',
      `files.fetchToFile ${VIDEO} ${SHARE_FILE}`,
    ]);
  });

  it.each(['download', 'share'] as const)(
    'an ad that fails to show after a %s tap: its line, released, no action, gate empty',
    async (action) => {
      const { state, services, ad } = mountReady();
      tap(state, action);
      await flushPromises();
      ad.showFails(new Error('The ad could not be shown'));
      expect(lines().at(-1)).toBe(`${equals(48)}The ad could not be shown`);
      expect(ad.released).toBe(true);
      expectGate(state, null);
      await settle();
      expect(started(services)).toEqual([]);
      expect(adLoads(services)).toBe(0);
    },
  );

  it('an ad loading while another is on screen stays held after that one is closed', async () => {
    const { state, services } = mountSharing();
    state.onDownloadTap();
    await settle();
    const first = answerLoad(services, 0);
    state.onShareTap();
    await flushPromises();
    const newer = answerLoad(services, 1);
    expectGate(state, newer);
    expect(first.released).toBe(false);

    first.userCloses();
    expect(first.released).toBe(true);
    expectGate(state, newer);
    await settle();
    expect(started(services)).toEqual([
      'storagePermission.request',
      `files.fetchToFile ${VIDEO} ${SHARE_FILE}`,
    ]);
  });

  it('a second tap before the ad covers the screen shows it once, and its closing still acts', async () => {
    const { state, services, ad } = mountReady();
    state.onDownloadTap();
    state.onDownloadTap();
    await flushPromises();
    expect(services.log.filter((entry) => entry.startsWith('ads.show'))).toEqual([
      `ads.show ${ad}`,
    ]);
    ad.userCloses();
    await settle();
    expect(started(services)).toEqual(['storagePermission.request']);
  });

  it('frees the held ad when the screen closes, and one loading after it; one on screen is left to its close', async () => {
    const ready = mountReady();
    ready.state.dispose();
    expect(ready.ad.released).toBe(true);

    const late = mount();
    late.state.dispose();
    const afterClose = answerLoad(late.services, 0);
    expect(afterClose.released).toBe(true);

    const showing = mountReady();
    showing.state.onDownloadTap();
    await flushPromises();
    showing.state.dispose();
    expect(showing.ad.released).toBe(false);
    showing.ad.userCloses();
    expect(showing.ad.released).toBe(true);
  });

  it.each(['download', 'share'] as const)(
    'closing the ad of a %s tap after its screen has gone only releases the ad',
    async (action) => {
      const { state, services, ad } = mountReady();
      tap(state, action);
      await flushPromises();
      state.dispose();
      ad.userCloses();
      await settle();
      expect(ad.released).toBe(true);
      expect(started(services)).toEqual([]);
      expect(adLoads(services)).toBe(0);
      expect(state._isShareOverlayOpen).toBe(false);
      expect(services.toast.texts).toEqual([]);
    },
  );
});
