import { render } from '@testing-library/react-native';
import type { VideoSize } from 'expo-video';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import {
  createdPlayers,
  createVideoPlayer,
  fakeVideoTrack,
  type FakeVideoPlayer,
} from '../../../test/mocks/expoVideo';
import type { VideoController } from '../types';
import { createNativeVideo } from './video.native';

jest.mock('expo-video', () => jest.requireActual('../../../test/mocks/expoVideo'));

const ADDRESS = new URL('https://media.example.org/status/morning%20prayer.mp4?v=3');
const HD = { width: 1280, height: 720 };

let appStateListeners: Set<(state: AppStateStatus) => void>;
let appStateRemove: jest.Mock;

beforeEach(() => {
  createdPlayers.length = 0;
  createVideoPlayer.mockClear();
  appStateListeners = new Set();
  appStateRemove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('change');
    appStateListeners.add(listener);
    return {
      remove: () => {
        appStateRemove();
        appStateListeners.delete(listener);
      },
    };
  });
});

afterEach(() => jest.restoreAllMocks());

function appGoes(state: AppStateStatus): void {
  for (const listener of [...appStateListeners]) listener(state);
}

function setUp() {
  const controller = createNativeVideo().createNetworkPlayer(ADDRESS);
  const player = createdPlayers.at(-1);
  if (player === undefined) throw new Error('no expo player was created');
  const listener = jest.fn();
  controller.addListener(listener);
  return { controller, player, listener };
}

function becomeReady(player: FakeVideoPlayer, duration = 12.5, size: VideoSize | null = HD): void {
  player.duration = duration;
  player.videoTrack = size === null ? null : fakeVideoTrack(size);
  player.status = 'readyToPlay';
  player.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
}

async function setUpReady(duration = 12.5) {
  const setup = setUp();
  const initialized = setup.controller.initialize();
  becomeReady(setup.player, duration);
  await initialized;
  setup.listener.mockClear();
  return setup;
}

function startPlaying(controller: VideoController, player: FakeVideoPlayer): void {
  controller.play();
  player.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
}

