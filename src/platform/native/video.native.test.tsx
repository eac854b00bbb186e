/*
 * Runs the controller from createNativeVideo against a fake expo player and checks the value it
 * publishes, the commands it sends the player and how often listeners hear of a change. The
 * helpers build on one another: setUp creates a controller and picks up the player made for it,
 * setUpReady takes that pair through initialisation, and startPlaying brings it into playback.
 * Player events come from calls on the fake, while app state changes go through a mocked AppState.
 * Times are seconds on the player's side and whole microseconds in the controller's value.
 */
import { render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { createdPlayers, settle, type FakeNativeVideoPlayer } from '../../../test/mocks/expoVideo';
import type { VideoController } from '../types';
import { UNINITIALIZED_VIDEO } from '../videoValue';
import { createNativeVideo } from './video.native';

/**
 * The escaped space and the query must reach the player unchanged, so the source is compared with
 * this URL's href.
 */
const ADDRESS = new URL('https://media.example.org/status/morning%20prayer.mp4?v=3');
const PORTRAIT = { width: 720, height: 1280 };

let appStateListeners: Set<(state: AppStateStatus) => void>;
let appStateRemove: jest.Mock;

beforeEach(() => {
  // A new set for each test keeps controllers that an earlier test never released from hearing
  // this test's app state changes.
  appStateListeners = new Set();
  appStateRemove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('change');
    appStateListeners.add(listener);
    return {
      // Counts the removal and also carries it out, so a released controller really stops hearing
      // appGoes.
      remove: () => {
        appStateRemove();
        appStateListeners.delete(listener);
      },
    };
  });
});

afterEach(() => jest.restoreAllMocks());

function appGoes(state: AppStateStatus): void {
  // Iterates over a copy, so a listener that unsubscribes while being called does not disturb the
  // loop.
  for (const listener of [...appStateListeners]) listener(state);
}

function setUp() {
  const controller = createNativeVideo().createNetworkPlayer(ADDRESS);
  // The controller creates its player synchronously, so the newest entry is the one behind it.
  const player = createdPlayers.at(-1);
  if (player === undefined) throw new Error('no expo player was created');
  const listener = jest.fn();
  controller.addListener(listener);
  return { controller, player, listener };
}

/**
 * Asks for initialisation first and then lets the source open, the order in which the promise is
 * still pending when the player becomes ready. The default length of 12.5 seconds becomes
 * 12_500_000 in the value.
 */
async function setUpReady(duration = 12.5) {
  const setup = setUp();
  const initialized = setup.controller.initialize();
  setup.player.opens(duration);
  await initialized;
  // Initialisation itself notifies once; clearing that call lets tests count notifications from
  // zero.
  setup.listener.mockClear();
  return setup;
}

/** Plays, and lets the phone carry the command out. */
async function startPlaying(controller: VideoController, player: FakeNativeVideoPlayer) {
  controller.play();
  await settle();
  expect(player.playing).toBe(true);
}

