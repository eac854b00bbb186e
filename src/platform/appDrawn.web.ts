/**
 * What the page's pre-drawn home screen (put into `index.html` by the web export) waits for
 * before it gives way to the app.
 */
export const APP_DRAWN_EVENT = 'varsel-app-drawn';

/** Filled in by whoever listens: the label of a banner tapped on the picture, if any. */
export interface AppDrawnDetail {
  tapped: string | null;
}

/**
 * Tells the page that the app has drawn its first screen (the home screen with its banners, or a
 * notice shown instead of the app), so the picture of the home screen in front can go. Answers
 * the label of a banner the user tapped on that picture meanwhile, which the home screen then
 * opens as if it had been tapped now.
 */
export function signalAppDrawn(): string | null {
  const detail: AppDrawnDetail = { tapped: null };
  window.dispatchEvent(new CustomEvent(APP_DRAWN_EVENT, { detail }));
  return detail.tapped;
}
