import type { ShareSheet } from '../types';
import { openFile, type OriginStorage } from './opfs.web';

/** What the Web Share API is reached through: `navigator` in a page. */
export type SharingNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>> & {
  readonly storage?: OriginStorage;
};

type FileSharing = Required<Pick<Navigator, 'share' | 'canShare'>>;

/** The Web Share API, when the browser has it with files. */
function fileSharing(navigator: SharingNavigator | undefined): FileSharing | null {
  const { share, canShare } = navigator ?? {};
  if (typeof share !== 'function' || typeof canShare !== 'function') return null;
  // Called on the navigator: browsers refuse a detached call.
  return {
    share: (data) => share.call(navigator, data),
    canShare: (data) => canShare.call(navigator, data),
  };
}

/**
 * The browser's share sheet, through the Web Share API with files. Browsers without it, or that
 * cannot share this kind of file, answer 'unsupported' rather than failing.
 */
export function createWebShareSheet(
  navigator: SharingNavigator | undefined = globalThis.navigator,
): ShareSheet {
  return {
    canShareFile({ name, mimeType }) {
      // Browsers judge a file by its name and type alone, so an empty stand-in answers for it.
      const files = [new File([], name, { type: mimeType })];
      return fileSharing(navigator)?.canShare({ files }) ?? false;
    },
    async shareFile({ path, mimeType }, message) {
      const sharing = fileSharing(navigator);
      if (sharing === null) return 'unsupported';
      // The file on disk under its own name, typed for the receiving app; its bytes are not read
      // into the page.
      const stored = await (await openFile(navigator?.storage, path)).getFile();
      const files = [new File([stored], stored.name, { type: mimeType })];
      if (!sharing.canShare({ files })) return 'unsupported';
      try {
        await sharing.share({ files, text: message });
      } catch (error) {
        // The user closed the sheet without choosing an app.
        if (error instanceof DOMException && error.name === 'AbortError') return 'done';
        throw error;
      }
      return 'done';
    },
  };
}
