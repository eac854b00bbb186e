/** The phone installs the app itself: there is no page to keep for a start without network. */
export function registerServiceWorker(): void {}
