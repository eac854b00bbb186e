/**
 * A 50 MB download through the app's web download manager (streamed into the origin-private file
 * system, then handed to the browser) against a plain fetch that reads the same file to its end,
 * side by side in one page of Chromium, from the reference server. Also the JS heap's growth
 * during each, as a share of the file's size.
 */
import { chromium, type CDPSession } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, open, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openModulePage } from '../e2e/sourceModules';
import { BASE_PATH, buildServer } from '../server/app';
import type { Bench } from './downloadPage';

const SIZE = 50 * 1024 * 1024;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

async function makeMediaRoot(): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), 'bench-download-'));
  await mkdir(path.join(root, 'videos'));
  // Random bytes, so no layer on the way can make the file smaller than it is.
  const file = await open(path.join(root, 'videos', 'bench.mp4'), 'w');
  for (let written = 0; written < SIZE; written += 1024 * 1024) {
    await file.write(randomBytes(1024 * 1024));
  }
  await file.close();
  return root;
}

/** The page's heap in use, ArrayBuffer contents included (they live outside V8's heap proper). */
async function heapInUse(session: CDPSession): Promise<number> {
  const usage = (await session.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/**
 * Peak heap growth over a clean start while `run` goes on. `held` collects garbage before each
 * sample, so it counts what is kept rather than what is merely not collected yet.
 */
async function heapGrowth(
  session: CDPSession,
  held: boolean,
  run: () => Promise<unknown>,
): Promise<number> {
  const sample = async () => {
    if (held) await session.send('HeapProfiler.collectGarbage');
    return heapInUse(session);
  };
  await session.send('HeapProfiler.collectGarbage');
  const base = await heapInUse(session);
  let peak = base;
  let done = false;
  const sampling = (async () => {
    while (!done) {
      peak = Math.max(peak, await sample());
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  try {
    await run();
  } finally {
    done = true;
    await sampling;
  }
  return peak - base;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const best = (values: number[]) => Math.min(...values);
const percent = (bytes: number) => `${((bytes / SIZE) * 100).toFixed(1)} %`;

async function main() {
  const mediaRoot = await makeMediaRoot();
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-download-profile-'));
  const server = buildServer({ mediaRoot, webRoot: null });
  try {
    await server.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    const executablePath =
      process.env.CHROMIUM_PATH ??
      execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
    // A profile on disk: a fresh context would keep its origin-private files in memory.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      acceptDownloads: false,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await openModulePage(page, origin, '/bench/downloadPage');
    const bench = await page.evaluateHandle(() => (window as unknown as { bench: Bench }).bench);
    await bench.evaluate((b) => b.start());

    // Each request its own address, so none is served from the browser's cache.
    let request = 0;
    const url = () => `${origin}${BASE_PATH}videos/bench.mp4?n=${(request += 1)}`;
    const runs = {
      app: () => bench.evaluate((b, [u, n]) => b.app(u, n), [url(), 'bench.mp4'] as const),
      plain: () => bench.evaluate((b, u) => b.plain(u), url()),
      whole: () => bench.evaluate((b, u) => b.whole(u), url()),
    };

    await runs.app();
    await runs.plain();
    const times = { app: [] as number[], plain: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? (['app', 'plain'] as const) : (['plain', 'app'] as const);
      for (const name of order) {
        const { ms, size } = await runs[name]();
        if (size !== SIZE) throw new Error(`${name}: got ${size} bytes of ${SIZE}`);
        times[name].push(ms);
      }
    }

    const session = await context.newCDPSession(page);
    const heap = {
      held: { app: 0, plain: 0, whole: 0 },
      allocated: { app: 0, plain: 0, whole: 0 },
    };
    for (const name of ['app', 'plain', 'whole'] as const) {
      heap.held[name] = await heapGrowth(session, true, runs[name]);
      heap.allocated[name] = await heapGrowth(session, false, runs[name]);
    }
    await context.close();

    const line = (label: string, values: number[]) =>
      `${label} median ${median(values).toFixed(0)} ms, best ${best(values).toFixed(0)} ms`;
    console.log(`file: 50 MB; rounds: ${ROUNDS}, alternating, after one warm-up each`);
    console.log(line('app download manager (fetch, worker writes the file):', times.app));
    console.log(line('plain fetch read to the end:                        ', times.plain));
    const ratio = (pick: (values: number[]) => number) =>
      (pick(times.app) / pick(times.plain)).toFixed(2);
    console.log(`ratio app / plain, medians: ${ratio(median)} (goal at most 1.2)`);
    console.log(`ratio app / plain, best:    ${ratio(best)}`);
    console.log(
      "page JS heap growth during the download (ArrayBuffers included), of the file size; the writer worker's heap is not in it (each chunk is moved to the worker, at most 1 MB in flight):",
    );
    for (const kind of ['held', 'allocated'] as const) {
      const { app, plain, whole } = heap[kind];
      console.log(
        `  ${kind === 'held' ? 'held (garbage collected before each sample)' : 'allocated (garbage not yet collected)    '}: app ${percent(app)}${kind === 'held' ? ' (goal under 10 %)' : ''}, plain fetch ${percent(plain)}, whole body in an arrayBuffer() ${percent(whole)}`,
      );
    }
  } finally {
    await server.close();
    await rm(mediaRoot, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
