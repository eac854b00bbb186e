/**
 * Runs in a browser page: walks the origin-private file system directly, independently of the
 * code under test, for harnesses to look at and prepare files with.
 */

async function folderAt(names: string[]): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of names) folder = await folder.getDirectoryHandle(name);
  return folder;
}

async function fileAt(path: string, create = false): Promise<FileSystemFileHandle> {
  const names = path.split('/').filter(Boolean);
  const fileName = names.pop() ?? '';
  return (await folderAt(names)).getFileHandle(fileName, { create });
}

/** SHA-256 of the bytes, in hex. */
export async function digest(data: Blob): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-256', await data.arrayBuffer());
  return Array.from(new Uint8Array(hash), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const opfsProbe = {
  /** Names in a folder, "name/" for folders, sorted. */
  async list(path: string): Promise<string[]> {
    const names: string[] = [];
    for await (const [name, handle] of (
      await folderAt(path.split('/').filter(Boolean))
    ).entries()) {
      names.push(handle.kind === 'directory' ? `${name}/` : name);
    }
    return names.sort();
  },
  async size(path: string): Promise<number> {
    return (await (await fileAt(path)).getFile()).size;
  },
  async digest(path: string): Promise<string> {
    return digest(await (await fileAt(path)).getFile());
  },
  /** Puts a file holding `data` (text, or bytes as base64) at `path`, whose folders must exist. */
  async write(path: string, data: string, encoding: 'text' | 'base64' = 'text') {
    const writable = await (await fileAt(path, true)).createWritable();
    await writable.write(
      encoding === 'text' ? data : Uint8Array.from(atob(data), (char) => char.charCodeAt(0)),
    );
    await writable.close();
  },
};