describe('native video player', () => {
  it('opens the address as a plain source and asks for time updates every half second', () => {
    const { controller, player, listener } = setUp();
    expect(player.source).toEqual({ uri: ADDRESS.href });
    expect(player).toMatchObject({
      status: 'idle',
      timeUpdateEventInterval: 0.5,
      loop: false,
      staysActiveInBackground: false,
      showNowPlayingNotification: false,
      keepScreenOnWhilePlaying: true,
    });
    expect(controller.value).toEqual(UNINITIALIZED_VIDEO);

    // Before the source is prepared the player reports its buffered position as -1.
    player.tick();
    // An unknown time of -1 is turned into 0, which equals the reset value, and a paused player
    // whose position and buffered end are unchanged causes no notification.
    expect(controller.value).toEqual(UNINITIALIZED_VIDEO);
    expect(listener).not.toHaveBeenCalled();
  });

  describe('initialisation', () => {
    it('resolves once ready, with the length in whole microseconds and the picture size', async () => {
      const { controller, player, listener } = setUp();
      const initialized = controller.initialize();
      // Repeated calls share one promise, so several callers can wait for the same outcome without
      // starting anything twice.
      expect(controller.initialize()).toBe(initialized);

      player.startsLoading();
      // Loading matters to the value only once a video is initialised and playing, so this first
      // load passes silently.
      expect(listener).not.toHaveBeenCalled();

      player.opens(12.3456789);
      await expect(initialized).resolves.toBeUndefined();
      // 12.3456789 seconds are 12345678.9 microseconds, which round up to 12345679.
      expect(controller.value).toMatchObject({
        isInitialized: true,
        duration: 12345679,
        size: PORTRAIT,
      });
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('resolves when the player was ready before anyone asked', async () => {
      const { controller, player } = setUp();
      // No promise exists yet at this point. The controller keeps the outcome, and the first
      // initialize call settles from it at once.
      player.opens(12.5);
      await expect(controller.initialize()).resolves.toBeUndefined();
      expect(controller.value.isInitialized).toBe(true);
    });

    // The size comes from the player's current video track if that has one, otherwise from the
    // first track of the source load. With neither, initialisation still succeeds with 0 by 0
    // instead of waiting.
    it.each([
      ['the decoded picture format', true, PORTRAIT, PORTRAIT],
      ['the loaded tracks before a format is decoded', false, PORTRAIT, PORTRAIT],
      ['nothing for a stream without a picture track', false, null, { width: 0, height: 0 }],
    ])('takes the picture size from %s', async (_, decoded, trackSize, expected) => {
      const { controller, player } = setUp();
      player.loadsTracks(12.5, trackSize);
      if (decoded) player.decodesFormat();
      player.becomesReady();
      await controller.initialize();
      expect(controller.value.size).toEqual(expected);
    });

    it('waits for the length when the player is ready before it knows it', async () => {
      const { controller, player } = setUp();
      player.startsLoading();
      // Being ready is not enough while the length is 0: the attempt is dropped, and the source
      // load event makes the next one. The 8 seconds it brings then complete initialisation as
      // 8_000_000.
      player.becomesReady();
      expect(controller.value.isInitialized).toBe(false);

      player.loadsTracks(8, PORTRAIT);
      await controller.initialize();
      expect(controller.value).toMatchObject({ isInitialized: true, duration: 8_000_000 });
    });

    it('takes up a picture size that arrives after initialisation', async () => {
      const { controller, player, listener } = setUp();
      player.loadsTracks(12.5, null);
      player.becomesReady();
      await controller.initialize();
      listener.mockClear();

      // A later track change updates the size only if the video is initialised and the new size is
      // known and different, hence exactly one notification here.
      player.decodesFormat(PORTRAIT);
      expect(controller.value.size).toEqual(PORTRAIT);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'its message',
        (player: FakeNativeVideoPlayer) => player.fails('Source error', 'Response code: 404'),
        'A playback exception has occurred: Source error Response code: 404',
      ],
      [
        'a generic text when it has none',
        (player: FakeNativeVideoPlayer) =>
          player.emit('statusChange', { status: 'error', oldStatus: 'loading' }),
        'Unknown player error',
      ],
    ])('rejects with the player error, using %s', async (_, fail, message) => {
      // The promise is requested before the failure, so this covers rejecting a caller who is
      // already waiting.
      const { controller, player } = setUp();
      const initialized = controller.initialize();
      player.startsLoading();
      fail(player);
      // Given an Error object, toThrow compares the message, so the whole text has to match.
      await expect(initialized).rejects.toThrow(new Error(message));
      expect(controller.value.isInitialized).toBe(false);
    });

    it('rejects a late caller when the error came first', async () => {
      const { controller, player } = setUp();
      player.startsLoading();
      // With nobody waiting, the error is stored and no promise is rejected yet, so there is no
      // unhandled rejection. The later initialize call receives it.
      player.fails('Decoder failed');
      await expect(controller.initialize()).rejects.toThrow('Decoder failed');
    });
  });

  it('resets the value when playback fails after initialisation, and keeps it reset', async () => {
    const { controller, player, listener } = await setUpReady();
    // Playing first gives the value a position and a playing state, so the reset below has
    // something to clear.
    await startPlaying(controller, player);
    player.playsFor(4);
    player.tick();
    expect(controller.value.position).toBe(4_000_000);
    listener.mockClear();

    player.fails('Source error', 'Connection lost');
    expect(controller.value).toEqual(UNINITIALIZED_VIDEO);
    expect(listener).toHaveBeenCalledTimes(1);

    // The player's clock keeps ticking with the position where playback broke off.
    player.tick();
    // Ticks are ignored while the player's status is error; otherwise this one would write the 4
    // second position back into the reset value.
    expect(controller.value).toEqual(UNINITIALIZED_VIDEO);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  describe('playback', () => {
    it('follows the player: playing state, position and buffered end, each notified', async () => {
      const { controller, player, listener } = await setUpReady();
      controller.play();
      expect(player.commands).toEqual(['play']);
      // The value switches to playing with the command itself, before the player confirms, so a
      // play button can react at once.
      expect(controller.value.isPlaying).toBe(true);
      expect(listener).toHaveBeenCalledTimes(1);

      // The player confirms a moment later; that changes nothing more.
      await settle();
      expect(listener).toHaveBeenCalledTimes(1);

      // 1.0000004 seconds are 1000000.4 microseconds and round down to 1_000_000. The fake buffers
      // five seconds ahead, which gives 6_000_000.
      player.playsFor(1.0000004);
      player.tick();
      expect(controller.value).toMatchObject({ position: 1_000_000, buffered: 6_000_000 });
      expect(listener).toHaveBeenCalledTimes(2);

      // Every tick reaches the listeners while playing, even without movement.
      player.tick();
      expect(listener).toHaveBeenCalledTimes(3);

      // A stop that the controller did not ask for reaches the value through the player's playing
      // change event.
      player.systemPauses();
      expect(controller.value.isPlaying).toBe(false);
      expect(listener).toHaveBeenCalledTimes(4);
    });

    it('stays quiet on ticks that change nothing while paused', async () => {
      const { controller, player, listener } = await setUpReady();
      // The first tick raises the buffered end from 0 to 5_000_000 and is therefore reported; the
      // second brings identical numbers and is dropped.
      player.tick();
      expect(controller.value).toMatchObject({ position: 0, buffered: 5_000_000 });
      expect(listener).toHaveBeenCalledTimes(1);

      player.tick();
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('keeps playing through a buffering stall, reported as one, and keeps the buffered end it had', async () => {
      const { controller, player, listener } = await setUpReady();
      await startPlaying(controller, player);
      expect(controller.value.isBuffering).toBe(false);
      player.playsFor(1);
      player.tick();
      expect(controller.value.buffered).toBe(6_000_000);

      listener.mockClear();
      // Buffering is derived, not reported by the player: the video must be initialised, meant to
      // play, and loading. The playing state stays true because playback goes on by itself after
      // the stall.
      player.stalls();
      expect(controller.value).toMatchObject({ isPlaying: true, isBuffering: true });
      expect(listener).toHaveBeenCalled();
      // During a stall the player gives 0 as its buffered end, so the controller keeps the earlier
      // 6_000_000.
      player.tick();
      expect(controller.value).toMatchObject({ isPlaying: true, buffered: 6_000_000 });

      // No new play command is needed: readiness alone clears the buffering state.
      player.becomesReady();
      expect(player.playing).toBe(true);
      expect(controller.value).toMatchObject({ isPlaying: true, isBuffering: false });

      // A paused player that loads (a seek) is not stalled: nothing waits to play.
      controller.pause();
      player.stalls();
      expect(controller.value.isBuffering).toBe(false);
    });

    it('pauses the player', async () => {
      const { controller, player, listener } = await setUpReady();
      await startPlaying(controller, player);
      listener.mockClear();
      controller.pause();
      expect(player.commands).toEqual(['play', 'pause']);
      expect(controller.value.isPlaying).toBe(false);
      expect(listener).toHaveBeenCalledTimes(1);

      // The player's confirmation matches the value that pause already set, so it causes no second
      // notification.
      await settle();
      expect(player.playing).toBe(false);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('seeks in seconds and reports the new position', async () => {
      const { controller, player, listener } = await setUpReady();
      // Microseconds are divided by 1e6 for the player, so 2_500_000 becomes 2.5. The value takes
      // the new position immediately, without waiting for a tick.
      controller.seekTo(2_500_000);
      expect(player.commands).toEqual(['seek 2.5']);
      expect(controller.value.position).toBe(2_500_000);
      expect(listener).toHaveBeenCalledTimes(1);
      await settle();
      expect(player.currentTime).toBe(2.5);
    });

    it('plays from the start when at the end', async () => {
      const { controller, player } = await setUpReady(10);
      // The position now equals the length of 10_000_000, which play treats as the end even though
      // the player never reported reaching it. The rewind has to come before the play command.
      controller.seekTo(10_000_000);
      controller.play();
      expect(player.commands).toEqual(['seek 10', 'seek 0', 'play']);
      expect(controller.value.position).toBe(0);
    });

    it('does not rewind when short of the end', async () => {
      const { controller, player } = await setUpReady(10);
      // One microsecond below the length is the nearest position that still plays on from where it
      // is.
      controller.seekTo(9_999_999);
      controller.play();
      expect(player.commands).toEqual(['seek 9.999999', 'play']);
      expect(controller.value.position).toBe(9_999_999);
    });

    it('stops at the end with the position on the length, and replays from the start', async () => {
      const { controller, player, listener } = await setUpReady(10);
      await startPlaying(controller, player);
      listener.mockClear();

      // The final position is taken from the known length, not from the last tick, so it lands on
      // 10_000_000 exactly.
      player.reachesEnd();
      expect(controller.value).toMatchObject({ isPlaying: false, position: 10_000_000 });
      // At its end the player stays told to play; left so, a later seek would start it.
      expect(player.commands.at(-1)).toBe('pause');
      expect(listener).toHaveBeenCalledTimes(1);

      // A tick taken just before the end may arrive after it; the end stands.
      player.emit('timeUpdate', {
        currentTime: 9.98,
        bufferedPosition: 10,
        currentLiveTimestamp: null,
        currentOffsetFromLive: null,
      });
      // Taken at face value, the late tick would have moved the position back to 9_980_000.
      expect(controller.value.position).toBe(10_000_000);

      // Playing again clears the end marker, so ticks move the position once more.
      controller.play();
      expect(player.commands.slice(-2)).toEqual(['seek 0', 'play']);
      expect(controller.value).toMatchObject({ isPlaying: true, position: 0 });
      await settle();
      expect(player).toMatchObject({ status: 'readyToPlay', playing: true, currentTime: 0 });
      expect(controller.value.isPlaying).toBe(true);
    });
  });

  describe('app going to the background', () => {
    it('pauses, then resumes on return', async () => {
      const { controller, player } = await setUpReady();
      await startPlaying(controller, player);

      // Inactive is a passing state that neither pauses nor arms a resume; only background does.
      appGoes('inactive');
      expect(player.commands).toEqual(['play']);
      appGoes('background');
      expect(player.commands).toEqual(['play', 'pause']);
      expect(controller.value.isPlaying).toBe(false);

      appGoes('active');
      expect(player.commands).toEqual(['play', 'pause', 'play']);
      expect(controller.value.isPlaying).toBe(true);
      await settle();
      expect(player.playing).toBe(true);
    });

    it('leaves a paused video paused on return', async () => {
      const { controller, player } = await setUpReady();
      await startPlaying(controller, player);
      // After an explicit pause the value is not playing and no stop by the player is on record,
      // so going to the background leaves nothing to resume.
      controller.pause();

      appGoes('background');
      appGoes('active');
      expect(player.commands).toEqual(['play', 'pause']);
      expect(controller.value.isPlaying).toBe(false);
    });

    it('resumes only on the return from that background, not on a later activation', async () => {
      const { controller, player } = await setUpReady();
      await startPlaying(controller, player);
      appGoes('background');
      appGoes('active');
      // The first return used up the intent to resume. This pause must then hold through the
      // inactive and active pair below, which never passes through background.
      controller.pause();

      appGoes('inactive');
      appGoes('active');
      expect(player.commands).toEqual(['play', 'pause', 'play', 'pause']);
      expect(controller.value.isPlaying).toBe(false);
    });

    it.each([
      ['resumes', 500, true],
      ['does not resume', 5000, false],
    ])(
      '%s when the system paused the player %d ms before the app state changed',
      async (_, gapMs, resumes) => {
        // A fixed clock makes the gap exact. The controller compares it with a limit of 1000 ms:
        // 500 counts as playing until the background change, 5000 as a stop of its own.
        const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
        const { controller, player } = await setUpReady();
        await startPlaying(controller, player);

        // The value is already paused when the app state changes, so only the recorded time of
        // this stop can justify resuming.
        player.systemPauses();
        now.mockReturnValue(1_000_000 + gapMs);
        appGoes('background');
        appGoes('active');
        expect(controller.value.isPlaying).toBe(resumes);
      },
    );
  });

  describe('release', () => {
    it('drops every subscription and frees the player; nothing is heard or done afterwards', async () => {
      const { controller, player, listener } = await setUpReady();
      await startPlaying(controller, player);
      listener.mockClear();

      controller.release();
      expect(player.listenerTotal()).toBe(0);
      expect(appStateRemove).toHaveBeenCalledTimes(1);
      // Release sends no pause first; the player is freed directly after the subscriptions are
      // gone.
      expect(player.commands).toEqual(['play', 'release']);

      // The released player throws on any use, so each of these would fail if it reached it.
      appGoes('background');
      controller.play();
      controller.pause();
      controller.seekTo(1_000_000);
      controller.release();
      expect(listener).not.toHaveBeenCalled();
    });

    it('stops notifying at once when a listener releases during a notification', async () => {
      const { controller, player } = await setUpReady();
      await startPlaying(controller, player);
      const later = jest.fn();
      // Listeners run in the order they were added, so this one releases the controller before
      // later has its turn. The notification loop works on a copy that still holds later, and must
      // check for release before each call.
      controller.addListener(() => controller.release());
      controller.addListener(later);
      player.systemPauses();
      expect(later).not.toHaveBeenCalled();
    });

    it('never settles a pending initialisation', async () => {
      const { controller, player } = setUp();
      const settled = jest.fn();
      // The same mock handles success and failure, so either way of settling would be noticed.
      controller.initialize().then(settled, settled);
      player.startsLoading();
      controller.release();
      await settle();
      expect(settled).not.toHaveBeenCalled();
    });
  });

  it('removes a listener', async () => {
    const { controller, listener } = await setUpReady();
    controller.removeListener(listener);
    // A seek notifies the remaining listeners even for one microsecond, so silence here proves
    // that the removal worked.
    controller.seekTo(1);
    expect(listener).not.toHaveBeenCalled();
  });

  describe('view', () => {
    it('draws the expo player stretched over its area, without controls or taps', () => {
      // The view finds the expo player through a map that createNetworkPlayer fills, so the
      // controller has to come from there and not be a hand-made object.
      const video = createNativeVideo();
      const controller = video.createNetworkPlayer(ADDRESS);
      const style = { flex: 1 };
      const tree = render(<video.View controller={controller} style={style} />).toJSON();
      expect(tree).toMatchObject({
        // jest-expo names the host view after the module only (on a phone: …_SurfaceVideoView).
        type: 'ViewManagerAdapter_ExpoVideo',
        props: {
          player: createdPlayers[0]?.__expo_shared_object_id__,
          style,
          contentFit: 'fill',
          nativeControls: false,
          pointerEvents: 'none',
          fullscreenOptions: { enable: false },
          allowsPictureInPicture: false,
        },
      });
    });

    it('draws nothing of a released player', () => {
      const video = createNativeVideo();
      const controller = video.createNetworkPlayer(ADDRESS);
      // Release removes the controller from that map, and the view falls back to a plain empty
      // View instead of handing a freed player to the native side.
      controller.release();
      const tree = render(<video.View controller={controller} />).toJSON();
      expect(tree).toMatchObject({ type: 'View' });
    });
  });
});
