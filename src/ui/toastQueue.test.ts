/*
 * Drives the queue on fake timers, then checks the duration each platform's timing hands it.
 * Nothing here waits in real time: the clock moves by exact milliseconds.
 */
import { androidToastTiming, createToastService, secondsToastTiming } from '../platform/toast';
import { ToastQueue } from './toastQueue';

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows toasts one at a time, each for its own duration, in the order asked', () => {
    const queue = new ToastQueue();
    queue.show('Download Started...', 1000);
    queue.show('Download started...', 3000);
    expect(queue.getCurrent()?.text).toBe('Download Started...');
    jest.advanceTimersByTime(999);
    expect(queue.getCurrent()?.text).toBe('Download Started...');
    jest.advanceTimersByTime(1);
    expect(queue.getCurrent()?.text).toBe('Download started...');
    // The second toast's 3000 ms began when it came up at 1000 ms, not when it was asked for, so
    // it ends at 4000 ms.
    jest.advanceTimersByTime(3000);
    expect(queue.getCurrent()).toBeNull();
  });

  it.each([
    ['Android, default', androidToastTiming, undefined, 2000],
    ['Android ignores seconds', androidToastTiming, 1, 2000],
    ['seconds platform, default', secondsToastTiming, undefined, 3000],
    ['seconds platform, one second', secondsToastTiming, 1, 1000],
  ])('%s lasts %#', (_, timing, seconds, expectedMs) => {
    const queue = new ToastQueue();
    createToastService(timing, queue).show('text', seconds);
    // An empty queue shows a toast synchronously, so no timer has to run first.
    expect(queue.getCurrent()?.durationMs).toBe(expectedMs);
  });
});
