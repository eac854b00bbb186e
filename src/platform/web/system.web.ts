import type { BackButton, SystemNavigator } from '../types';

/** Browsers let a page close only a tab that it opened itself or that has no history. */
export function createWebSystemNavigator(
  win: Window | undefined = globalThis.window,
): SystemNavigator {
  return { close: () => win?.close() };
}

/**
 * A browser has no back key of the app's own (its back button leaves the page), so Escape plays
 * that part, with the phone's rule that the newest handler answers first.
 */
export function createWebBackButton(
  target: EventTarget | undefined = globalThis.document,
): BackButton {
  const handlers: (() => boolean)[] = [];
  const onKeyDown = (event: Event) => {
    if ((event as KeyboardEvent).key !== 'Escape') return;
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        event.preventDefault();
        return;
      }
    }
  };
  return {
    subscribe(handler) {
      if (handlers.length === 0) target?.addEventListener('keydown', onKeyDown);
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
        if (handlers.length === 0) target?.removeEventListener('keydown', onKeyDown);
      };
    },
  };
}
