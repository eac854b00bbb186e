/*
 * Drives the progress bar through a fake player and checks what comes out of it: the widths of its
 * layers, its slider values and the ordered list of calls the player received. `renderBar`
 * supplies the player, the bar with its width already laid out, and a `Finger` that turns bar
 * positions into responder events. Those pass through the real PanResponder to the bar's handlers,
 * which seek, pause or play on the fake. Times are in microseconds, and a place on the bar becomes
 * a time by its share of the width: 50 of 200 units in a 60 s video is 15 s.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { VideoValue } from '../../platform/types';
import { FakeVideoController } from '../../../test/fakes/video';
import { VideoProgressBar } from './VideoProgressBar';

type Element = ReturnType<typeof screen.getByTestId>;

const SECOND = 1_000_000;
/** The bar starts this far from the page's left edge, so page and bar coordinates differ. */
const BAR_PAGE_X = 20;
const BAR_WIDTH = 200;
/** With this length each unit across the bar is 0.3 s, so the expected seeks stay whole. */
const LENGTH = 60 * SECOND;

/**
 * One touch's entry in the history's `touchBank`, as seen at its start, now, and one event
 * earlier. `event` shifts the current values into the previous ones each time it builds a new
 * record.
 */
interface TouchRecord {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

/**
 * One finger on the bar, sending the responder events a phone would, with the touch history the
 * responder system keeps (PanResponder reads it). Positions are units from the bar's left edge.
 */
class Finger {
  /**
   * Runs on across touches and is not reset by `up`, so a second tap by the same finger is later
   * than the first.
   */
  private time = 0;
  private record: TouchRecord | null = null;

  constructor(
    private readonly bar: Element,
    /** Browsers' touches may come without a position relative to the bar. */
    private readonly reportsLocation = true,
  ) {}

  /**
   * Grant and start describe the same instant, so the second event does not advance the clock.
   */
  down(x: number): void {
    fireEvent(this.bar, 'responderGrant', this.event(x, true));
    fireEvent(this.bar, 'responderStart', this.event(x, true, false));
  }

  moveTo(x: number): void {
    fireEvent(this.bar, 'responderMove', this.event(x, true));
  }

  up(x: number): void {
    fireEvent(this.bar, 'responderRelease', this.event(x, false));
  }

  /** Another responder takes the touch over. */
  lose(): void {
    // A takeover brings no new position, so the event repeats the place last recorded; with no
    // touch recorded this comes to 0, the bar's left edge.
    const x = (this.record?.currentPageX ?? BAR_PAGE_X) - BAR_PAGE_X;
    fireEvent(this.bar, 'responderTerminate', this.event(x, true, false));
  }

  private event(x: number, active: boolean, advance = true) {
    // PanResponder ignores a move whose history time it has already handled, so without this step
    // a second move in a row would never reach the bar.
    if (advance) this.time += 16;
    const pageX = BAR_PAGE_X + x;
    const pageY = 300;
    const previous = this.record;
    this.record = {
      touchActive: active,
      startPageX: previous?.startPageX ?? pageX,
      startPageY: pageY,
      startTimeStamp: previous?.startTimeStamp ?? this.time,
      currentPageX: pageX,
      currentPageY: pageY,
      currentTimeStamp: this.time,
      previousPageX: previous?.currentPageX ?? pageX,
      previousPageY: pageY,
      previousTimeStamp: previous?.currentTimeStamp ?? this.time,
    };
    if (!active) this.record = { ...this.record, startPageX: pageX };
    // Leaving `locationX` undefined sends the bar to its fallback, the window position it measured
    // itself.
    const touch = {
      identifier: 0,
      pageX,
      pageY,
      locationX: this.reportsLocation ? x : undefined,
      locationY: 7,
      timestamp: this.time,
      target: 1,
    };
    const touchHistory = {
      touchBank: [this.record],
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: this.time,
    };
    // Cleared after the history has taken the record, so the release still carries its last place
    // while the next `down` begins with a new start position.
    if (!active) this.record = null;
    return {
      nativeEvent: { ...touch, changedTouches: [touch], touches: active ? [touch] : [] },
      touchHistory,
    };
  }
}

function renderBar(value: Partial<VideoValue>, options: { reportsLocation?: boolean } = {}) {
  const controller = new FakeVideoController();
  controller.setValue(value);
  const view = render(<VideoProgressBar controller={controller} />);
  const bar = screen.getByTestId('video-progress-bar');
  // The test renderer performs no layout, and the bar ignores touches while its width is 0, so the
  // width has to be delivered by hand before the finger is used.
  fireEvent(bar, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: BAR_WIDTH, height: 9 } },
  });
  return { controller, bar, view, finger: new Finger(bar, options.reportsLocation) };
}

/**
 * Both parts are needed: touches and steps are ignored unless the player is initialised and its
 * duration is above 0.
 */
const ready = { isInitialized: true, duration: LENGTH };

function widthOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
}

