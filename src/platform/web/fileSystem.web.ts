import type { Directories, FileAnswer, Files } from '../types';
import {
  DOCUMENTS_PATH,
  openDirectory,
  splitPath,
  TEMPORARY_PATH,
  type OriginStorage,
} from './opfs.web';
import { PART_SUFFIX } from './leftovers.web';
import { fetchIntoPlace, openPartFile } from './partFile.web';

function isDomError(error: unknown, name: 'NotFoundError' | 'TypeMismatchError'): boolean {
  return error instanceof DOMException && error.name === name;
}

export function createOpfsFiles(
  storage: OriginStorage | undefined = globalThis.navigator?.storage,
): Files {
  return {
    async exists(path) {
      const { folder, name } = splitPath(path);
      let parent: FileSystemDirectoryHandle;
      try {
        parent = await openDirectory(storage, folder);
      } catch (error) {
        // A missing folder, or a file where a folder should be: nothing can be at the path.
        if (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')) {
          return false;
        }
        throw error;
      }
      if (name === undefined) return true;
      try {
        await parent.getFileHandle(name);
        return true;
      } catch (error) {
        // The name is taken by a folder.
        if (isDomError(error, 'TypeMismatchError')) return true;
        if (isDomError(error, 'NotFoundError')) return false;
        throw error;
      }
    },
    async createDirectory(path) {
      await openDirectory(storage, path, true);
    },
    async fetchToFile(url, path, { accept, signal }) {
      const { folder, name } = splitPath(path);
      if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
      const target = await openDirectory(storage, folder);
      signal?.throwIfAborted();
      // A name of its own, so fetches to the same path from other tabs never share a part file.
      const part = await openPartFile(storage, `${crypto.randomUUID()}${PART_SUFFIX}`);
      // Set before the fetch can resolve: every answer is put to `accept` first.
      let answer: FileAnswer = { status: 0, contentType: null };
      await fetchIntoPlace(part, url, target, name, {
        signal,
        accept(code, contentType) {
          answer = { status: code, contentType };
          return accept(answer);
        },
      });
      return answer;
    },
  };
}

/** Both folders are made on first use, as a platform's own directories always exist. */
export function createOpfsDirectories(
  storage: OriginStorage | undefined = globalThis.navigator?.storage,
): Directories {
  const ensure = async (path: string) => {
    await openDirectory(storage, path, true);
    return path;
  };
  return {
    temporary: () => ensure(TEMPORARY_PATH),
    // The browser has no Download folder of its own to write into: files are kept in the
    // documents folder and handed to the browser's download when complete.
    downloadTarget: () => ensure(DOCUMENTS_PATH),
  };
}
