/*
 * Runs the server as a real child process to check what only a whole process shows: how it starts
 * or refuses to, its exit code, the data folder lock and how long a stop takes. Servers are
 * reached through the origin they print on stdout. One temporary root holds all folders. The first
 * test uses the shared data folder for two servers in turn, with the catalogue command run in this
 * process between them, so each must have let go before the next opens it. The other tests name
 * data folders of their own.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_MEDIA_ROOT } from './app';
import type { CataloguePage } from './catalogue';
import { runCatalogueCommand } from './catalogueCommand';
import { readConfig } from './config';
import { DataFolderInUseError, LOCK_FILE } from './db/dataLock';

const root = mkdtempSync(path.join(tmpdir(), 'varsel-main-'));
/**
 * The same settings go to the child processes and, through `readConfig`, to the command run here,
 * so both open one data folder. Port 0 lets the system pick a free port, so servers can run side
 * by side.
 */
const env = {
  DATA_DIR: path.join(root, 'data'),
  MEDIA_DIR: path.join(root, 'media'),
  WEB_ROOT: path.join(root, 'no-web-build'),
  PORT: '0',
};
const config = readConfig(env);
// A copy, because the tests write into the media folder: the command stores a video there and the
// last test makes a large file.
cpSync(DEFAULT_MEDIA_ROOT, env.MEDIA_DIR, { recursive: true });
afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Running {
  child: ChildProcessWithoutNullStreams;
  origin: string;
  output: string[];
}

/** `npm run server` as an operator runs it, on a port of its own choosing. */
function startServer(settings: Record<string, string> = {}): Promise<Running> {
  // Later spreads win: a test's own settings override the shared ones, which override the
  // surrounding environment.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, ...env, ...settings },
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output.push(...chunk.split('\n').filter(Boolean));
      // Searches all output so far, since other lines may come first. Later chunks find the line
      // again, but resolving a settled promise does nothing.
      const ready = output.map((line) => /reference server: (http:\S+)/.exec(line)).find(Boolean);
      if (ready?.[1] !== undefined) resolve({ child, origin: ready[1], output });
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => output.push(chunk));
    // An exit before the ready line rejects with everything printed, which is where the refusal
    // tests read the reason. After the ready line the promise is settled and this has no effect.
    child.once('exit', (code) =>
      reject(new Error(`server exited with ${code}: ${output.join('\n')}`)),
    );
  });
}

function stop({ child }: Running): Promise<number | null> {
  return new Promise((resolve) => {
    // Listens before signalling, so the exit cannot be missed. The code is null when a signal
    // ended the process, so a test expecting 0 also shows that the server handled SIGTERM itself.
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

    // The command runs once while the server holds the folder; awaiting the same promise twice
    // checks the class and the message of one error.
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
  // Takes the stored path from the end of the command's first output line; the name must be 32 hex
  // digits, the form derived from the content.
  const videoPath = /\((videos\/[0-9a-f]{32}\.mp4)\)$/.exec(added[0] ?? '')?.[1];

  const second = await startServer();
  try {
    // The new entry comes last in its category and still fits on page 3, the last page before it
    // was added.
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
    // Reads the body to its end, so no answer is still in flight when the server is stopped.
    await file.arrayBuffer();
  } finally {
    expect(await stop(second)).toBe(0);
  }
}, 90_000);

describe('settings refused at the start, by name', () => {
  test.each<{ settings: Record<string, string>; message: string }>([
    {
      settings: { MEDIA_DIR: path.join(root, 'no-media') },
      message: `MEDIA_DIR ${path.join(root, 'no-media')} is not a folder`,
    },
    { settings: { DATABASE_URL: 'base' }, message: 'DATABASE_URL is malformed' },
    {
      settings: { DATABASE_URL: 'http://db.example/varsel' },
      message: 'DATABASE_URL is malformed',
    },
  ])(
    '$settings',
    async ({ settings, message }) => {
      // A server that starts after all is stopped and reported as 'started', so the test fails on
      // the message and leaves no process behind.
      const failure = await startServer({ ...settings, DATA_DIR: path.join(root, 'refused') }).then(
        (running) => stop(running).then(() => 'started'),
        (error: Error) => error.message,
      );
      expect(failure).toContain(`failed to start: ${message}`);
      // The operator gets the reason alone, without stack trace lines.
      expect(failure).not.toMatch(/\n\s+at /);
    },
    30_000,
  );

  test("the app bundle's own settings are not the server's to check", async () => {
    const running = await startServer({
      EXPO_PUBLIC_TEST_ADS: 'maybe',
      DATA_DIR: path.join(root, 'ads'),
    });
    expect(await stop(running)).toBe(0);
  }, 30_000);
});

test('a stop waits at most 10 s for a client that stopped reading, and a later signal stops at once', async () => {
  const video = path.join(env.MEDIA_DIR, 'videos', 'large.mp4');
  writeFileSync(video, '');
  // Extends the empty file to 200 MiB without writing its content, more than the socket buffers
  // take in, so the answer stays unfinished once the client stops reading.
  truncateSync(video, 200 * 1024 * 1024);
  const stall = async (settings: Record<string, string>) => {
    const running = await startServer(settings);
    const { hostname, port } = new URL(running.origin);
    const socket = connect(Number(port), hostname);
    socket.write(`GET /Varsel_Status/videos/large.mp4 HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
    // Read the first bytes only, then stop, as a player paused for good does.
    await new Promise((resolve) => socket.once('data', resolve));
    socket.pause();
    // The clock starts here, just before the signal, because a promise's executor runs at once.
    const exited = new Promise<number>((resolve) => {
      const started = Date.now();
      running.child.once('exit', () => resolve(Date.now() - started));
    });
    running.child.kill('SIGTERM');
    // Wrapped in an object, `exited` stays pending for the caller; returned bare from an async
    // function, it would be awaited first.
    return { running, exited, socket };
  };
  const [patient, insistent] = await Promise.all([
    stall({ DATA_DIR: path.join(root, 'patient') }),
    stall({ DATA_DIR: path.join(root, 'insistent') }),
  ]);
  // Two seconds is past the 1 s in which a repeated signal counts as the same stop. The second
  // signal therefore ends the server at about 2 s, or 3 s if closing the store hangs, both under
  // the 4 s allowed below.
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  insistent.running.child.kill('SIGTERM');
  const [patientMs, insistentMs] = await Promise.all([patient.exited, insistent.exited]);
  patient.socket.destroy();
  insistent.socket.destroy();
  expect(insistentMs).toBeLessThan(4_000);
  expect(patientMs).toBeGreaterThan(9_000);
  expect(patientMs).toBeLessThan(14_000);
  expect(existsSync(path.join(root, 'patient', LOCK_FILE))).toBe(false);
}, 40_000);