// Undoes the spy on the shared `View.prototype`, which would otherwise carry over into later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('progress bar look', () => {
  // The zero-length rows cover divisions without a finite result, 0 / 0 and 3 / 0, which both draw
  // as 0%. The last two rows cover clamping: 12 s of 10 s is 1.2 and is held at 100%, while -1 s
  // is held at 0%.
  it.each([
    { case: 'zero length', position: 0, buffered: 0, duration: 0, played: '0%', loaded: '0%' },
    {
      case: 'zero length with stray times',
      position: 3 * SECOND,
      buffered: 8 * SECOND,
      duration: 0,
      played: '0%',
      loaded: '0%',
    },
    {
      case: 'part way',
      position: 2.5 * SECOND,
      buffered: 5 * SECOND,
      duration: 10 * SECOND,
      played: '25%',
      loaded: '50%',
    },
    {
      case: 'at the end',
      position: 10 * SECOND,
      buffered: 10 * SECOND,
      duration: 10 * SECOND,
      played: '100%',
      loaded: '100%',
    },
    {
      case: 'past the end',
      position: 12 * SECOND,
      buffered: 15 * SECOND,
      duration: 10 * SECOND,
      played: '100%',
      loaded: '100%',
    },
    {
      case: 'before the start',
      position: -SECOND,
      buffered: -SECOND,
      duration: 10 * SECOND,
      played: '0%',
      loaded: '0%',
    },
  ])(
    '$case: played $played, buffered $loaded',
    ({ position, buffered, duration, played, loaded }) => {
      renderBar({ isInitialized: duration > 0, position, buffered, duration });
      expect(widthOf('video-progress-played')).toBe(played);
      expect(widthOf('video-progress-buffered')).toBe(loaded);
    },
  );

  it('follows every change the player reports and stops listening when gone', () => {
    const { controller, view } = renderBar({ ...ready, position: 0 });
    act(() => controller.setValue({ position: 15 * SECOND, buffered: 30 * SECOND }));
    expect(widthOf('video-progress-played')).toBe('25%');
    expect(widthOf('video-progress-buffered')).toBe('50%');
    const slider = screen.getByRole('slider', { name: 'Video progress' });
    expect(slider).toHaveAccessibilityValue({ min: 0, max: 60, now: 15 });
    // Slider values are whole seconds rounded down, so 30.9 s reads as 30 and not 31.
    act(() => controller.setValue({ position: 30.9 * SECOND }));
    expect(slider).toHaveAccessibilityValue({ now: 30 });
    view.unmount();
    expect(controller.listenerCount).toBe(0);
  });
});

describe('progress bar touch area', () => {
  it('reaches up only over its 5 units of space, leaving the picture above to play and pause', () => {
    const { bar } = renderBar(ready);
    const { paddingTop = 0 } = StyleSheet.flatten(bar.props.style);
    const slop: unknown = bar.props.hitSlop;
    // `hitSlop` may be a number for all sides, an object with its own `top`, or absent; each form
    // is reduced to the reach above the bar before it is added to the padding.
    const slopTop = typeof slop === 'number' ? slop : ((slop as { top?: number })?.top ?? 0);
    expect(Number(paddingTop) + slopTop).toBe(5);
  });
});

