import type { ToastService } from './types';

/** Where a toast goes to be drawn: the app draws its toasts itself, one at a time. */
export interface ToastSink {
  show(text: string, durationMs: number): void;
}

export interface ToastTiming {
  /** Duration when the caller gives none. */
  readonly defaultSeconds: number;
  /** Whether a caller's seconds are honoured (platforms that count toast time in seconds). */
  readonly countsSeconds: boolean;
}

/** Android's short toast, which takes no duration from the caller. */
export const androidToastTiming: ToastTiming = { defaultSeconds: 2, countsSeconds: false };
export const secondsToastTiming: ToastTiming = { defaultSeconds: 3, countsSeconds: true };

export function createToastService(timing: ToastTiming, queue: ToastSink): ToastService {
  return {
    show(text, seconds) {
      const chosen =
        timing.countsSeconds && seconds !== undefined ? seconds : timing.defaultSeconds;
      queue.show(text, chosen * 1000);
    },
  };
}
