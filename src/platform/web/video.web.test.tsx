/**
 * @jest-environment jsdom
 */
// jsdom lacks TextEncoder, which Expo's lazily installed URL global needs.
import { URL } from 'node:url';
import { act, createElement, type ReactNode } from 'react';

import type { VideoController } from '../types';
import { createWebVideo } from './video.web';

// The view's host node is a div only under react-native-web, which is what the browser build uses.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Jest's teardown wakes Expo's lazy globals, whose native-module lookups need the real one.
afterAll(() => jest.unmock('react-native'));

// The project carries no type declarations for react-dom; this is the part the view tests use.
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

/**
 * React reads this global to know that updates are wrapped in `act`; the view tests switch it on
 * and off again.
 */
declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/** What jsdom's media element cannot do by itself: hold media state and play. */
interface MediaState {
  /**
   * Times here are in seconds, as on a real media element, while the controller counts in
   * microseconds: 2.5 here is 2500000 there.
   */
  duration: number;
  currentTime: number;
  paused: boolean;
  ended: boolean;
  videoWidth: number;
  videoHeight: number;
  readyState: number;
  buffered: [number, number][];
  error: { code: number; message: string } | null;
  /**
   * Called by each `play()` for the promise it returns; tests replace it to refuse the start or to
   * leave it pending.
   */
  playResult: () => Promise<void>;
}

/**
 * A real jsdom video element whose media properties are covered by own ones that read `state`.
 * Changing `state` or calling `play` and `pause` fires no event: a test sets the state first and
 * then emits what a browser would, in the order it wants to check.
 */
function fakeVideoElement(doc: Document) {
  const video = doc.createElement('video');
  const state: MediaState = {
    duration: NaN,
    currentTime: 0,
    paused: true,
    ended: false,
    videoWidth: 0,
    videoHeight: 0,
    readyState: 0,
    buffered: [],
    error: null,
    playResult: () => Promise.resolve(),
  };
  // A getter rather than a copied value, so whatever a test writes into `state` later shows on the
  // element at once.
  const live = <K extends keyof MediaState>(key: K) => ({
    configurable: true,
    get: () => state[key],
  });
  Object.defineProperties(video, {
    duration: live('duration'),
    paused: live('paused'),
    ended: live('ended'),
    videoWidth: live('videoWidth'),
    videoHeight: live('videoHeight'),
    readyState: live('readyState'),
    error: live('error'),
    currentTime: {
      configurable: true,
      get: () => state.currentTime,
      // Seeking leaves the end, so `ended` is cleared as in a browser; no seek event follows by
      // itself.
      set: (seconds: number) => {
        state.currentTime = seconds;
        state.ended = false;
      },
    },
    buffered: {
      configurable: true,
      // Built anew at each read from the current pairs. With [[0, 3], [5, 7.25]], `length` is 2
      // and `end(1)` is 7.25; an index out of range gives 0, where a browser would throw.
      get: () => ({
        length: state.buffered.length,
        start: (i: number) => state.buffered[i]?.[0] ?? 0,
        end: (i: number) => state.buffered[i]?.[1] ?? 0,
      }),
    },
  });
  // The flags change before `playResult` runs, so a replaced `playResult` can set `paused` back to
  // true and act as a refused start.
  const play = jest.fn(() => {
    state.paused = false;
    state.ended = false;
    return state.playResult();
  });
  const pause = jest.fn(() => {
    state.paused = true;
  });
  const load = jest.fn();
  Object.assign(video, { play, pause, load });
  const emit = (type: string) => video.dispatchEvent(new Event(type));
  return { video, state, play, pause, load, emit };
}

/**
 * Each test gets a document of its own, so visibility listeners and parked elements of one player
 * cannot reach another test.
 */
function setup() {
  const doc = document.implementation.createHTMLDocument('player');
  const media = fakeVideoElement(doc);
  let visibility: DocumentVisibilityState = 'visible';
  Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => visibility });
  // Bound before the spy is installed: the mock passes other tags on to it, and looking the method
  // up later would make the mock call itself without end.
  const createElement = doc.createElement.bind(doc);
  jest
    .spyOn(doc, 'createElement')
    .mockImplementation((tag: string) => (tag === 'video' ? media.video : createElement(tag)));
  const setVisibility = (next: DocumentVisibilityState) => {
    visibility = next;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const facility = createWebVideo(doc);
  // The space in the file name is there to show that the element receives the encoded address.
  const controller = facility.createNetworkPlayer(new URL('http://127.0.0.1:9/clips/a b.mp4'));
  const listener = jest.fn();
  controller.addListener(listener);
  return { ...media, doc, facility, controller, listener, setVisibility };
}

