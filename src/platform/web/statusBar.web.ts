import type { StatusBarService } from '../types';

/** A browser's nearest status bar is its own toolbar, which follows the page's theme colour. */
export function createWebStatusBar(
  doc: Document | undefined = globalThis.document,
): StatusBarService {
  let color: string | null = null;
  return {
    setBackgroundColor(next) {
      color = next;
      if (doc === undefined) return;
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (meta === null) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = next;
    },
    backgroundColor: () => color,
    // The browser picks its toolbar's text and icon colours to suit the theme colour itself.
    setIconStyle() {},
  };
}
