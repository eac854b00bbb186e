import type { ToastService } from '../platform/types';

export const Url = {
  /** A toast in the app's style that lasts one second where the platform counts seconds. */
  showToastMessage(toast: ToastService, text: string): void {
    toast.show(text, 1);
  },
};
