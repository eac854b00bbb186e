/** Written beside the page by the web export (scripts/offline-shell.mts). */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the offline shell's service worker. Only an exported (production) build has one: the
 * development server builds the page live and writes none, and a worker there would answer with
 * a stale build. A browser without service workers runs the page as before.
 */
export function registerServiceWorker(production: boolean = !__DEV__, page: Window = window): void {
  if (!production || !('serviceWorker' in page.navigator)) return;
  const register = () => {
    page.navigator.serviceWorker
      .register(SERVICE_WORKER_URL)
      .catch((error: unknown) => console.log(`Service worker not registered: ${error}`));
  };
  // After the page's own load: the worker's first install downloads the whole shell, which
  // should not compete with the first screen.
  if (page.document.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
}
