import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DataFolderInUseError, LOCK_FILE, lockDataFolder } from './dataLock';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function folderLockedBy(content: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'varsel-lock-'));
  dirs.push(dir);
  writeFileSync(path.join(dir, LOCK_FILE), content);
  return dir;
}

test('a folder held by a running process is refused, naming it', () => {
  const holder = spawn('sleep', ['30']);
  try {
    const dir = folderLockedBy(`${holder.pid}\n`);
    expect(() => lockDataFolder(dir)).toThrow(DataFolderInUseError);
    expect(() => lockDataFolder(dir)).toThrow(`in use by process ${holder.pid}`);
  } finally {
    holder.kill();
  }
});

test.each([
  { name: 'a process that has ended', content: () => `${spawnSync('true').pid}\n` },
  { name: 'a process that died while writing it', content: () => '' },
])('a lock left by $name is taken over and released', ({ content }) => {
  const dir = folderLockedBy(content());
  const release = lockDataFolder(dir);
  expect(() => lockDataFolder(path.join(dir))).not.toThrow(); // own process: not a second holder
  release();
  expect(existsSync(path.join(dir, LOCK_FILE))).toBe(false);
});
