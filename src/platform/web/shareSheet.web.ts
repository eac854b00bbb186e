import type { ShareSheet } from '../types';
import { openFile, type OriginStorage } from './opfs.web';

/** What the Web Share API is reached through: `navigator` in a page. */
export type SharingNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>> & {
  readonly storage?: OriginStorage;
};

/**
 * The browser's share sheet, through the Web Share API with files. Browsers without it, or that
 * cannot share this kind of file, answer 'unsupported' rather than failing.
 */
export function createWebShareSheet(
  navigator: SharingNavigator | undefined = globalThis.navigator,
): ShareSheet {
  return {
    async shareFile({ path, mimeType }, message) {
      if (typeof navigator?.share !== 'function' || typeof navigator.canShare !== 'function') {
        return 'unsupported';
      }
      // The file on disk under its own name, typed for the receiving app; its bytes are not read
      // into the page.
      const stored = await (await openFile(navigator.storage, path)).getFile();
      const files = [new File([stored], stored.name, { type: mimeType })];
      if (!navigator.canShare({ files })) return 'unsupported';
      try {
        await navigator.share({ files, text: message });
      } catch (error) {
        // The user closed the sheet without choosing an app.
        if (error instanceof DOMException && error.name === 'AbortError') return 'done';
        throw error;
      }
      return 'done';
    },
  };
}
