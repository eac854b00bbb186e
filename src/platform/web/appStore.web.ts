import type { AppStore } from '../types';

/** A browser has no store app: the listing opens in a new tab, which gets no handle on this one. */
export function createWebAppStore(win: Window | undefined = globalThis.window): AppStore {
  return {
    async openListing(_appId, webUrl) {
      win?.open(webUrl, '_blank', 'noopener');
    },
  };
}
