import { openDirectory, type OriginStorage } from './opfs.web';

/** Ends the name of every part file: the bytes of a fetch that has not finished. */
export const PART_SUFFIX = '.part';

/**
 * The files directly in the folder at `path` (none when there is no such folder yet), gathered
 * before any is changed: a folder changed while it is being walked may skip entries.
 */
async function filesAt(
  storage: OriginStorage | undefined,
  path: string,
): Promise<{ folder: FileSystemDirectoryHandle; files: FileSystemFileHandle[] } | null> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await openDirectory(storage, path);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
  const files: FileSystemFileHandle[] = [];
  for await (const handle of folder.values()) {
    if (handle.kind === 'file') files.push(handle as FileSystemFileHandle);
  }
  return { folder, files };
}

/**
 * Leaves an empty file under `name` in place of its bytes, so the name stays taken in `folder`
 * (the free-name search still sees it) while the copy no longer fills the origin's store.
 */
export async function emptyFile(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  await folder.removeEntry(name);
  await folder.getFileHandle(name, { create: true });
}

/**
 * What earlier runs of the app (tabs closed mid-way) left in the origin's store: the part files in
 * `parts` of fetches that never finished are removed, and the files in `finished` last written
 * more than `settledMs` ago, which the browser's download has long since copied, are emptied. A
 * part file that another open tab is still writing stays: its writer holds it, so its removal fails.
 */
export async function clearLeftovers(
  storage: OriginStorage | undefined,
  parts: string,
  finished: string,
  settledMs: number,
): Promise<void> {
  const partFiles = await filesAt(storage, parts);
  if (partFiles !== null) {
    for (const { name } of partFiles.files) {
      if (!name.endsWith(PART_SUFFIX)) continue;
      await partFiles.folder.removeEntry(name).catch(() => undefined);
    }
  }
  const finishedFiles = await filesAt(storage, finished);
  if (finishedFiles === null) return;
  const settledBefore = Date.now() - settledMs;
  for (const handle of finishedFiles.files) {
    const file = await handle.getFile();
    if (file.size > 0 && file.lastModified < settledBefore) {
      await emptyFile(finishedFiles.folder, handle.name);
    }
  }
}
