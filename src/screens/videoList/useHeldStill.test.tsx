import { act, renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { useHeldStill } from './useHeldStill';

/** A touch event as React Native reports it, with the one finger at `pageY`. */
const at = (pageY: number) => {
  const finger = { pageX: 120, pageY };
  return { nativeEvent: { ...finger, touches: [finger] } } as unknown as GestureResponderEvent;
};

/** The page's clock, moved by hand: a busy thread moves it without running any timer. */
let now = 0;
beforeEach(() => {
  now = 0;
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Time passes with the thread free: each timer runs when it is due. */
const pass = (ms: number) =>
  act(() => {
    now += ms;
    jest.advanceTimersByTime(ms);
  });

function heldStill() {
  const onHeldStill = jest.fn();
  const { result } = renderHook(() => useHeldStill(onHeldStill));
  return { onHeldStill, touches: () => result.current };
}

describe('a touch on a card', () => {
  it.each([
    ['rests 100 ms within the slop', [[50, 305]], 1],
    ['moves past the slop before 100 ms', [[50, 291]], 0],
    ['lifts before 100 ms', [[50, null]], 0],
  ] as const)('that %s', (_case, steps, calls) => {
    const { onHeldStill, touches } = heldStill();
    act(() => touches().onTouchStart(at(300)));
    for (const [ms, y] of steps) {
      pass(ms);
      act(() => (y === null ? touches().onTouchEnd() : touches().onTouchMove(at(y))));
    }
    pass(200);
    expect(onHeldStill).toHaveBeenCalledTimes(calls);
  });

  it('whose timeout runs late, behind a busy thread, still hears the move that waited behind it', () => {
    const { onHeldStill, touches } = heldStill();
    act(() => touches().onTouchStart(at(300)));
    // The thread is busy for 250 ms: the timeout runs only after it, with the finger's move
    // (made at 20 ms) still waiting in line.
    now = 350;
    act(() => jest.advanceTimersByTime(100));
    expect(onHeldStill).not.toHaveBeenCalled();
    act(() => touches().onTouchMove(at(250)));
    pass(200);
    expect(onHeldStill).not.toHaveBeenCalled();
  });

  it('whose timeout runs late with no move waiting starts its video a turn later', () => {
    const { onHeldStill, touches } = heldStill();
    act(() => touches().onTouchStart(at(300)));
    now = 350;
    act(() => jest.advanceTimersByTime(100));
    expect(onHeldStill).not.toHaveBeenCalled();
    pass(1);
    expect(onHeldStill).toHaveBeenCalledTimes(1);
  });
});
