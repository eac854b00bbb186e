/**
 * What the benchmarks of fetching a large file into the page share: the file on the reference
 * server, a Chromium page running a bench module, alternating timed rounds, and the page heap.
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openModulePage } from '../e2e/sourceModules';
import { BASE_PATH, buildServer } from '../server/app';
import { benchPort } from './ports';

export const SIZE = 50 * 1024 * 1024;
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

/** One timed fetch in the page: its time in page ms and the bytes it got. */
export type Run = () => Promise<{ ms: number; size: number }>;

async function makeMediaRoot(prefix: string): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), prefix));
  await mkdir(path.join(root, 'videos'));
  // Random bytes, so no layer on the way can make the file smaller than it is.
  const file = await open(path.join(root, 'videos', 'bench.mp4'), 'w');
  for (let written = 0; written < SIZE; written += 1024 * 1024) {
    await file.write(randomBytes(1024 * 1024));
  }
  await file.close();
  return root;
}

export interface BenchPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The file's address, a new one each call so that none is served from the browser's cache. */
  url(): string;
}

/**
 * Serves the 50 MB file and opens `modulePath` in Chromium for `work`; everything is removed
 * afterwards.
 */
export async function withBenchPage(
  name: string,
  modulePath: string,
  work: (bench: BenchPage) => Promise<void>,
): Promise<void> {
  const mediaRoot = await makeMediaRoot(`bench-${name}-`);
  const profile = await mkdtemp(path.join(tmpdir(), `bench-${name}-profile-`));
  const server = buildServer({ mediaRoot, webRoot: null });
  try {
    const port = benchPort();
    await server.listen({ host: '127.0.0.1', port });
    const origin = `http://127.0.0.1:${port}`;
    const executablePath =
      process.env.CHROMIUM_PATH ??
      execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
    // A profile on disk: a fresh context would keep its origin-private files in memory.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      acceptDownloads: false,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openModulePage(page, origin, modulePath);
      let request = 0;
      await work({
        page,
        context,
        url: () => `${origin}${BASE_PATH}videos/bench.mp4?n=${(request += 1)}`,
      });
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
    await rm(mediaRoot, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

type Timed = 'app' | 'streamed' | 'plain';

/** Times of ROUNDS rounds of the runs, the one that goes first taking turns, after one warm-up each. */
export async function timeAlternating(runs: Record<Timed, Run>): Promise<Record<Timed, number[]>> {
  const names: Timed[] = ['app', 'streamed', 'plain'];
  for (const name of names) await runs[name]();
  const times: Record<Timed, number[]> = { app: [], streamed: [], plain: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const turn = round % names.length;
    for (const name of [...names.slice(turn), ...names.slice(0, turn)]) {
      const { ms, size } = await runs[name]();
      if (size !== SIZE) throw new Error(`${name}: got ${size} bytes of ${SIZE}`);
      times[name].push(ms);
    }
  }
  return times;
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

/** Held and allocated heap growth of each run, measured one after another. */
export async function heapOf<Name extends string>(
  bench: BenchPage,
  runs: Record<Name, Run>,
): Promise<Record<'held' | 'allocated', Record<Name, number>>> {
  const session = await bench.context.newCDPSession(bench.page);
  const heap = {
    held: {} as Record<Name, number>,
    allocated: {} as Record<Name, number>,
  };
  for (const name of Object.keys(runs) as Name[]) {
    heap.held[name] = await heapGrowth(session, true, runs[name]);
    heap.allocated[name] = await heapGrowth(session, false, runs[name]);
  }
  return heap;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const best = (values: number[]) => Math.min(...values);
const percent = (bytes: number) => `${((bytes / SIZE) * 100).toFixed(1)} %`;

/**
 * The timing lines: each run's median and best, and the app's ratios to the browser's own
 * streamed write (the anchor: a writer of the same kind) and to the plain fetch (for reference).
 */
export function printTimes(times: Record<Timed, number[]>, appLabel: string): void {
  const labels: Record<Timed, string> = {
    app: appLabel,
    streamed: "browser's own streamed write (fetch piped into a file's writable stream):",
    plain: 'plain fetch read to the end, nothing written:',
  };
  const width = Math.max(...Object.values(labels).map((label) => label.length));
  console.log(`file: 50 MB; rounds: ${ROUNDS}, the first run taking turns, after one warm-up each`);
  for (const name of ['app', 'streamed', 'plain'] as const) {
    const values = times[name];
    console.log(
      `${labels[name].padEnd(width)} median ${median(values).toFixed(0)} ms, best ${best(values).toFixed(0)} ms`,
    );
  }
  const ratio = (to: Timed, pick: (values: number[]) => number) =>
    (pick(times.app) / pick(times[to])).toFixed(2);
  console.log(
    `ratio app / streamed write, medians: ${ratio('streamed', median)} (goal at most 1.2)`,
  );
  console.log(`ratio app / streamed write, best:    ${ratio('streamed', best)}`);
  console.log(`ratio app / plain fetch, medians:    ${ratio('plain', median)} (reference)`);
}

export function printHeap(
  intro: string,
  heap: Record<'held' | 'allocated', Record<'app' | 'plain' | 'whole', number>>,
): void {
  console.log(intro);
  for (const kind of ['held', 'allocated'] as const) {
    const { app, plain, whole } = heap[kind];
    console.log(
      `  ${kind === 'held' ? 'held (garbage collected before each sample)' : 'allocated (garbage not yet collected)    '}: app ${percent(app)}${kind === 'held' ? ' (goal under 10 %)' : ''}, plain fetch ${percent(plain)}, whole body in an arrayBuffer() ${percent(whole)}`,
    );
  }
}
