import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';

const CONTENT_NAME = /^[0-9a-f]{32}\.mp4$/;

/** Whether a video file's name is one `storeVideo` gives: derived from its bytes. */
export function isContentName(name: string): boolean {
  return CONTENT_NAME.test(name);
}

/** The name `file` is stored under: derived from its bytes. */
export async function contentName(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return `${hash.digest('hex').slice(0, 32)}.mp4`;
}

/**
 * Copies `file` into the media folder's `videos/` as `name` (its `contentName`), unless it is
 * there already, and returns its `video_path`. The same bytes always land under the same name, so
 * storing a file twice keeps one copy, and a name, once served, never stands for other bytes.
 */
export async function storeVideo(file: string, mediaRoot: string, name: string): Promise<string> {
  const videos = path.join(mediaRoot, 'videos');
  const target = path.join(videos, name);
  await mkdir(videos, { recursive: true });
  const present = await stat(target).then(
    (stats) => stats.isFile(),
    () => false,
  );
  if (!present) {
    // Written beside and renamed, so the server never sees half a file under the final name.
    const partial = path.join(videos, `.${name}.${process.pid}.partial`);
    try {
      await copyFile(file, partial);
      await rename(partial, target);
    } finally {
      await rm(partial, { force: true });
    }
  }
  return `videos/${name}`;
}
