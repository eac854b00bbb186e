/*
 * Drives the whole app over fake services, from the home screen through a category's list into the
 * player, and checks both what is on the screen and what reached the fakes. The tests get there
 * through tapCard or openPlayer, which answer the catalogue request on the way. The fake player
 * then stays uninitialised until the test resolves or rejects it, so the test decides when the
 * loading view gives way. Console output is silenced for each test, and timers and spies are put
 * back afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { catalogueAnswer } from '../../../test/fakes/http';
import {
  createFakeServices,
  type FakeRewardedAd,
  type FakeServices,
} from '../../../test/fakes/services';
import { renderApp } from '../../../test/renderApp';
import { createToastService, secondsToastTiming } from '../../platform/toast';
import { createAppScope } from '../../appScope';
import { CAPTION, INIT_FAILED_PREFIX, LOADING_TEXT, SHARE_OVERLAY_TEXT } from './playerTexts';

/**
 * Positions and durations are in microseconds: 220 * SECOND reads 03:40 on the screen.
 */
const SECOND = 1_000_000;

/** Taps the first card of the first category's list. */
async function tapCard(
  services = createFakeServices(),
  options: Parameters<typeof renderApp>[1] = {},
) {
  const app = renderApp(services, options);
  fireEvent.press(screen.getByRole('button', { name: 'Varsel Status' }));
  // The list has to be up before its catalogue request is answered, so its heading is awaited
  // first.
  await screen.findByText('Varsel Status Page-1');
  await act(() =>
    app.services.http
      .request(0)
      .answer(catalogueAnswer([{ title: 'Ya Ali', video_path: 'videos/varsel-1.mp4' }], 0)),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Ya Ali' }));
  // Returns without waiting for the player screen: where no player can be created, that screen
  // closes again and a wait for it could miss it.
  return app;
}

/**
 * Hands back the fake player along with the app. Its initialisation is still pending, so the
 * loading view is showing at this point.
 */
async function openPlayer() {
  const app = await tapCard();
  await screen.findByTestId('video-player-screen');
  return { ...app, player: app.services.video.player };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  // One test switches to fake timers. Restoring them here, not at its end, keeps the later tests'
  // waits working even if it fails midway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('player screen', () => {
  it('streams the full address and shows only the loading view until ready', async () => {
    const { services } = await openPlayer();
    expect(services.log).toContain(
      'video.createNetworkPlayer http://127.0.0.1:8080/Varsel_Status/videos/varsel-1.mp4',
    );
    expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
    // Both buttons belong to the stack that replaces the loading view, so no download or share can
    // start before the video is ready.
    expect(screen.queryByLabelText('Download video')).toBeNull();
    expect(screen.queryByLabelText('Share video')).toBeNull();
  });

  it('plays by itself in the tall layout, then pauses and resumes on taps', async () => {
    const { player } = await openPlayer();
    await act(() => player.resolveInitialize({ duration: 220 * SECOND }));
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:00/03:40');
    expect(screen.queryByText(CAPTION)).toBeNull();
    // Nothing has been tapped yet, so the missing pause layer shows that playback began by itself.
    expect(screen.queryByTestId('video-paused')).toBeNull();

    fireEvent.press(screen.getByTestId('video-stack'));
    expect(screen.getByTestId('video-paused')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-stack'));
    expect(screen.queryByTestId('video-paused')).toBeNull();
    act(() => player.setValue({ position: 65 * SECOND }));
    expect(screen.getByTestId('video-time')).toHaveTextContent('01:05/03:40');
  });

  it('switches to the half-height layout with its caption and back, without touching playback', async () => {
    const { player } = await openPlayer();
    await act(() => player.resolveInitialize({ duration: 10 * SECOND }));
    // Forgets the calls made during start-up, so that the empty list at the end speaks only for
    // the layout, download and share taps.
    player.calls.length = 0;
    fireEvent.press(screen.getByLabelText('Switch layout'));
    expect(screen.getByText(CAPTION)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Switch layout'));
    expect(screen.queryByText(CAPTION)).toBeNull();
    fireEvent.press(screen.getByLabelText('Download video'));
    fireEvent.press(screen.getByLabelText('Share video'));
    // A pause here would mean that a tap on a control had also reached the picture beneath it.
    expect(player.calls).toEqual([]);
  });

  it('shows a named spinner over a stalled picture, and only while it is stalled', async () => {
    const { player } = await openPlayer();
    await act(() => player.resolveInitialize({ duration: 10 * SECOND }));
    expect(screen.queryByTestId('video-stalled')).toBeNull();

    act(() => player.setValue({ isBuffering: true }));
    expect(screen.getByTestId('video-stalled')).toHaveProp('accessibilityLabel', 'Loading video');
    // Stalled is not paused: the big play glyph depends on isPlaying alone.
    expect(screen.queryByTestId('video-paused')).toBeNull();
    act(() => player.setValue({ isBuffering: false }));
    expect(screen.queryByTestId('video-stalled')).toBeNull();
  });

  it('closes back to the list with a toast when the video cannot be opened', async () => {
    const { player, services } = await openPlayer();
    await act(() => player.rejectInitialize(new Error('Source error')));
    expect(services.toast.texts).toEqual(['Source error']);
    expect(screen.queryByTestId('video-player-screen')).toBeNull();
    expect(screen.getByText('Varsel Status Page-1')).toBeTruthy();
  });

  it('reports a player that cannot even be created once the screen is up, then closes it', async () => {
    const services = createFakeServices();
    // Throws at creation itself, so there is no initialisation promise whose rejection could carry
    // the failure.
    jest.spyOn(services.video, 'createNetworkPlayer').mockImplementation(() => {
      throw new Error('No player for this address');
    });
    // The app's own toast host, so the toast is a React update like on a phone.
    const scope = createAppScope(() => services);
    const toasts = createToastService(secondsToastTiming, scope.toasts);
    jest.spyOn(services.toast, 'show').mockImplementation((text) => toasts.show(text));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // With fake timers the toast cannot run out before it has been checked.
    jest.useFakeTimers();

    await tapCard(services, { scope });
    // Advancing by zero runs what is already due, promises included, without using up the toast's
    // time.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('No player for this address')).toBeTruthy();
    expect(screen.queryByTestId('video-player-screen')).toBeNull();
    expect(screen.getByText('Varsel Status Page-1')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(`${INIT_FAILED_PREFIX}No player for this address`);
    // React complains through console.error when one component updates another while rendering.
    // Silence shows that the toast and the closing waited until the screen was up.
    expect(errors).not.toHaveBeenCalled();
    // Lets the toast go, so no timer outlives the test.
    await act(() => jest.runOnlyPendingTimersAsync());
  });

  it('under StrictMode: one player and one ad load, and both released once back leaves', async () => {
    // StrictMode repeats renders and effects in development, so work started carelessly in either
    // would leave a second player or a second ad load.
    const { services } = await tapCard(createFakeServices(), { strict: true });
    await screen.findByTestId('video-player-screen');
    const [player, ...more] = services.video.players;
    expect(more).toEqual([]);
    expect(services.ads.rewardedLoads).toHaveLength(1);
    await act(() => player?.resolveInitialize({ duration: 10 * SECOND }));
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:00/00:10');
    // The load is answered while the screen is open, so that the state holds an ad which leaving
    // must release.
    let ad: FakeRewardedAd | undefined;
    act(() => {
      ad = services.ads.rewardedLoads[0]?.succeed();
    });

    await act(async () => {
      services.backButton.press();
    });
    expect(screen.queryByTestId('video-player-screen')).toBeNull();
    // The whole filtered list is compared, so a second release fails the test just as a missing
    // one does.
    expect(player?.calls.filter((call) => call === 'release')).toEqual(['release']);
    expect(ad?.released).toBe(true);
    expect(services.video.players).toHaveLength(1);
  });

  it('releases the player when back leaves the screen', async () => {
    const { player, services } = await openPlayer();
    await act(async () => {
      services.backButton.press();
    });
    expect(screen.queryByTestId('video-player-screen')).toBeNull();
    expect(player.calls).toContain('release');
  });
});

describe('share overlay', () => {
  it('is up from the share tap until the file is written, then back is the screen’s again', async () => {
    const { player, services } = await openPlayer();
    await act(() => player.resolveInitialize({ duration: 10 * SECOND }));
    fireEvent.press(screen.getByLabelText('Share video'));
    expect(screen.getByTestId('share-overlay')).toHaveTextContent(SHARE_OVERLAY_TEXT);
    expect(screen.getByTestId('share-progress')).toHaveStyle({
      width: 50,
      height: 50,
      borderWidth: 4,
    });

    // The overlay is up as soon as the tap returns, but the fetch may start later and has to be
    // waited for.
    await waitFor(() => expect(services.files.fetches).toHaveLength(1));
    await act(async () => services.files.fetches[0]?.answer(200, 'the video'));
    expect(screen.queryByTestId('share-overlay')).toBeNull();
    expect(services.shareSheet.opened).toHaveLength(1);
    // The overlay's hold on the back key ended with the overlay, so this press closes the screen.
    await act(async () => {
      services.backButton.press();
    });
    expect(screen.queryByTestId('video-player-screen')).toBeNull();
  });

  // Back can arrive by two routes, and both must end in the same cancellation. For the key,
  // press() has to answer true, meaning that a handler took it.
  it.each([
    ['the back key', (services: FakeServices) => expect(services.backButton.press()).toBe(true)],
    // On a phone the modal's own window hears the key.
    [
      'the modal’s close request',
      () => fireEvent(screen.getByTestId('share-overlay'), 'requestClose'),
    ],
  ])('%s gives the share up and keeps the player', async (_case, pressBack) => {
    const { player, services } = await openPlayer();
    await act(() => player.resolveInitialize({ duration: 10 * SECOND }));
    fireEvent.press(screen.getByLabelText('Share video'));
    await waitFor(() => expect(services.files.fetches).toHaveLength(1));
    await act(async () => pressBack(services));
    expect(screen.queryByTestId('share-overlay')).toBeNull();
    expect(screen.getByTestId('video-player-screen')).toBeTruthy();
    expect(services.files.fetches[0]?.aborted).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Share cancelled');
    // Giving up is the user's choice and not a failure, so it leaves a console line but no toast.
    expect(services.toast.texts).toEqual([]);
    expect(services.shareSheet.opened).toEqual([]);
  });

  it('stays up when a playback error brings back the loading view during the fetch', async () => {
    const { player } = await openPlayer();
    await act(() => player.resolveInitialize({ duration: 10 * SECOND }));
    fireEvent.press(screen.getByLabelText('Share video'));
    // Imitates a playback error: the controller is still there but no longer initialised, which
    // swaps the player's body for the loading view.
    act(() => player.setValue({ isInitialized: false, position: 0, duration: 0 }));
    expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
    // The overlay is rendered beside the body, not inside it, so the swap does not unmount it.
    expect(screen.getByTestId('share-overlay')).toHaveTextContent(SHARE_OVERLAY_TEXT);
  });
});
