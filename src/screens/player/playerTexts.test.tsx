/*
 * Compares the player's console lines, toasts, labels and shared message with literal strings.
 * Most tests drive a state object directly on fake services: they tap, answer the fake fetch, ad
 * or share sheet by hand, let pending work finish, then compare whole lists, so an extra or
 * reordered text fails too. The last test renders the whole app instead and goes from the
 * catalogue to the player screen, because the texts it checks exist only once drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogueAnswer, flushPromises } from '../../../test/fakes/http';
import { createFakeScreenContext } from '../../../test/fakes/screenContext';
import type { FakeServices } from '../../../test/fakes/services';
import { renderApp } from '../../../test/renderApp';
import { _VideoPlayerWidgetState } from './VideoPlayerWidgetState';

// What the player's user reads and what its console prints, written out as they appear, so that a
// changed text fails here even where the code and its other tests share a constant.

const VIDEO = 'http://127.0.0.1:8080/Varsel_Status/videos/varsel-1.mp4';
const DOWNLOADS = '/storage/emulated/0/Download';
const UNIT = 'ca-app-pub-3940256099942544/5224354917';

/**
 * A zero-delay timer fires only after the promise callbacks already queued, and those they queue
 * in turn, so a run that waits on nothing but settled promises has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;
beforeEach(() => {
  // The replacement keeps each call for the tests to read and prints nothing.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
/**
 * One call gives one line, its arguments joined by spaces as the console shows them.
 */
const lines = () => log.mock.calls.map((call) => call.join(' '));

/**
 * No renderer is involved, so initState has to be called by hand. Mounting also starts the first
 * rewarded-ad load, which stays unanswered until a test answers it.
 */
function mount(videoUrl = VIDEO) {
  const context = createFakeScreenContext();
  const state = new _VideoPlayerWidgetState({ videoUrl, title: 'Ya Ali' }, context);
  state.initState();
  return { state, services: context.services };
}

/**
 * A share waits twice, for the fetch and then for the sheet to close, so each answer is given only
 * after the run has had time to reach that point. The optional chaining lets the same steps serve
 * a run that never opens a sheet.
 */
async function shareWith(
  services: FakeServices,
  state: _VideoPlayerWidgetState,
  status: number,
  outcome: 'done' | 'unsupported',
) {
  state.onShareTap();
  await settle();
  services.files.fetches[0]?.answer(status, 'the video');
  await settle();
  services.shareSheet.opened[0]?.close(outcome);
  await settle();
}

