/*
 * Exercises the player's state object without rendering anything: the mount helpers build it on a
 * fake screen context, run initState and subscribe where a component would. The fake services
 * write their calls to a shared log, so comparing it checks the order of the calls as well as the
 * calls themselves. The groups run from start-up and release through player failures to the
 * download and share actions, and end with the rewarded ad that can stand between a tap and its
 * action. Work that a tap starts without returning a promise is waited for with settle.
 */
import { flushPromises } from '../../../test/fakes/http';
import { createFakeScreenContext } from '../../../test/fakes/screenContext';
import type { FakeRewardedAd, FakeServices } from '../../../test/fakes/services';
import {
  DOWNLOAD_RUN_TOAST,
  DOWNLOAD_STARTED_PREFIX,
  DOWNLOAD_TAP_LINE,
  DOWNLOAD_TAP_TOAST,
  DOWNLOADING_TOAST,
  FILE_SAVED_PREFIX,
  INIT_FAILED_PREFIX,
  SAVED_PATH_PREFIX,
  SHARE_TAP_LINE,
  SHARE_UNSUPPORTED_LINE,
} from './playerTexts';
import { DOWNLOAD_PORT_NAME } from './videoDownload';
import { _formatDuration, _VideoPlayerWidgetState } from './VideoPlayerWidgetState';

const VIDEO = 'http://127.0.0.1:8080/Varsel_Status/videos/varsel-1.mp4';
/**
 * In microseconds, the unit that _formatDuration takes.
 */
const SECOND = 1_000_000;

function mount(videoUrl = VIDEO) {
  const context = createFakeScreenContext();
  const state = new _VideoPlayerWidgetState({ videoUrl, title: 'Ya Ali' }, context);
  state.initState();
  // Subscribed only after initState, so the count leaves out anything start-up itself announced.
  const renders = jest.fn();
  state.subscribe(renders);
  return { state, context, services: context.services, renders };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
/**
 * A function and not a value, so each use sees what has been printed up to that moment.
 */
const lines = () => log.mock.calls.map((call) => call.join(' '));

describe('_formatDuration', () => {
  // Hours are dropped: 3725 seconds are 62 minutes and 5 seconds, and 62 wraps to 02. A negative
  // time wraps upwards, so -5 seconds shows 55. Part of a second is cut off, not rounded:
  // 65.999999 seconds stays 01:05.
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
    // The whole log is compared, so an extra call fails as well. Any mapping under the port name
    // is removed before this state registers its own port there.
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
    // Both are zero rather than undefined until the player has reported.
    expect([state._currentPosition, state._totalDuration]).toEqual([0, 0]);
  });

  it('plays once ready, copying position and length on every player change', async () => {
    const { state, services, renders } = mount();
    const player = services.video.player;
    // The length comes with initialisation and the position with a later change. Both are copied
    // into the state, from which the widget draws the time.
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
    // Drops the start-up calls, the automatic play among them. The video is therefore already
    // playing, and the first tap has to pause it.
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
    // The player keeps its calls in a list of its own, which is why release is looked for here and
    // not in the shared log.
    expect(services.video.player.calls.at(-1)).toBe('release');
    // The name goes before the port closes, so a lookup cannot find a port that is already closed.
    expect(services.log).toEqual([
      `ports.removePortNameMapping ${DOWNLOAD_PORT_NAME}`,
      'port.close',
    ]);
    expect(services.ports.lookupPortByName(DOWNLOAD_PORT_NAME)).toBeNull();
  });

  it('re-renders once per download report reaching its port, and drops reports once closed', async () => {
    const { state, services, renders } = mount();
    // The callback that the state registered with the download manager, called here as the manager
    // would call it. Its third argument is the percentage that ends up in _downloadProgress.
    const report = services.downloadManager.registered;
    report?.callback('task-1', 2, 40);
    // The report travels through the port and arrives on a later turn of the event loop, so
    // waiting for promises alone might not be enough.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(renders).toHaveBeenCalledTimes(1);
    expect(state._downloadProgress).toBe(40);
    state.dispose();
    // A download can outlive the screen. Its late reports find no port under the name and must be
    // dropped without an error.
    expect(() => report?.callback('task-1', 2, 50)).not.toThrow();
  });

  it('ignores player changes after the screen is gone', async () => {
    const { state, services, renders } = mount();
    const player = services.video.player;
    state.dispose();
    // Forgets the renders up to and including dispose, so that only the late notification is
    // judged.
    renders.mockClear();
    player.notifyListenersAnyway();
    expect(renders).not.toHaveBeenCalled();
    expect(state._currentPosition).toBe(0);
  });
});

