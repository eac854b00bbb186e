import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';

import type { VideoController } from '../../platform/types';

const MICROSECONDS_PER_SECOND = 1_000_000;

/** Space above the bar that still belongs to it. */
const SPACE_ABOVE = 5;

/** Sideways travel (dp) past which a press becomes a drag; a finger never lands perfectly still. */
const DRAG_SLOP = 10;

function fractionOf(part: number, whole: number): number {
  const fraction = part / whole;
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(Math.max(fraction, 0), 1);
}

interface Touch {
  /** Kept for the whole touch, so the touch ends on the player it started on. */
  readonly controller: VideoController;
  /** The bar's left edge in the touch's page coordinates. */
  readonly originX: number;
  readonly startX: number;
  lastX: number;
  dragging: boolean;
  resumeAtEnd: boolean;
}

/**
 * Reads one touch on the bar at a time. A press that stays put is a tap and seeks where it lifts,
 * leaving playback alone; one that travels sideways scrubs, holding a playing video still until the
 * finger lifts so the picture follows the finger instead of running away from it.
 */
class Scrubber {
  private bar: View | null = null;
  private width = 0;
  private windowX = 0;
  private touch: Touch | null = null;

  attach(bar: View | null): void {
    this.bar = bar;
  }

  layOut(width: number): void {
    this.width = width;
    this.measure();
  }

  /** Keeps the bar's window position at hand for touches whose events do not say where they landed. */
  measure(): void {
    this.bar?.measureInWindow((x) => {
      this.windowX = x;
    });
  }

  get isDragging(): boolean {
    return this.touch?.dragging ?? false;
  }

  grant(controller: VideoController, pageX: number, locationX: number | undefined): void {
    const { isInitialized, duration } = controller.value;
    // Until the length is known there is nowhere to seek to; the touch is still the bar's.
    if (!isInitialized || !(duration > 0) || !(this.width > 0)) {
      this.touch = null;
      return;
    }
    // Where the touch lands relative to the bar is the reliable reading; the measured position is
    // the fallback for platforms whose events leave it out.
    const originX =
      locationX !== undefined && Number.isFinite(locationX) ? pageX - locationX : this.windowX;
    this.touch = {
      controller,
      originX,
      startX: pageX,
      lastX: pageX,
      dragging: false,
      resumeAtEnd: false,
    };
  }

  move(pageX: number): void {
    const touch = this.touch;
    if (touch === null) return;
    touch.lastX = pageX;
    if (!touch.dragging) {
      if (Math.abs(pageX - touch.startX) <= DRAG_SLOP) return;
      touch.dragging = true;
      touch.resumeAtEnd = touch.controller.value.isPlaying;
      if (touch.resumeAtEnd) touch.controller.pause();
    }
    this.seek(touch, pageX);
  }

  release(pageX: number | undefined): void {
    const touch = this.touch;
    if (touch === null) return;
    this.touch = null;
    this.finish(touch, pageX ?? touch.lastX);
  }

  /** Another responder took the touch: a tap is called off, a drag ends where it was last seen. */
  terminate(): void {
    const touch = this.touch;
    if (touch === null) return;
    this.touch = null;
    if (touch.dragging) this.finish(touch, touch.lastX);
  }

  private finish(touch: Touch, pageX: number): void {
    const position = this.seek(touch, pageX);
    // Resuming at the very end would only restart the video from the beginning.
    if (touch.resumeAtEnd && position < touch.controller.value.duration) touch.controller.play();
  }

  private seek(touch: Touch, pageX: number): number {
    const fraction = fractionOf(pageX - touch.originX, this.width);
    const position = Math.round(fraction * touch.controller.value.duration);
    touch.controller.seekTo(position);
    return position;
  }
}

/** Re-renders the caller after every change the controller reports. */
function useControllerChanges(controller: VideoController): void {
  const changes = useMemo(() => new ChangeCounter(controller), [controller]);
  useSyncExternalStore(changes.subscribe, changes.count);
}

/** The controller's value may be changed in place, so the snapshot React compares is a count. */
class ChangeCounter {
  private changes = 0;

  constructor(private readonly controller: VideoController) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    const listener = () => {
      this.changes += 1;
      onChange();
    };
    this.controller.addListener(listener);
    return () => this.controller.removeListener(listener);
  };

  readonly count = (): number => this.changes;
}

