import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/**
 * How long a touch must rest before it counts as a tap on its way rather than the start of a
 * scroll: Android's own tap timeout, after which it shows a pressed state inside a scrolling list.
 */
const TAP_TIMEOUT_MS = 100;
/** How far a resting finger may wander: Android's touch slop, past which a list starts to scroll. */
const TOUCH_SLOP = 8;
/** A timer this far behind its time ran after other work, not when the rest was over. */
const LATE_MS = 16;

/** Where the finger is: React Native reports it on the event, the browser on each of its touches. */
function pointOf({ nativeEvent }: GestureResponderEvent): { x: number; y: number } {
  const first = nativeEvent.touches[0] ?? nativeEvent;
  return { x: first.pageX, y: first.pageY };
}

interface Touch {
  readonly x: number;
  readonly y: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Touch handlers for a view that call `onHeldStill` once a touch has rested on it for the tap
 * timeout without moving past the slop. Movement decides, not the toolkit's press: its end reaches
 * the app only after a busy event loop has caught up, by which time the timeout may have run.
 */
export function useHeldStill(onHeldStill: () => void) {
  const touch = useRef<Touch | null>(null);
  const end = useCallback(() => {
    if (touch.current !== null) clearTimeout(touch.current.timer);
    touch.current = null;
  }, []);
  useEffect(() => end, [end]);

  return useMemo(
    () => ({
      onTouchStart(event: GestureResponderEvent) {
        end();
        const { x, y } = pointOf(event);
        const wait = (delay: number) => {
          const due = performance.now() + delay;
          return setTimeout(() => {
            const start = touch.current;
            if (start === null) return;
            // Late: the thread was busy, and a move the finger made meanwhile may still wait in
            // line behind this timer: one more turn lets a move that is already waiting be heard.
            if (performance.now() - due > LATE_MS) {
              touch.current = { ...start, timer: wait(0) };
              return;
            }
            touch.current = null;
            onHeldStill();
          }, delay);
        };
        touch.current = { x, y, timer: wait(TAP_TIMEOUT_MS) };
      },
      onTouchMove(event: GestureResponderEvent) {
        const start = touch.current;
        if (start === null) return;
        const { x, y } = pointOf(event);
        // A place that cannot be read counts as moved: no video starts on a guess.
        if (!(Math.hypot(x - start.x, y - start.y) <= TOUCH_SLOP)) end();
      },
      onTouchEnd: end,
      onTouchCancel: end,
    }),
    [end, onHeldStill],
  );
}
