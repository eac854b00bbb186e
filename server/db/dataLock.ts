import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The lock file inside the data folder; it holds the owner's process ID. */
export const LOCK_FILE = 'lock';

export class DataFolderInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `The data folder ${dataDir} is in use by process ${pid}. The embedded database serves one ` +
        'process at a time: stop the server first, or share a PostgreSQL database (DATABASE_URL).',
    );
    this.name = 'DataFolderInUseError';
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function ownerOf(file: string): number | null {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * Throws DataFolderInUseError when a running process holds the data folder, taking nothing: for a
 * step that must know before it starts work the server would then refuse.
 */
export function checkDataFolderFree(dataDir: string): void {
  const owner = ownerOf(path.join(dataDir, LOCK_FILE));
  if (owner !== null && owner !== process.pid && isRunning(owner)) {
    throw new DataFolderInUseError(dataDir, owner);
  }
}

/**
 * Takes the data folder for this process, or throws DataFolderInUseError naming the process that
 * holds it. A lock left by a process that is gone (a crash, a kill -9) is taken over. Returns the
 * release.
 */
export function lockDataFolder(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK_FILE);
  for (;;) {
    try {
      writeFileSync(file, `${process.pid}\n`, { flag: 'wx' });
      return () => rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const owner = ownerOf(file);
    if (owner !== null && owner !== process.pid && isRunning(owner)) {
      throw new DataFolderInUseError(dataDir, owner);
    }
    // Stale, or half-written by a process that died at once: remove it and try again.
    rmSync(file, { force: true });
  }
}