describe('player failures', () => {
  // The console line uses the error's cause where there is one, while the toast keeps to its
  // message. In the first row there is no cause, so both show the same words.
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
    // The screen goes while initialisation is still pending, so the failure arrives at a state
    // already disposed of.
    state.dispose();
    await services.video.player.rejectInitialize(new Error('Source error'));
    expect(lines()).toContain(`${INIT_FAILED_PREFIX}Source error`);
    expect(services.toast.texts).toEqual(['Source error']);
    // The player screen has already gone, so another pop would close the list beneath it.
    expect(context.navigator.pops).toBe(0);
  });

  it('prints, toasts and closes at once when the address cannot even be parsed', async () => {
    // The address fails to parse during initState, before a player is asked for, which is why the
    // controller stays undefined.
    const { state, services, context } = mount('not a url');
    expect(state._controller).toBeUndefined();
    expect(services.video.players).toHaveLength(0);
    // The parser's wording depends on the runtime, so the pattern asks only for the prefix and at
    // least one character after it. The toast is then compared with whatever followed the prefix.
    expect(lines()).toEqual([expect.stringMatching(new RegExp(`^${INIT_FAILED_PREFIX}.`))]);
    expect(services.toast.texts).toEqual([lines()[0].slice(INIT_FAILED_PREFIX.length)]);
    expect(context.navigator.pops).toBe(1);
    // Disposal has to manage without a controller to release.
    expect(() => state.dispose()).not.toThrow();
    // Lets anything the failed start left queued run inside this test and not in the next one.
    await flushPromises();
  });
});

const DOWNLOADS = '/storage/emulated/0/Download';
/** Lets every step that a download run or a task's end has queued on the event loop run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const enqueuedNames = (services: FakeServices) =>
  services.downloadManager.requests.map(({ request }) => request.fileName);
/**
 * Counts from the last time the log was cleared. After mount() that includes the load made by
 * initState; after mountSharing() it does not.
 */
const adLoads = (services: FakeServices) =>
  services.log.filter((entry) => entry === 'ads.loadRewarded').length;

