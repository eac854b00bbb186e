/*
 * Checks over real HTTP how the server sends video files in two awkward cases: links and a file
 * that shrinks. The folders and links are made as the module loads, before the server starts on
 * them, and all tests share both. Files go straight to disk, since the catalogue stays empty.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from './test-helpers';

const root = mkdtempSync(path.join(tmpdir(), 'varsel-videos-'));
const mediaRoot = path.join(root, 'media');
const videos = path.join(mediaRoot, 'videos');
mkdirSync(path.join(mediaRoot, 'kept'), { recursive: true });
mkdirSync(videos);
writeFileSync(path.join(root, 'secret.txt'), 'not for the web');
writeFileSync(path.join(mediaRoot, 'kept', 'clip.mp4'), 'inside the media folder');
// Both links leave the media folder; they differ only in extension, so neither type may get
// through.
symlinkSync(path.join(root, 'secret.txt'), path.join(videos, 'outside.mp4'));
symlinkSync(path.join(root, 'secret.txt'), path.join(videos, 'outside.txt'));
// The target lies outside videos but under mediaRoot, so the limit tested is the media folder.
symlinkSync(path.join(mediaRoot, 'kept', 'clip.mp4'), path.join(videos, 'inside.mp4'));
// A linked folder: up/secret.txt looks like a plain path below videos until the link is followed.
symlinkSync(root, path.join(videos, 'up'));

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ mediaRoot, webRoot: null, catalogue: {} });
});
afterAll(async () => {
  await server.app.close();
  rmSync(root, { recursive: true, force: true });
});

test.each([
  { file: 'outside.mp4', status: 404 },
  { file: 'outside.txt', status: 404 },
  { file: 'up/secret.txt', status: 404 },
  { file: 'inside.mp4', status: 200, body: 'inside the media folder' },
])(
  'a link to a file $file is served only inside the media folder',
  async ({ file, status, body }) => {
    const response = await fetch(`${server.origin}Varsel_Status/videos/${file}`);
    expect(response.status).toBe(status);
    const text = await response.text();
    // Rows without a body are the refused ones; their answer must not carry the secret file's
    // text.
    if (body !== undefined) expect(text).toBe(body);
    else expect(text).not.toContain('not for the web');
  },
);

test('a file that shrinks while it is sent closes the connection', async () => {
  const file = path.join(videos, 'shrinking.mp4');
  writeFileSync(file, Buffer.alloc(32 * 1024 * 1024, 1));
  const { port } = new URL(server.origin);
  const outcome = await new Promise<string>((resolve) => {
    const asked = request({ host: '127.0.0.1', port, path: '/Varsel_Status/videos/shrinking.mp4' });
    asked.on('response', (response) => {
      // The first bytes have arrived, so the headers are already sent; cutting 32 MiB to 1 MiB now
      // leaves the server unable to deliver the rest.
      response.once('data', () => truncateSync(file, 1024 * 1024));
      response.on('data', () => {});
      response.on('end', () => resolve('ended whole'));
      response.on('aborted', () => resolve('closed'));
      response.on('error', () => resolve('closed'));
    });
    asked.on('error', () => resolve('closed'));
    asked.end();
    // Only the first resolve counts, so this changes nothing after an earlier outcome; unref keeps
    // the timer from holding the process open.
    setTimeout(() => resolve('still waiting'), 5_000).unref();
  });
  expect(outcome).toBe('closed');
});