describe('native video player', () => {
  it('opens the address as a plain source and asks for time updates every half second', () => {
    const { controller, player } = setUp();
    expect(createVideoPlayer).toHaveBeenCalledWith({ uri: ADDRESS.href });
    expect(player).toMatchObject({
      timeUpdateEventInterval: 0.5,
      loop: false,
      staysActiveInBackground: false,
      showNowPlayingNotification: false,
      keepScreenOnWhilePlaying: true,
    });
    expect(controller.value).toEqual({
      isInitialized: false,
      isPlaying: false,
      position: 0,
      duration: 0,
      buffered: 0,
      size: { width: 0, height: 0 },
    });
  });

  describe('initialisation', () => {
    it('resolves once ready, with the length in whole microseconds and the picture size', async () => {
      const { controller, player, listener } = setUp();
      const initialized = controller.initialize();
      expect(controller.initialize()).toBe(initialized);

      player.emit('statusChange', { status: 'loading', oldStatus: 'idle' });
      expect(listener).not.toHaveBeenCalled();

      becomeReady(player, 12.3456789);
      await expect(initialized).resolves.toBeUndefined();
      expect(controller.value).toMatchObject({
        isInitialized: true,
        duration: 12345679,
        size: HD,
      });
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('resolves when the player was ready before anyone asked', async () => {
      const { controller, player } = setUp();
      becomeReady(player);
      await expect(controller.initialize()).resolves.toBeUndefined();
      expect(controller.value.isInitialized).toBe(true);
    });

    it.each([
      ['the current video track', HD, [], HD],
      ['the loaded source when there is no track yet', null, [fakeVideoTrack(HD)], HD],
      ['nothing when neither knows it', null, [], { width: 0, height: 0 }],
    ])('takes the picture size from %s', async (_, trackSize, loadedTracks, expected) => {
      const { controller, player } = setUp();
      player.emit('sourceLoad', {
        videoSource: { uri: ADDRESS.href },
        duration: 12.5,
        availableVideoTracks: loadedTracks,
        availableSubtitleTracks: [],
        availableAudioTracks: [],
      });
      becomeReady(player, 12.5, trackSize);
      await controller.initialize();
      expect(controller.value.size).toEqual(expected);
    });

    it('waits for the length when the player is ready before it knows it', async () => {
      const { controller, player } = setUp();
      becomeReady(player, 0);
      expect(controller.value.isInitialized).toBe(false);

      player.emit('sourceLoad', {
        videoSource: { uri: ADDRESS.href },
        duration: 8,
        availableVideoTracks: [fakeVideoTrack(HD)],
        availableSubtitleTracks: [],
        availableAudioTracks: [],
      });
      await controller.initialize();
      expect(controller.value).toMatchObject({ isInitialized: true, duration: 8_000_000 });
    });

    it('takes up a picture size that arrives after initialisation', async () => {
      const { controller, player, listener } = setUp();
      becomeReady(player, 12.5, null);
      await controller.initialize();
      listener.mockClear();

      player.emit('videoTrackChange', { videoTrack: fakeVideoTrack({ width: 720, height: 1280 }) });
      expect(controller.value.size).toEqual({ width: 720, height: 1280 });
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['its message', { message: 'Source error: 404' }, 'Source error: 404'],
      ['a generic text when it has none', undefined, 'Unknown player error'],
    ])('rejects with the player error, using %s', async (_, error, message) => {
      const { controller, player } = setUp();
      const initialized = controller.initialize();
      player.emit('statusChange', { status: 'error', oldStatus: 'loading', error });
      await expect(initialized).rejects.toThrow(new Error(message));
      expect(controller.value.isInitialized).toBe(false);
    });

    it('rejects a late caller when the error came first', async () => {
      const { controller, player } = setUp();
      player.emit('statusChange', {
        status: 'error',
        oldStatus: 'loading',
        error: { message: 'Decoder failed' },
      });
      await expect(controller.initialize()).rejects.toThrow('Decoder failed');
    });
  });

  it('resets the value when playback fails after initialisation', async () => {
    const { controller, player, listener } = await setUpReady();
    startPlaying(controller, player);
    player.emit('timeUpdate', {
      currentTime: 4,
      bufferedPosition: 6,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
    });
    listener.mockClear();

    player.emit('statusChange', {
      status: 'error',
      oldStatus: 'readyToPlay',
      error: { message: 'Connection lost' },
    });
    expect(controller.value).toEqual({
      isInitialized: false,
      isPlaying: false,
      position: 0,
      duration: 0,
      buffered: 0,
      size: { width: 0, height: 0 },
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  describe('playback', () => {
    it('follows the player: playing state, position and buffered end, each notified', async () => {
      const { controller, player, listener } = await setUpReady();
      controller.play();
      expect(player.play).toHaveBeenCalledTimes(1);
      expect(controller.value.isPlaying).toBe(true);
      expect(listener).toHaveBeenCalledTimes(1);

      player.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
      player.emit('timeUpdate', {
        currentTime: 1.0000004,
        bufferedPosition: 3.25,
        currentLiveTimestamp: null,
        currentOffsetFromLive: null,
      });
      expect(controller.value).toMatchObject({ position: 1_000_000, buffered: 3_250_000 });
      expect(listener).toHaveBeenCalledTimes(2);

      // Every tick reaches the listeners while playing, even without movement.
      player.emit('timeUpdate', {
        currentTime: 1.0000004,
        bufferedPosition: 3.25,
        currentLiveTimestamp: null,
        currentOffsetFromLive: null,
      });
      expect(listener).toHaveBeenCalledTimes(3);

      player.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
      expect(controller.value.isPlaying).toBe(false);
      expect(listener).toHaveBeenCalledTimes(4);
    });

    it('stays quiet on ticks that change nothing while paused, and reads an unknown buffer as 0', async () => {
      const { controller, player, listener } = await setUpReady();
      const tick = {
        currentTime: 0,
        bufferedPosition: -1,
        currentLiveTimestamp: null,
        currentOffsetFromLive: null,
      };
      player.emit('timeUpdate', tick);
      expect(listener).not.toHaveBeenCalled();
      expect(controller.value.buffered).toBe(0);

      player.emit('timeUpdate', { ...tick, bufferedPosition: 2 });
      expect(controller.value.buffered).toBe(2_000_000);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('keeps playing through a buffering stall', async () => {
      const { controller, player } = await setUpReady();
      startPlaying(controller, player);
      player.emit('statusChange', { status: 'loading', oldStatus: 'readyToPlay' });
      player.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
      expect(controller.value.isPlaying).toBe(true);
    });

    it('pauses the player', async () => {
      const { controller, player, listener } = await setUpReady();
      startPlaying(controller, player);
      listener.mockClear();
      controller.pause();
      expect(player.pause).toHaveBeenCalledTimes(1);
      expect(controller.value.isPlaying).toBe(false);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('seeks in seconds and reports the new position', async () => {
      const { controller, player, listener } = await setUpReady();
      controller.seekTo(2_500_000);
      expect(player.currentTime).toBe(2.5);
      expect(controller.value.position).toBe(2_500_000);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('plays from the start when at the end', async () => {
      const { controller, player } = await setUpReady(10);
      controller.seekTo(10_000_000);
      controller.play();
      expect(player.currentTime).toBe(0);
      expect(controller.value.position).toBe(0);
      expect(player.play).toHaveBeenCalledTimes(1);
    });

    it('does not rewind when short of the end', async () => {
      const { controller, player } = await setUpReady(10);
      controller.seekTo(9_999_999);
      controller.play();
      expect(controller.value.position).toBe(9_999_999);
      expect(player.currentTime).toBeCloseTo(9.999999, 6);
    });

    it('stops at the end with the position on the length, and replays from the start', async () => {
      const { controller, player, listener } = await setUpReady(10);
      startPlaying(controller, player);
      listener.mockClear();

      player.emit('playToEnd');
      expect(controller.value).toMatchObject({ isPlaying: false, position: 10_000_000 });
      expect(player.pause).toHaveBeenCalled();
      expect(listener).toHaveBeenCalledTimes(1);

      // A last tick can report a time just before the end after the end was announced.
      player.emit('timeUpdate', {
        currentTime: 9.98,
        bufferedPosition: 10,
        currentLiveTimestamp: null,
        currentOffsetFromLive: null,
      });
      expect(controller.value.position).toBe(10_000_000);

      controller.play();
      expect(player.currentTime).toBe(0);
      expect(controller.value).toMatchObject({ isPlaying: true, position: 0 });
    });
  });

  describe('app going to the background', () => {
    it('pauses, then resumes on return', async () => {
      const { controller, player } = await setUpReady();
      startPlaying(controller, player);

      appGoes('inactive');
      expect(player.pause).not.toHaveBeenCalled();
      appGoes('background');
      expect(player.pause).toHaveBeenCalledTimes(1);
      expect(controller.value.isPlaying).toBe(false);

      appGoes('active');
      expect(player.play).toHaveBeenCalledTimes(2);
      expect(controller.value.isPlaying).toBe(true);
    });

    it('leaves a paused video paused on return', async () => {
      const { controller, player } = await setUpReady();
      startPlaying(controller, player);
      controller.pause();

      appGoes('background');
      appGoes('active');
      expect(player.play).toHaveBeenCalledTimes(1);
      expect(controller.value.isPlaying).toBe(false);
    });

    it('resumes only on the return from that background, not on a later activation', async () => {
      const { controller, player } = await setUpReady();
      startPlaying(controller, player);
      appGoes('background');
      appGoes('active');
      controller.pause();

      appGoes('inactive');
      appGoes('active');
      expect(player.play).toHaveBeenCalledTimes(2);
      expect(controller.value.isPlaying).toBe(false);
    });

    it.each([
      ['resumes', 500, true],
      ['does not resume', 5000, false],
    ])(
      '%s when the system paused the player %d ms before the app state changed',
      async (_, gapMs, resumes) => {
        const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
        const { controller, player } = await setUpReady();
        startPlaying(controller, player);

        player.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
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
      startPlaying(controller, player);
      listener.mockClear();

      controller.release();
      expect(player.listenerCount()).toBe(0);
      expect(appStateRemove).toHaveBeenCalledTimes(1);
      expect(player.release).toHaveBeenCalledTimes(1);

      player.emit('playToEnd');
      appGoes('background');
      controller.play();
      controller.pause();
      controller.seekTo(1_000_000);
      controller.release();
      expect(listener).not.toHaveBeenCalled();
      expect(player.play).toHaveBeenCalledTimes(1);
      expect(player.pause).not.toHaveBeenCalled();
      expect(player.release).toHaveBeenCalledTimes(1);
    });

    it('stops notifying at once when a listener releases during a notification', async () => {
      const { controller, player } = await setUpReady();
      const later = jest.fn();
      controller.addListener(() => controller.release());
      controller.addListener(later);
      player.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
      expect(later).not.toHaveBeenCalled();
    });

    it('never settles a pending initialisation', async () => {
      const { controller, player } = setUp();
      const settled = jest.fn();
      controller.initialize().then(settled, settled);
      controller.release();
      becomeReady(player);
      await Promise.resolve();
      expect(settled).not.toHaveBeenCalled();
    });
  });

  it('removes a listener', async () => {
    const { controller, listener } = await setUpReady();
    controller.removeListener(listener);
    controller.seekTo(1);
    expect(listener).not.toHaveBeenCalled();
  });

  describe('view', () => {
    it('draws the expo player stretched over its area, without controls or taps', () => {
      const video = createNativeVideo();
      const controller = video.createNetworkPlayer(ADDRESS);
      const style = { flex: 1 };
      const tree = render(<video.View controller={controller} style={style} />).toJSON();
      expect(tree).toMatchObject({
        type: 'ExpoVideoView',
        props: {
          player: createdPlayers[0],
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
      controller.release();
      const tree = render(<video.View controller={controller} />).toJSON();
      expect(tree).toMatchObject({ type: 'View' });
    });
  });
});
