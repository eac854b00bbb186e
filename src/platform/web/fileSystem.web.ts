import type { Directories, Files } from '../types';
import { pendingFetchToFile } from '../notBuilt';

/** What the browser's file system is reached through: `navigator.storage` in a page. */
export type OriginStorage = Pick<StorageManager, 'getDirectory'>;

/**
 * The app's folders inside the origin-private file system. Paths are `/`-separated names walked
 * from that file system's root, so "/documents/a.mp4" is the file "a.mp4" in the folder "documents".
 */
export const DOCUMENTS_PATH = '/documents';
export const TEMPORARY_PATH = '/tmp';

function namesOf(path: string): string[] {
  return path.split('/').filter((name) => name !== '');
}

function isDomError(error: unknown, name: 'NotFoundError' | 'TypeMismatchError'): boolean {
  return error instanceof DOMException && error.name === name;
}

async function rootOf(storage: OriginStorage | undefined): Promise<FileSystemDirectoryHandle> {
  if (storage?.getDirectory === undefined) {
    throw new Error('This browser has no origin-private file system');
  }
  return storage.getDirectory();
}

/**
 * The folder at `path`. Rejects with the file system's own NotFoundError when a folder is missing
 * (unless `create`), and with TypeMismatchError when a name on the way is a file.
 */
export async function openDirectory(
  storage: OriginStorage | undefined,
  path: string,
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let folder = await rootOf(storage);
  for (const name of namesOf(path)) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

export function createOpfsFiles(
  storage: OriginStorage | undefined = globalThis.navigator?.storage,
): Files {
  return {
    ...pendingFetchToFile,
    async exists(path) {
      const names = namesOf(path);
      const last = names.pop();
      let parent: FileSystemDirectoryHandle;
      try {
        parent = await openDirectory(storage, names.join('/'));
      } catch (error) {
        // A missing folder, or a file where a folder should be: nothing can be at the path.
        if (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')) {
          return false;
        }
        throw error;
      }
      if (last === undefined) return true;
      try {
        await parent.getFileHandle(last);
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
    applicationDocuments: () => ensure(DOCUMENTS_PATH),
    temporary: () => ensure(TEMPORARY_PATH),
    // The browser has no Download folder of its own to write into: files are kept in the
    // documents folder and handed to the browser's download when complete.
    downloadTarget: () => ensure(DOCUMENTS_PATH),
  };
}