describe('download action', () => {
  it('granted: permission, folder, free name, request; its lines and toasts in order, then an ad load', async () => {
    const { state, services, renders } = mount();
    services.log.length = 0;
    state.onDownloadTap();
    // _isShare records which action the tap asked for, and it is already set when the handler
    // returns.
    expect(state._isShare).toBe(false);
    expect(renders).toHaveBeenCalledTimes(1);
    await settle();
    expect(lines()).toEqual([
      DOWNLOAD_TAP_LINE,
      SAVED_PATH_PREFIX + DOWNLOADS,
      `${DOWNLOAD_STARTED_PREFIX}task-1`,
      FILE_SAVED_PREFIX + DOWNLOADS,
    ]);
    // The run's first toast comes before the tap's own, so the run is already under way when the
    // tap handler shows its toast.
    expect(services.toast.texts).toEqual([
      DOWNLOAD_RUN_TOAST,
      DOWNLOAD_TAP_TOAST,
      DOWNLOADING_TOAST,
    ]);
    // The name is checked for an existing file before the request is queued, and the next ad is
    // loaded only when the run has reached its end.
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

  it('carries on after the player screen is closed', async () => {
    const { state, services } = mount();
    state.onDownloadTap();
    // Disposed in the same tick as the tap, before the run can have finished: a download belongs
    // to the download manager, not to the screen.
    state.dispose();
    await settle();
    expect(enqueuedNames(services)).toEqual(['Ya Ali.mp4']);
    expect(services.toast.texts.at(-1)).toBe(DOWNLOADING_TOAST);
  });

  // The counts include the load from initState, so 2 means that the run loaded one more at its end
  // and 1 that it stopped before. Two refusals are queued so that a second request for the
  // permission would be refused too.
  it.each<[string, (services: FakeServices) => void, number]>([
    [
      'reaches its end without the permission',
      (services) => services.storagePermission.answers.push(false, false),
      2,
    ],
    [
      'stops short at a failed request',
      (services) => services.downloadManager.answers.push(new Error('Download manager is gone')),
      1,
    ],
  ])('a run that %s: %d ad loads in all', async (_case, arrange, loads) => {
    const { state, services } = mount();
    arrange(services);
    state.onDownloadTap();
    await settle();
    expect(adLoads(services)).toBe(loads);
  });
});

const TEMP = '/data/user/0/com.varsel.status/cache';
/**
 * The fetched copy is always called video.mp4 in these tests, whatever the title, unlike a
 * download, which is named after it.
 */
const SHARE_FILE = `${TEMP}/video.mp4`;
const INVITATION =
  'Share via varsel_status app Download link https://play.google.com/store/apps/details?id=com.varsel.status';

/** A player screen on `services` (or new ones) whose renders record whether the overlay is up. */
function mountSharing(videoUrl = VIDEO, services?: FakeServices) {
  const context = createFakeScreenContext(services);
  const state = new _VideoPlayerWidgetState({ videoUrl, title: 'Ya Ali' }, context);
  state.initState();
  const overlayAtRenders: boolean[] = [];
  // Records the flag's value at each render, because reading it from the state afterwards would
  // show only the last one.
  state.subscribe(() => overlayAtRenders.push(state._isShareOverlayOpen));
  // Only the log is emptied. The set-up load stays in rewardedLoads as number 0, so the loads that
  // follow a tap are numbered from 1.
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
    // The share loads its ad before it fetches, so the next ad can arrive while the video does.
    expect(services.log).toEqual(['ads.loadRewarded', `files.fetchToFile ${VIDEO} ${SHARE_FILE}`]);
    // The overlay stays for as long as the fetch takes.
    await settle();
    expect(state._isShareOverlayOpen).toBe(true);

    services.files.fetches[0]?.answer(200, 'the video');
    await settle();
    expect(state._isShareOverlayOpen).toBe(false);
    // Skips the two entries already checked above, the ad load and the fetch.
    expect(services.log.slice(2)).toEqual([`shareSheet.shareFile ${SHARE_FILE} video/mp4`]);
    expect(services.shareSheet.opened.map(({ file, message }) => ({ file, message }))).toEqual([
      { file: { path: SHARE_FILE, mimeType: 'video/mp4' }, message: INVITATION },
    ]);
    // Still only the load from the start of the share: the second waits until the sheet reports
    // back.
    expect(adLoads(services)).toBe(1);

    services.shareSheet.opened[0]?.close('done');
    await settle();
    expect(services.log.slice(3)).toEqual(['ads.loadRewarded']);
    // _isShare set, overlay up, overlay down: the sheet came after the overlay had closed.
    expect(overlayAtRenders).toEqual([false, true, false]);
    expect(lines()).toEqual([SHARE_TAP_LINE]);
    expect(services.toast.texts).toEqual([]);
  });

  it('a share whose screen goes mid-fetch is abandoned: fetch aborted, no sheet, no toast, no ad load', async () => {
    const { state, services } = mountSharing();
    state.onShareTap();
    await settle();
    state.dispose();
    await settle();
    expect(services.files.fetches.map(({ aborted }) => aborted)).toEqual([true]);
    expect(services.shareSheet.opened).toEqual([]);
    expect(services.toast.texts).toEqual([]);
    // Only the tap's line: leaving the screen prints no cancellation, unlike giving the share up
    // with the back key.
    expect(lines()).toEqual([SHARE_TAP_LINE]);
    expect(adLoads(services)).toBe(1);
  });

  // Each share has made its opening ad load by the time it fails. The closing load belongs to a
  // sheet that reported back, so the count stays at 1.
  it.each<[string, (services: FakeServices) => Promise<void>]>([
    [
      'fetch is answered with an error page',
      async (services) => services.files.fetches[0]?.answer(404, '<h1>Not Found</h1>'),
    ],
    [
      'share sheet fails',
      async (services) => {
        services.files.fetches[0]?.answer(200, 'the video');
        // The sheet opens only after the fetched file has been dealt with, so there is nothing to
        // fail until this wait is over.
        await settle();
        services.shareSheet.opened[0]?.fail(new Error('Share activity could not start'));
      },
    ],
  ])('a share whose %s loads no second ad', async (_case, end) => {
    const { state, services } = mountSharing();
    state.onShareTap();
    await settle();
    await end(services);
    await settle();
    expect(adLoads(services)).toBe(1);
  });

  // The support check comes before the ad gate, so nobody has to watch an ad for a share that
  // cannot happen.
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
      // Checked before any wait: the toast has to be up when the tap handler returns.
      expect(services.toast.texts).toEqual(['Sharing is not supported in this browser']);
      await settle();
      expect(services.log).toEqual([]);
      expect(state._isShareOverlayOpen).toBe(false);
      // Leaves out the ad's own console lines, which begin with equals signs, so that both rows
      // can share one expectation.
      expect(lines().filter((line) => !line.startsWith('='))).toEqual([
        SHARE_TAP_LINE,
        SHARE_UNSUPPORTED_LINE,
      ]);
    },
  );
});

