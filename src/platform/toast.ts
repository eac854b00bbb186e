import { appToasts, type ToastQueue } from '../ui/toastQueue';
import type { ToastService } from './types';

export interface ToastTiming {
  /** Duration when the caller gives none. */
  readonly defaultSeconds: number;
  /** Whether a caller's seconds are honoured (platforms that count toast time in seconds). */
  readonly countsSeconds: boolean;
}

/** Android's short toast, which takes no duration from the caller. */
export const androidToastTiming: ToastTiming = { defaultSeconds: 2, countsSeconds: false };
export const secondsToastTiming: ToastTiming = { defaultSeconds: 3, countsSeconds: true };

export function createToastService(
  timing: ToastTiming,
  queue: ToastQueue = appToasts,
): ToastService {
  return {
    show(text, seconds) {
      const chosen =
        timing.countsSeconds && seconds !== undefined ? seconds : timing.defaultSeconds;
      queue.show(text, chosen * 1000);
    },
  };
}