describe('seeking on the progress bar', () => {
  it.each([
    { case: 'playing', isPlaying: true },
    { case: 'paused', isPlaying: false },
  ])('a tap while $case seeks to the tapped place and leaves playback alone', ({ isPlaying }) => {
    const { controller, finger } = renderBar({ ...ready, isPlaying });
    finger.down(50);
    finger.up(50);
    // A finger that wobbles a little is still tapping.
    finger.down(150);
    // These moves lie 6 and 4 units from the press at 150, within the 10 that still count as a
    // tap, so neither seeks. The single seek comes from the lift at 148: 148 / 200 of 60 s is 44.4
    // s.
    finger.moveTo(156);
    finger.moveTo(146);
    finger.up(148);
    expect(controller.calls).toEqual(['seekTo 15000000', 'seekTo 44400000']);
    expect(controller.value.isPlaying).toBe(isPlaying);
  });

  it('a drag while playing holds the video still, follows the finger and plays on at the end', () => {
    const { controller, finger } = renderBar({ ...ready, isPlaying: true });
    finger.down(50);
    // Having travelled 50 units, this first move starts the drag, so the pause is recorded ahead
    // of its seek to 30 s. The later move to -30 is clamped to 0, and the lift at 160 gives 48 s,
    // short of the end, so playback resumes.
    finger.moveTo(100);
    expect(controller.value.isPlaying).toBe(false);
    finger.moveTo(150);
    finger.moveTo(-30);
    finger.up(160);
    expect(controller.calls).toEqual([
      'pause',
      'seekTo 30000000',
      'seekTo 45000000',
      'seekTo 0',
      'seekTo 48000000',
      'play',
    ]);
    expect(controller.value).toMatchObject({ isPlaying: true, position: 48 * SECOND });
  });

  it('a drag while paused seeks but never plays', () => {
    const { controller, finger } = renderBar({ ...ready, isPlaying: false });
    finger.down(100);
    finger.moveTo(20);
    finger.up(10);
    expect(controller.calls).toEqual(['seekTo 6000000', 'seekTo 3000000']);
  });

  it('a drag that ends at the length does not play on', () => {
    const { controller, finger } = renderBar({ ...ready, isPlaying: true });
    finger.down(100);
    finger.moveTo(180);
    // Lifting at 240 on a 200-unit bar is clamped to the full 60 s. Resuming requires a position
    // below the duration, so the pause from the start of the drag stays in force.
    finger.up(BAR_WIDTH + 40);
    expect(controller.calls).toEqual(['pause', 'seekTo 54000000', `seekTo ${LENGTH}`]);
    expect(controller.value.isPlaying).toBe(false);
  });

  it('keeps hold of the touch while dragging and, when forced to let go, ends the drag', () => {
    const { controller, bar, finger } = renderBar({ ...ready, isPlaying: true });
    expect(bar.props.onStartShouldSetResponder()).toBe(true);
    finger.down(100);
    expect(bar.props.onResponderTerminationRequest()).toBe(true);
    finger.moveTo(60);
    expect(bar.props.onResponderTerminationRequest()).toBe(false);
    finger.lose();
    // The 18 s seek appears twice: once for the move to 60 and again when the takeover finishes
    // the drag at that same place, after which playback resumes.
    expect(controller.calls).toEqual(['pause', 'seekTo 18000000', 'seekTo 18000000', 'play']);
  });

  it('a tap taken over by another responder seeks nowhere', () => {
    const { controller, finger } = renderBar({ ...ready, isPlaying: true });
    finger.down(100);
    finger.lose();
    expect(controller.calls).toEqual([]);
  });

  it('before the length is known a touch is taken but changes nothing', () => {
    const { controller, bar, finger } = renderBar({ isPlaying: true });
    // The touch is claimed even now, because otherwise it would fall through to the picture and
    // toggle playback.
    expect(bar.props.onStartShouldSetResponder()).toBe(true);
    finger.down(50);
    finger.moveTo(150);
    finger.up(150);
    expect(controller.calls).toEqual([]);
  });

  it('places touches by the measured bar when their events do not say where they landed', () => {
    // The callback answers at once, so the origin is known when the grant reads it: page position
    // 70 less 20 is 50 units, or 15 s. Taking the page position as it stands would give 21 s.
    jest
      .spyOn(View.prototype, 'measureInWindow')
      .mockImplementation((callback) => callback(BAR_PAGE_X, 300, BAR_WIDTH, 9));
    const { controller, finger } = renderBar(ready, { reportsLocation: false });
    finger.down(50);
    finger.up(50);
    expect(controller.calls).toEqual(['seekTo 15000000']);
  });
});

describe('stepping through the video without a finger on the bar', () => {
  // Returns the event so a test can also check whether the bar kept the key from the page and the
  // picture beneath.
  const keyDown = (bar: Element, key: string) => {
    const event = { nativeEvent: { key }, preventDefault: jest.fn(), stopPropagation: jest.fn() };
    fireEvent(bar, 'keyDown', event);
    return event;
  };

  // A step is 5 s, clamped to the video: 3 s back lands on 0 rather than -2 s, and 58 s forward
  // lands on 60 s rather than 63 s.
  it.each([
    ['ArrowRight', 20 * SECOND, [`seekTo ${25 * SECOND}`]],
    ['ArrowUp', 20 * SECOND, [`seekTo ${25 * SECOND}`]],
    ['ArrowLeft', 20 * SECOND, [`seekTo ${15 * SECOND}`]],
    ['ArrowDown', 3 * SECOND, ['seekTo 0']],
    ['ArrowRight', 58 * SECOND, [`seekTo ${LENGTH}`]],
    ['Home', 20 * SECOND, ['seekTo 0']],
    ['End', 20 * SECOND, [`seekTo ${LENGTH}`]],
  ])('%s from %d µs seeks within the video and keeps the key', (key, position, calls) => {
    const { controller, bar } = renderBar({ ...ready, position, isPlaying: true });
    const event = keyDown(bar, key);
    expect(controller.calls).toEqual(calls);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  it('leaves other keys, and a video whose length is not known yet, alone', () => {
    const { controller, bar } = renderBar({ ...ready, position: 20 * SECOND });
    const event = keyDown(bar, 'Enter');
    expect(event.preventDefault).not.toHaveBeenCalled();
    // A second bar with its own player; `screen` now points at this latest render, so the key
    // press reaches the bar without a length.
    const early = renderBar({ isInitialized: false });
    keyDown(early.bar, 'ArrowRight');
    expect([controller.calls, early.controller.calls]).toEqual([[], []]);
  });

  it("follows the screen reader's adjust gestures", () => {
    const { controller, bar } = renderBar({ ...ready, position: 20 * SECOND });
    expect(bar.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // A step counts from the player's position at the time of the gesture, so the decrement goes
    // from 25 s back to 20 s.
    act(() => controller.setValue({ position: 25 * SECOND }));
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(controller.calls).toEqual([`seekTo ${25 * SECOND}`, `seekTo ${20 * SECOND}`]);
  });
});