/** How far one step of the keyboard or of a screen reader's swipe moves the video. */
const STEP = 5 * MICROSECONDS_PER_SECOND;

type Step = 'back' | 'forward' | 'start' | 'end';

const KEY_STEPS: Readonly<Record<string, Step>> = {
  ArrowLeft: 'back',
  ArrowDown: 'back',
  ArrowRight: 'forward',
  ArrowUp: 'forward',
  Home: 'start',
  End: 'end',
};

const ACTION_STEPS: Readonly<Record<string, Step>> = { decrement: 'back', increment: 'forward' };

/** Seeks by one step, as a tap would, leaving playback alone; nothing until the length is known. */
function stepThrough(controller: VideoController, step: Step): void {
  const { isInitialized, duration, position } = controller.value;
  if (!isInitialized || !(duration > 0)) return;
  const target = {
    back: position - STEP,
    forward: position + STEP,
    start: 0,
    end: duration,
  }[step];
  controller.seekTo(Math.min(Math.max(target, 0), duration));
}

function percent(fraction: number): `${number}%` {
  return `${fraction * 100}%`;
}

export function VideoProgressBar({ controller }: { controller: VideoController }) {
  useControllerChanges(controller);
  const [scrubber] = useState(() => new Scrubber());

  const panHandlers = useMemo(() => {
    const pageXOf = (event: GestureResponderEvent): number | undefined => {
      const { pageX } = event.nativeEvent;
      return Number.isFinite(pageX) ? pageX : undefined;
    };
    return PanResponder.create({
      // Taps on the bar must not fall through to the picture, which toggles playback.
      onStartShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => !scrubber.isDragging,
      onPanResponderGrant: (event) => {
        scrubber.measure();
        const pageX = pageXOf(event);
        if (pageX === undefined) return;
        scrubber.grant(controller, pageX, event.nativeEvent.locationX);
      },
      onPanResponderMove: (event) => {
        const pageX = pageXOf(event);
        if (pageX !== undefined) scrubber.move(pageX);
      },
      onPanResponderRelease: (event) => scrubber.release(pageXOf(event)),
      onPanResponderTerminate: () => scrubber.terminate(),
    }).panHandlers;
  }, [controller, scrubber]);

  const attach = useCallback((view: View | null) => scrubber.attach(view), [scrubber]);
  const onLayout = (event: LayoutChangeEvent) => scrubber.layOut(event.nativeEvent.layout.width);

  const { position, duration, buffered } = controller.value;
  return (
    <View
      ref={attach}
      testID="video-progress-bar"
      style={styles.touchArea}
      onLayout={onLayout}
      // A slider in seconds, one element for the screen reader. The ARIA form reaches the web
      // page as well as the phone's accessibility services; accessibilityValue never got to the
      // browser.
      accessible
      role="slider"
      aria-label="Video progress"
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration / MICROSECONDS_PER_SECOND)}
      aria-valuenow={Math.floor(position / MICROSECONDS_PER_SECOND)}
      // Operable without a finger on it too: arrow keys, Home and End in the browser, the screen
      // reader's adjust gestures on the phone.
      focusable
      onKeyDown={(event) => {
        const step = KEY_STEPS[event.nativeEvent.key];
        if (step === undefined) return;
        // The page must not scroll, nor the picture beneath take the key.
        event.preventDefault();
        event.stopPropagation();
        stepThrough(controller, step);
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const step = ACTION_STEPS[event.nativeEvent.actionName];
        if (step !== undefined) stepThrough(controller, step);
      }}
      {...panHandlers}
    >
      <View style={styles.track}>
        <View
          testID="video-progress-buffered"
          style={[
            styles.layer,
            styles.buffered,
            { width: percent(fractionOf(buffered, duration)) },
          ]}
        />
        <View
          testID="video-progress-played"
          style={[styles.layer, styles.played, { width: percent(fractionOf(position, duration)) }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The touch area is the bar and its space above, and no more: above that the picture takes taps
  // to play and pause. It cannot usefully reach down or sideways either, as the bar lies along the
  // bottom edge of the player, which clips touches to its own bounds.
  touchArea: { alignSelf: 'stretch', paddingTop: SPACE_ABOVE },
  // The touch is read against the whole bar, never against one of its layers.
  track: { height: 4, backgroundColor: '#C8C8C87F', pointerEvents: 'none' },
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  buffered: { backgroundColor: '#3232C833' },
  played: { backgroundColor: '#FF0000B2' },
});
