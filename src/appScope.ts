import { FileNameReservations } from './platform/downloadFileName';
import type { ToastSink } from './platform/toast';
import type { Services } from './platform/types';
import { ToastQueue } from './ui/toastQueue';

/** A flag that is raised once and tells whoever watches it. */
export interface Flag {
  readonly subscribe: (listener: () => void) => () => void;
  readonly get: () => boolean;
}

/**
 * What lives for the whole run: built once, before start-up (index.ts), and handed down, so that
 * nothing of it is found through a module global or a component's state.
 */
export interface AppScope {
  /** The platform's services, as every screen gets them. */
  readonly services: Services;
  /** The toasts the services show, drawn by the app one at a time. */
  readonly toasts: ToastQueue;
  /** The file names downloads have chosen but not yet written, so no two pick the same. */
  readonly downloadNames: FileNameReservations;
  /** Raised when the app has ended itself: "Yes" to leaving on a system that would not close it. */
  readonly ended: Flag;
}

export function createAppScope(createServices: (toasts: ToastSink) => Services): AppScope {
  const toasts = new ToastQueue();
  const platform = createServices(toasts);
  let isEnded = false;
  const listeners = new Set<() => void>();
  const ended: Flag = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: () => isEnded,
  };
  // A system that refuses to close the app (a browser tab the page did not open) would leave a
  // "Yes" to leaving unanswered: the app then ends itself instead.
  const services: Services = {
    ...platform,
    systemNavigator: {
      async close() {
        const didClose = await platform.systemNavigator.close();
        if (!didClose && !isEnded) {
          isEnded = true;
          listeners.forEach((listener) => listener());
        }
        return didClose;
      },
    },
  };
  return { services, toasts, downloadNames: new FileNameReservations(), ended };
}