describe('rewarded-ad gate', () => {
  const equals = (count: number) => '='.repeat(count);
  const shownLine = (ad: FakeRewardedAd) => `${equals(24)}${ad} add show in full screen`;
  const dismissedLine = (ad: FakeRewardedAd) => `${equals(24)}${ad} on dismissal full screen`;

  /** The player with its set-up load answered, so the gate holds that ad. */
  function mountReady() {
    // Answers load number 0, the one from initState, then clears the console and the service log
    // so that the tests see only what the tap causes.
    const mounted = mountSharing();
    const ad = answerLoad(mounted.services, 0);
    log.mockClear();
    mounted.services.log.length = 0;
    return { ...mounted, ad };
  }
  // The index counts the loads since the state was set up, and the error names a missing one more
  // clearly than a failed property access would.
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
  // The first step peculiar to each action stands for the whole: the permission request for a
  // download, the fetch for a share.
  const started = (services: FakeServices) =>
    services.log.filter(
      (entry) => entry === 'storagePermission.request' || entry.startsWith('files.fetchToFile'),
    );
  const tap = (state: _VideoPlayerWidgetState, action: 'download' | 'share') =>
    action === 'download' ? state.onDownloadTap() : state.onShareTap();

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
      // The ad is asked to show within the tap itself, but the line saying that it is shown comes
      // only after promises have run. The gate keeps the ad until it is closed.
      expect(services.log).toEqual([`ads.show ${ad}`]);
      expect(lines()).toEqual([DOWNLOAD_TAP_LINE]);
      expectGate(state, ad);
      await flushPromises();
      expect(lines()).toEqual([DOWNLOAD_TAP_LINE, shownLine(ad)]);
      if (rewarded) ad.userEarnsReward(10);
      await settle();
      // Neither showing the ad nor earning its reward starts the download: that waits for the
      // closing.
      expect(started(services)).toEqual([]);

      ad.userCloses();
      // With a reward, the line about earning it sits at index 2 and pushes the dismissal line to
      // index 3.
      expect(lines().slice(rewarded ? 3 : 2)).toEqual([dismissedLine(ad)]);
      if (rewarded) expect(lines()[2]).toBe('You earned 10');
      // Checked without a wait: closing releases the ad and empties the gate at once, before the
      // download has taken its first step.
      expect(ad.released).toBe(true);
      expectGate(state, null);
      await settle();
      expect(started(services)).toEqual(['storagePermission.request']);
      // The gate runs the download itself: only the run's own toasts, no tap toast.
      expect(services.toast.texts).toEqual([DOWNLOAD_RUN_TOAST, DOWNLOADING_TOAST]);
      // This is the load made at the end of the download run. Showing and closing the ad load none
      // themselves.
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
    // The share begins as the ad closes, so its overlay is up before anything else can be tapped.
    expect(state._isShareOverlayOpen).toBe(true);
    await settle();
    services.files.fetches[0]?.answer(200, 'the video');
    await settle();
    services.shareSheet.opened[0]?.close('done');
    await settle();
    expect(adLoads(services)).toBe(2);

    // Answered in reverse: load 2, from the end of the share, succeeds first, and load 1, from its
    // start, second. The gate keeps the latest to succeed, not the latest requested, so atStart
    // takes the place of atEnd.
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
    // Load 1 is the one made when the download run ended. Answering it fills the gate again, so
    // the share tap has to show an ad too.
    const second = answerLoad(services, 1);
    state.onShareTap();
    await flushPromises();
    expect(services.log.filter((entry) => entry.startsWith('ads.show'))).toEqual([
      `ads.show ${ad}`,
      `ads.show ${second}`,
    ]);
    second.userCloses();
    await settle();
    // One entry for each tap, in the order of the taps: the second closing starts the share and
    // does not repeat the download.
    expect(started(services)).toEqual([
      'storagePermission.request',
      `files.fetchToFile ${VIDEO} ${SHARE_FILE}`,
    ]);
  });
});
