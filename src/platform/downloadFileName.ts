import { toWellFormed, truncateUtf8, utf8Length } from '../lib/utf8';
import type { Files } from './types';

const EXTENSION = '.mp4';
/** The longest file name Android's file systems take, in bytes of UTF-8. */
const MAX_NAME_BYTES = 255;
/**
 * Characters a file name cannot carry on some platform: path separators, the wildcards and quotes
 * that Windows-style volumes refuse, the `#`, `?` and `%` that Android's DownloadManager reads as
 * parts of an address, and control characters.
 */
const UNSAFE = /[/\\:*?"<>|#%\u0000-\u001f\u007f-\u009f]/g;
/**
 * Dots and blanks at either end. File systems drop trailing ones, and a leading dot hides the file
 * (the gallery does not show it, the browser's download drops the dot), so the saved name would
 * differ from the one chosen.
 */
const AT_THE_ENDS = /^[.\s]+|[.\s]+$/g;

/** The title as the stem of a file name that is one name and the same on every platform. */
function safeFileStem(title: string): string {
  const stem = toWellFormed(title).replace(UNSAFE, '_').replace(AT_THE_ENDS, '');
  // Also "." and "..", which trimming has emptied: they name folders, not files.
  return stem === '' ? '_' : stem;
}

/** `stem.mp4`, or `stem_N.mp4` for a counter N above 0, with the stem cut to fit the limit. */
function fileNameFor(stem: string, counter: number): string {
  const ending = counter === 0 ? EXTENSION : `_${counter}${EXTENSION}`;
  return truncateUtf8(stem, MAX_NAME_BYTES - utf8Length(ending)) + ending;
}

/** A file name held for one download until its task has ended. */
export interface ReservedFileName {
  readonly fileName: string;
  release(): void;
}

/**
 * Names chosen by downloads whose files do not exist yet. The existence check alone cannot see
 * them, so without this two quick taps would both pick the same free name. One table serves the
 * whole run (the app scope holds it), since every player screen downloads into the same folder.
 */
export class FileNameReservations {
  private readonly held = new Set<string>();

  /**
   * Picks the first name of `T.mp4`, `T_1.mp4`, `T_2.mp4`, … (T the title made safe, see
   * `safeFileStem`) that no file in `folder` has and no other download holds, and holds it until
   * `release`.
   */
  async reserveFreeName(files: Files, folder: string, title: string): Promise<ReservedFileName> {
    const stem = safeFileStem(title);
    for (let counter = 0; ; counter += 1) {
      const fileName = fileNameFor(stem, counter);
      const path = `${folder}/${fileName}`;
      const exists = await files.exists(path);
      // Held by a run whose file is not there yet, or taken by one while this check was out.
      if (exists || this.held.has(path)) continue;
      this.held.add(path);
      return { fileName, release: () => this.held.delete(path) };
    }
  }
}
