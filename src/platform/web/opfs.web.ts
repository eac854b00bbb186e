/** What the browser's file system is reached through: `navigator.storage` in a page. */
export type OriginStorage = Pick<StorageManager, 'getDirectory'>;

/**
 * The app's folders inside the origin-private file system. Paths are `/`-separated names walked
 * from that file system's root, so "/documents/a.mp4" is the file "a.mp4" in the folder "documents".
 */
export const DOCUMENTS_PATH = '/documents';
export const TEMPORARY_PATH = '/tmp';

/** The folder part of a path and its last name; no name for the root. */
export function splitPath(path: string): { readonly folder: string; readonly name?: string } {
  const names = path.split('/').filter((name) => name !== '');
  const name = names.pop();
  return { folder: names.join('/'), name };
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
  for (const name of path.split('/').filter((part) => part !== '')) {
    folder = await folder.getDirectoryHandle(name, { create });
  }
  return folder;
}

/** The file at `path`; rejects as `openDirectory` does, or with NotFoundError for a missing file. */
export async function openFile(
  storage: OriginStorage | undefined,
  path: string,
): Promise<FileSystemFileHandle> {
  const { folder, name } = splitPath(path);
  if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
  return (await openDirectory(storage, folder)).getFileHandle(name);
}
