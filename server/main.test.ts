import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_MEDIA_ROOT } from './app';
import type { CataloguePage } from './catalogue';
import { runCatalogueCommand } from './catalogueCommand';
import { readConfig } from './config';
import { DataFolderInUseError, LOCK_FILE } from './db/dataLock';

const root = mkdtempSync(path.join(tmpdir(), 'varsel-main-'));
const env = {
  DATA_DIR: path.join(root, 'data'),
  MEDIA_DIR: path.join(root, 'media'),
  WEB_ROOT: path.join(root, 'no-web-build'),
  PORT: '0',
};
const config = readConfig(env);
cpSync(DEFAULT_MEDIA_ROOT, env.MEDIA_DIR, { recursive: true });
afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Running {
  child: ChildProcessWithoutNullStreams;
  origin: string;
  output: string[];
}

/** `npm run server` as an operator runs it, on a port of its own choosing. */
function startServer(): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, ...env },
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output.push(...chunk.split('\n').filter(Boolean));
      const ready = output.map((line) => /reference server: (http:\S+)/.exec(line)).find(Boolean);
      if (ready?.[1] !== undefined) resolve({ child, origin: ready[1], output });
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => output.push(chunk));
    child.once('exit', (code) =>
      reject(new Error(`server exited with ${code}: ${output.join('\n')}`)),
    );
  });
}

function stop({ child }: Running): Promise<number | null> {
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

async function page(origin: string, pathAndQuery: string): Promise<CataloguePage> {
  const response = await fetch(`${origin}Varsel_Status/${pathAndQuery}`);
  expect(response.status).toBe(200);
  return (await response.json()) as CataloguePage;
}

test('an operator adds a video between two runs of the server and the app finds it', async () => {
  const first = await startServer();
  try {
    // First start: created and seeded from the sample catalogue.
    expect((await page(first.origin, 'getVarselStatus.php?page=1')).totalPages).toBe(3);
    expect((await fetch(`${first.origin}healthz`)).status).toBe(200);

    const refusal = runCatalogueCommand(['list'], config, () => {});
    await expect(refusal).rejects.toThrow(DataFolderInUseError);
    await expect(refusal).rejects.toThrow(`in use by process ${first.child.pid}`);
  } finally {
    expect(await stop(first)).toBe(0);
  }
  // One JSON line per request, with what the URL carried and nothing of the SQL.
  const requests = first.output
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { req?: { url?: string } });
  expect(requests.map((line) => line.req?.url).filter(Boolean)).toEqual([
    '/Varsel_Status/getVarselStatus.php?page=1',
    '/healthz',
  ]);
  expect(first.output.join('\n')).not.toMatch(/SELECT|FROM entries/);
  expect(existsSync(path.join(env.DATA_DIR, LOCK_FILE))).toBe(false);

  const added: string[] = [];
  const video = path.join(DEFAULT_MEDIA_ROOT, 'videos', 'manqbat-2.mp4');
  await runCatalogueCommand(
    ['add', '--category', 'getVarselStatus.php', '--title', 'نیا اسٹیٹس', '--file', video],
    config,
    (line) => added.push(line),
  );
  const videoPath = /\((videos\/[0-9a-f]{32}\.mp4)\)$/.exec(added[0] ?? '')?.[1];

  const second = await startServer();
  try {
    const last = await page(second.origin, 'getVarselStatus.php?page=3');
    expect(last.data.at(-1)).toEqual({ title: 'نیا اسٹیٹس', video_path: videoPath });
    const found = await page(
      second.origin,
      `SgetVarselStatus.php?page=1&title=${encodeURIComponent('اسٹیٹس')}`,
    );
    expect(found.data).toEqual([{ title: 'نیا اسٹیٹس', video_path: videoPath }]);

    const file = await fetch(`${second.origin}Varsel_Status/${videoPath}`, {
      headers: { Range: 'bytes=0-99' },
    });
    expect(file.status).toBe(206);
    expect(file.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    await file.arrayBuffer();
  } finally {
    expect(await stop(second)).toBe(0);
  }
}, 90_000);