type Setup = ReturnType<typeof setup>;

/** A player whose 10 s 720x1280 clip has reported its metadata. */
async function setupInitialized() {
  // The state must be filled in before the event, since that is when the player reads it. The
  // event also comes before `initialize` is called, so a late caller must still get a resolved
  // promise. The listener is cleared at the end, and tests count only their own notifications.
  const player = setup();
  Object.assign(player.state, { duration: 10, videoWidth: 720, videoHeight: 1280, readyState: 1 });
  player.emit('loadedmetadata');
  await player.controller.initialize();
  player.listener.mockClear();
  return player;
}

/**
 * The fake's `play` fires nothing, so the two events a browser sends on starting are emitted by
 * hand; the notifications they cause are then forgotten.
 */
function playing(player: Setup) {
  player.controller.play();
  player.emit('play');
  player.emit('playing');
  player.listener.mockClear();
}

/**
 * Lets promise callbacks run, a few links of a chain deep. It waits on promises alone, because a
 * timer would not fire while the clock is faked.
 */
async function flushPromises() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// The faked clock also counts pending timers, which is how the tests below see that no position
// refresh is left running.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web video player', () => {
  it('loads the address at once, as a bare inline element', () => {
    const { video, load, controller } = setup();
    expect(video.getAttribute('src')).toBe('http://127.0.0.1:9/clips/a%20b.mp4');
    expect(video.preload).toBe('auto');
    expect(video.playsInline).toBe(true);
    expect(video.controls).toBe(false);
    // With this attribute the browser would make a CORS request, and a server that sends no such
    // headers would have its video refused.
    expect(video.hasAttribute('crossorigin')).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    // The element's duration is still NaN at this point; the value must show 0 instead.
    expect(controller.value).toEqual({
      isInitialized: false,
      isPlaying: false,
      isBuffering: false,
      position: 0,
      duration: 0,
      buffered: 0,
      size: { width: 0, height: 0 },
    });
  });

  it('initialises with the length and picture size once metadata arrives', async () => {
    const player = setup();
    Object.assign(player.state, {
      duration: 12.3456789,
      videoWidth: 720,
      videoHeight: 1280,
      readyState: 1,
      buffered: [[0, 2.5]],
    });
    const first = player.controller.initialize();
    // Compared by identity: a second call must hand back the same promise, not begin again.
    expect(player.controller.initialize()).toBe(first);
    player.emit('loadedmetadata');
    await expect(first).resolves.toBeUndefined();
    // Seconds become whole microseconds: 12.3456789 s is 12345678.9, rounded to 12345679, and the
    // buffered end of 2.5 s is 2500000.
    expect(player.controller.value).toEqual({
      isInitialized: true,
      isPlaying: false,
      isBuffering: false,
      position: 0,
      duration: 12345679,
      buffered: 2500000,
      size: { width: 720, height: 1280 },
    });
    expect(player.listener).toHaveBeenCalledTimes(1);
  });

  it('waits for the picture size when metadata comes without it', async () => {
    const player = setup();
    const settled = jest.fn();
    void player.controller.initialize().then(settled);
    // The picture size stays at the fake's initial 0x0, so the length alone must not count as
    // initialised.
    Object.assign(player.state, { duration: 10, readyState: 1 });
    player.emit('loadedmetadata');
    await flushPromises();
    expect(settled).not.toHaveBeenCalled();
    expect(player.controller.value.isInitialized).toBe(false);

    Object.assign(player.state, { videoWidth: 640, videoHeight: 360 });
    player.emit('resize');
    await flushPromises();
    expect(settled).toHaveBeenCalled();
    expect(player.controller.value.size).toEqual({ width: 640, height: 360 });
  });

  it.each([
    [
      'in its own words, with the browser’s text as the cause',
      4,
      'MEDIA_ELEMENT_ERROR: Format error',
      'MEDIA_ERR_SRC_NOT_SUPPORTED: the video could not be loaded',
    ],
    [
      'explaining a bare error code',
      4,
      '',
      'MEDIA_ERR_SRC_NOT_SUPPORTED: the video could not be loaded',
    ],
    [
      'for a network error',
      2,
      'net::ERR_INTERNET_DISCONNECTED',
      'MEDIA_ERR_NETWORK: a network error stopped the loading of the video',
    ],
  ])('rejects initialisation when the source fails, %s', async (_, code, message, expected) => {
    const player = setup();
    player.state.error = { code, message };
    // The failure happens before anyone asks for `initialize`, so it has to be kept for the caller
    // that comes later.
    player.emit('error');
    const failure: unknown = await player.controller.initialize().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toHaveProperty('message', expected);
    // An empty browser text is expected to leave no cause at all, rather than an empty one.
    expect((failure as Error).cause).toBe(message || undefined);
  });

  it('starts over when asked to play at the end', async () => {
    const player = await setupInitialized();
    Object.assign(player.state, { currentTime: 10, ended: true });
    player.controller.play();
    // The jump to 0 is made by the player: the fake's `play` clears `ended` but leaves the time
    // alone.
    expect(player.state.currentTime).toBe(0);
    expect(player.play).toHaveBeenCalledTimes(1);
    // No play event has been emitted yet, so the value must follow the request itself.
    expect(player.controller.value).toMatchObject({ isPlaying: true, position: 0 });
  });

  it('plays on from the middle without seeking', async () => {
    const player = await setupInitialized();
    player.state.currentTime = 4;
    player.controller.play();
    expect(player.state.currentTime).toBe(4);
    expect(player.controller.value).toMatchObject({ isPlaying: true, position: 4000000 });
  });

  it('refreshes the position every 500 ms while playing, and not while paused', async () => {
    const player = await setupInitialized();
    playing(player);
    const positions: number[] = [];
    // Records the position at every notification, so one too many would show up as an extra entry.
    player.listener.mockImplementation(() => positions.push(player.controller.value.position));

    // The faked clock does not move the video; each refresh reads what the state holds then. At
    // 500 ms that is 0.3 s, or 300000, and at 1000 ms it is 0.8 s, or 800000.
    player.state.currentTime = 0.3;
    jest.advanceTimersByTime(499);
    expect(positions).toEqual([]);
    jest.advanceTimersByTime(1);
    player.state.currentTime = 0.8;
    jest.advanceTimersByTime(500);
    expect(positions).toEqual([300000, 800000]);

    player.controller.pause();
    player.emit('pause');
    expect(player.controller.value.isPlaying).toBe(false);
    positions.length = 0;
    player.state.currentTime = 1.2;
    jest.advanceTimersByTime(5000);
    expect(positions).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stays paused and says so when the browser refuses to start', async () => {
    const player = await setupInitialized();
    // Undoes the `paused = false` that the fake's `play` has just set, then rejects as autoplay
    // rules make a browser do.
    player.state.playResult = () => {
      player.state.paused = true;
      return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    };
    player.controller.play();
    await flushPromises();
    expect(player.controller.value.isPlaying).toBe(false);
    expect(player.listener).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends paused at the full length', async () => {
    const player = await setupInitialized();
    playing(player);
    // A clip may end slightly short of its stated length: 9.98 s with `ended` set must read as
    // 10000000, not 9980000.
    Object.assign(player.state, { currentTime: 9.98, paused: true, ended: true });
    player.emit('pause');
    player.emit('ended');
    expect(player.controller.value).toMatchObject({
      isPlaying: false,
      position: 10000000,
      duration: 10000000,
    });
    expect(player.listener).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reports seeks and buffered progress', async () => {
    const player = await setupInitialized();
    // The controller takes microseconds, the element seconds: 2500000 becomes 2.5.
    player.controller.seekTo(2500000);
    expect(player.state.currentTime).toBe(2.5);
    expect(player.controller.value.position).toBe(2500000);

    player.listener.mockClear();
    // Two ranges with a gap from 3 to 5 s. The expected value is the end of the last one, 7.25 s,
    // gap or not.
    player.state.buffered = [
      [0, 3],
      [5, 7.25],
    ];
    player.emit('progress');
    expect(player.controller.value.buffered).toBe(7250000);
    expect(player.listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['playing', true, 1],
    ['paused', false, 0],
  ])(
    'when hidden while %s, resumes on return only if it was playing',
    async (_, wasPlaying, resumes) => {
      const player = await setupInitialized();
      if (wasPlaying) playing(player);
      // `playing` has called `play` once already; without this the resumed case would count 2.
      player.play.mockClear();

      player.setVisibility('hidden');
      expect(player.controller.value.isPlaying).toBe(false);
      expect(player.state.paused).toBe(true);
      player.setVisibility('visible');
      expect(player.play).toHaveBeenCalledTimes(resumes);
      expect(player.controller.value.isPlaying).toBe(wasPlaying);
    },
  );

  it('reports a stall while playing, until enough data is in again; a paused element never stalls', async () => {
    const player = await setupInitialized();
    // Ready states run from 0 to 4. At 2 only the current frame is there, so playback stalls; from
    // 3 on there is data to go on with.
    Object.assign(player.state, { readyState: 4 });
    playing(player);
    expect(player.controller.value.isBuffering).toBe(false);

    Object.assign(player.state, { readyState: 2 });
    player.emit('waiting');
    expect(player.controller.value).toMatchObject({ isPlaying: true, isBuffering: true });
    expect(player.listener).toHaveBeenCalledTimes(1);

    Object.assign(player.state, { readyState: 3 });
    player.emit('canplay');
    expect(player.controller.value).toMatchObject({ isPlaying: true, isBuffering: false });

    // Stalls again and then pauses with the ready state still at 2, so only the pause can have
    // ended the buffering.
    Object.assign(player.state, { readyState: 2 });
    player.emit('waiting');
    player.controller.pause();
    expect(player.controller.value).toMatchObject({ isPlaying: false, isBuffering: false });
  });

  it('resets the value on a playback error after initialisation', async () => {
    const player = await setupInitialized();
    playing(player);
    player.state.error = { code: 2, message: '' };
    player.emit('error');
    expect(player.controller.value).toMatchObject({
      isInitialized: false,
      isPlaying: false,
      position: 0,
      duration: 0,
    });
    expect(player.listener).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('goes silent and frees the element on release', async () => {
    const player = await setupInitialized();
    playing(player);
    // Keeps a `play` promise pending across the release, to be rejected afterwards, when it must
    // no longer notify anyone.
    let rejectPlay: (error: Error) => void = () => {};
    player.state.playResult = () => new Promise((_, reject) => (rejectPlay = reject));
    player.controller.play();
    // Hidden while playing, the player would resume on return; the switch back to visible below
    // shows that release has called this off.
    player.setVisibility('hidden');
    player.doc.body.appendChild(player.video);
    player.listener.mockClear();
    player.load.mockClear();
    player.play.mockClear();

    player.controller.release();
    expect(player.state.paused).toBe(true);
    expect(player.video.hasAttribute('src')).toBe(false);
    // Removing `src` alone does not make an element let go of its media; the `load` after it does.
    expect(player.load).toHaveBeenCalledTimes(1);
    expect(player.video.parentNode).toBeNull();
    expect(jest.getTimerCount()).toBe(0);

    rejectPlay(new DOMException('interrupted by pause', 'AbortError'));
    // Events that arrive after the release must find no one listening.
    for (const type of ['play', 'pause', 'seeked', 'progress', 'ended', 'error', 'resize']) {
      player.emit(type);
    }
    player.setVisibility('visible');
    player.controller.play();
    player.controller.seekTo(1);
    // Long enough for four refreshes of 500 ms, had the timer survived.
    jest.advanceTimersByTime(2000);
    await flushPromises();
    expect(player.listener).not.toHaveBeenCalled();
    expect(player.play).not.toHaveBeenCalled();
  });
});

describe('web video view', () => {
  beforeAll(() => (globalThis.IS_REACT_ACT_ENVIRONMENT = true));
  afterAll(() => (globalThis.IS_REACT_ACT_ENVIRONMENT = undefined));

  // Renders inside `act`, so the view's effects have run and the video has moved by the time this
  // returns. The caller unmounts the root and removes the container.
  function mount(controller: VideoController, View: ReturnType<typeof createWebVideo>['View']) {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    act(() => root.render(createElement(View, { controller, style: { width: 200 } })));
    return { container, root };
  }

  it('shows the player’s element inside its own box, and parks it in the document otherwise', () => {
    const player = setup();
    // In the document from the start, where browsers decode its first frames without delay.
    const parking = player.video.parentElement;
    expect(parking?.isConnected).toBe(true);
    // The parking place is part of the document but takes up no width.
    expect(parking?.style.width).toBe('0px');
    const { container, root } = mount(player.controller, player.facility.View);
    const box = container.firstElementChild;
    expect(box).toBeInstanceOf(HTMLElement);
    expect(player.video.parentNode).toBe(box);
    expect(player.video.style.objectFit).toBe('fill');

    act(() => root.unmount());
    expect(player.video.parentElement?.id).toBe(parking?.id);
    expect(player.video.isConnected).toBe(true);
    // Unmounting only parks the element; it is the release that takes it out of the document.
    player.controller.release();
    expect(player.video.parentNode).toBeNull();
    container.remove();
  });

  it('draws an empty box for a controller that is not ours', () => {
    const { facility, controller } = setup();
    // Satisfies the interface and even carries a real value, but was not made by this facility, so
    // there is no video element to show for it.
    const stranger: VideoController = {
      value: controller.value,
      initialize: () => Promise.resolve(),
      play: () => {},
      pause: () => {},
      seekTo: () => {},
      addListener: () => {},
      removeListener: () => {},
      release: () => {},
    };
    const { container, root } = mount(stranger, facility.View);
    expect(container.firstElementChild?.childElementCount).toBe(0);
    act(() => root.unmount());
    container.remove();
  });
});