describe('texts of the player', () => {
  // Each row holds a name, a step that queues the fakes' answers, the expected console lines and
  // the expected toasts, both lists in order.
  it.each<[string, (services: FakeServices) => void, string[], string[]]>([
    [
      'a download',
      () => undefined,
      [
        'download tap',
        `Saved Path: ${DOWNLOADS}`,
        'Download started: task-1',
        `File saved at: ${DOWNLOADS}`,
      ],
      ['Download Started...', 'Download started...', 'Downloading in Download folder...'],
    ],
    [
      'a download without the storage permission',
      (services) => services.storagePermission.answers.push(false, false),
      ['download tap', 'Storage permission not granted.'],
      ['Download Started...', 'Download started...', 'Storage permission not granted.'],
    ],
    [
      'a download the download manager refuses',
      (services) => services.downloadManager.answers.push(null),
      [
        'download tap',
        `Saved Path: ${DOWNLOADS}`,
        'Download started: null',
        `File saved at: ${DOWNLOADS}`,
      ],
      ['Download Started...', 'Download started...', 'Download failed'],
    ],
  ])('%s', async (_case, arrange, expectedLines, expectedToasts) => {
    const { state, services } = mount();
    // Answers must be queued before the tap, since the run takes them as it goes.
    arrange(services);
    // The ad load from mounting is still unanswered, so no ad is held and the tap goes straight on
    // to the download.
    state.onDownloadTap();
    await settle();
    expect(lines()).toEqual(expectedLines);
    expect(services.toast.texts).toEqual(expectedToasts);
  });

  it.each<[string, number, 'done' | 'unsupported', string[], string[]]>([
    ['a share', 200, 'done', ['share tap'], []],
    [
      'a share whose fetch is answered with an error page',
      404,
      'done',
      ['share tap', 'Share fetch answered with status 404'],
      ['Could not share this video'],
    ],
    [
      'a share where files cannot be shared',
      200,
      'unsupported',
      ['share tap', 'Share sheet unavailable: this platform cannot share files'],
      ['Sharing is not supported in this browser'],
    ],
  ])('%s', async (_case, status, outcome, expectedLines, expectedToasts) => {
    const { state, services } = mount();
    await shareWith(services, state, status, outcome);
    expect(lines()).toEqual(expectedLines);
    expect(services.toast.texts).toEqual(expectedToasts);
  });

  it('shares "video.mp4" of the temporary folder with the invitation to the store listing', async () => {
    const { state, services } = mount();
    await shareWith(services, state, 200, 'done');
    // Every opened sheet is mapped, so a second one would fail the comparison as surely as a wrong
    // path or message.
    expect(services.shareSheet.opened.map(({ file, message }) => [file, message])).toEqual([
      [
        { path: `${await services.directories.temporary()}/video.mp4`, mimeType: 'video/mp4' },
        'Share via varsel_status app Download link https://play.google.com/store/apps/details?id=com.varsel.status',
      ],
    ]);
  });

  it('a player that cannot start prints why and shows the reason', async () => {
    const { services } = mount();
    // The console line carries a prefix before the error's message, while the toast shows the
    // message alone.
    await services.video.player.rejectInitialize(new Error('Source error'));
    expect(lines()).toEqual(['Failed to initialize video player: Source error']);
    expect(services.toast.texts).toEqual(['Source error']);
  });

  it('the rewarded ad prints each of its events, marked by runs of equals signs', async () => {
    const { state, services } = mount();
    // This is the load begun by mounting. It yields no ad, so the load at index 1 gives
    // RewardedAd#1 and the one at index 2 gives RewardedAd#2.
    services.ads.rewardedLoads[0]?.fail();
    state.loadRewardedAds();
    const ad = services.ads.rewardedLoads[1]?.succeed();
    state.onDownloadTap();
    // Lets the ad's shown event arrive first; the expected list has its line before the reward's.
    await flushPromises();
    ad?.userEarnsReward(10);
    ad?.userCloses();
    // Closing the ad starts the download. Its lines must all be out before the next ad loads, or
    // the two would mix in the expected order.
    await settle();
    state.loadRewardedAds();
    const second = services.ads.rewardedLoads[2]?.succeed();
    state.onShareTap();
    await flushPromises();
    // A failed show does not start the action behind it, so the list ends with this error and no
    // line of a share follows.
    second?.showFails(new Error('The ad was not ready'));
    const first = `RewardedAd#1(${UNIT})`;
    const next = `RewardedAd#2(${UNIT})`;
    expect(lines()).toEqual([
      'ads error',
      `=============================adsloaded===================${first}`,
      'download tap',
      `========================${first} add show in full screen`,
      'You earned 10',
      `========================${first} on dismissal full screen`,
      `Saved Path: ${DOWNLOADS}`,
      'Download started: task-1',
      `File saved at: ${DOWNLOADS}`,
      `=============================adsloaded===================${next}`,
      'share tap',
      `========================${next} add show in full screen`,
      '================================================The ad was not ready',
    ]);
  });

  it('reports download progress under the port name "downloadingVideo"', () => {
    const { state, services } = mount();
    // An identity check: the lookup must return the state's own send port, not merely one that
    // looks equal.
    expect(services.ports.lookupPortByName('downloadingVideo')).toBe(state._downloadPort.sendPort);
  });
});

describe('texts of the player screen', () => {
  it('reads as the user sees it while loading, playing, in the half layout and while sharing', async () => {
    const { services } = renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Varsel Status' }));
    await screen.findByText('Varsel Status Page-1');
    // Answering inside act applies the resulting state updates before the list is queried for the
    // video's button.
    await act(() =>
      services.http
        .request(0)
        .answer(catalogueAnswer([{ title: 'Ya Ali', video_path: 'videos/varsel-1.mp4' }], 0)),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ya Ali' }));
    await screen.findByTestId('video-player-screen');
    expect(screen.getByText('Your Video is ready to watch...')).toBeTruthy();

    // Until this resolves the screen shows the loading text. Afterwards the button reads "Pause
    // video", so playback has begun without a tap.
    await act(() => services.video.player.resolveInitialize({ duration: 10_000_000 }));
    expect(screen.getByLabelText('Pause video')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Switch layout'));
    expect(
      screen.getByText(
        'Download the video to store it on your mobile device or share the video directly to any social media app',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Share video'));
    // Exactly as drawn: the line break and the space after it are part of the text.
    const asDrawn = { normalizer: (text: string) => text };
    // The default normalizer trims text and collapses runs of whitespace, which would hide the
    // line break; the identity function keeps it.
    expect(
      screen.getByText('Video sharing process...\n please wait 5 seconds', asDrawn),
    ).toBeTruthy();
  });
});
