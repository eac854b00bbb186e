import type { BackButton, SystemNavigator } from '../types';

/**
 * Browsers let a page close only a window that it opened itself; any other tab ignores the request
 * and stays open. Whether it worked shows in `closed` once the browser has handled it.
 */
export function createWebSystemNavigator(
  win: Window | undefined = globalThis.window,
): SystemNavigator {
  return {
    async close() {
      if (win === undefined) return false;
      win.close();
      await new Promise((resolve) => setTimeout(resolve, 0));
      return win.closed;
    },
  };
}

/**
 * A browser has no back key of the app's own: its back button walks the page's history, which
 * follows the screens but leaves the page from the home screen without asking. Escape plays the
 * back key's part, with the phone's rule that the newest handler answers first. It listens in the capture
 * phase: a focused text field stops the key from bubbling, and back must work while typing too.
 */
export function createWebBackButton(
  target: EventTarget | undefined = globalThis.document,
): BackButton {
  const handlers: (() => boolean)[] = [];
  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    // An Escape that cancels an input method's composition belongs to the text field.
    if (key.key !== 'Escape' || key.isComposing || key.defaultPrevented) return;
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        event.preventDefault();
        return;
      }
    }
  };
  return {
    stackListens: false,
    subscribe(handler) {
      if (handlers.length === 0) target?.addEventListener('keydown', onKeyDown, true);
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
        if (handlers.length === 0) target?.removeEventListener('keydown', onKeyDown, true);
      };
    },
  };
}
