/**
 * Throughput and p99 latency of the content server at 100 connections over loopback: catalogue
 * page 1, a deep page and a search, for the in-memory JSON file (the baseline), PGlite and
 * PostgreSQL, each in a server process of its own. Prints the table and each engine's ratio to
 * the baseline. The engines take turns in rounds and each figure is the median of its rounds, so
 * that a change in the machine's other load over the run does not pass for a difference between
 * engines.
 *
 * Then, on a catalogue of 120 000 entries: catalogue pages at 90 connections alone and beside 10
 * connections on a search that matches every title (what a reader of the lists feels while others
 * search), per database engine; and 1, 2 and 4 server processes sharing one PostgreSQL.
 */
import autocannon from 'autocannon';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Catalogue } from '../server/catalogue';
import { createDatabase, startPostgresCluster } from '../server/testing/postgresCluster';
import { benchPort } from './ports';

const DURATION = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 100;
const ENTRIES = 10_000;
const CATEGORY = 'getVarselStatus.php';
const WORDS = ['Dua', 'Naat', 'Manqbat', 'Salam', 'دعا', 'نعت', 'سلام', 'Tasbeeh'];

const REQUESTS = [
  { name: 'page 1', path: `${CATEGORY}?page=1` },
  { name: 'page 900', path: `${CATEGORY}?page=900` },
  { name: 'search', path: `S${CATEGORY}?page=2&title=${encodeURIComponent('نعت 1')}` },
] as const;

const ENGINES = ['memory', 'pglite', 'postgres'] as const;
type Engine = (typeof ENGINES)[number];

interface Figures {
  rps: number;
  p99: number;
}

const LARGE_CATEGORIES = [
  'getVarselStatus.php',
  'getManqbatStatus.php',
  'getRamzanStatus.php',
  'getAyyamFatemaStatus.php',
];
const LARGE_PER_CATEGORY = 30_000;
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5);

function largeCatalogue(): Catalogue {
  return Object.fromEntries(
    LARGE_CATEGORIES.map((category, c) => [
      category,
      Array.from({ length: LARGE_PER_CATEGORY }, (_, i) => ({
        title: `${WORDS[(i + c) % WORDS.length]} ${i + 1}`,
        video_path: `videos/varsel-${(i % 2) + 1}.mp4`,
      })),
    ]),
  );
}

/** Catalogue pages spread over every category and the whole depth of each. */
const CATALOGUE_PAGES = Array.from({ length: 400 }, (_, i) => ({
  path: `/Varsel_Status/${LARGE_CATEGORIES[i % 4]}?page=${1 + ((i * 7919) % (LARGE_PER_CATEGORY / 10))}`,
}));
const MATCH_ALL = `/Varsel_Status/S${LARGE_CATEGORIES[0]}?page=1&title=`;

async function loadPaths(
  origin: string,
  paths: readonly { path: string }[],
  connections: number,
  seconds: number,
  workers = 0,
): Promise<Figures> {
  const result = await autocannon({
    url: origin,
    connections,
    duration: seconds,
    requests: [...paths],
    // Threads of its own, so that the load generator is not what several servers wait on.
    ...(workers > 0 ? { workers } : {}),
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${origin}: ${result.non2xx} answers other than 2xx, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function mixedRun(
  engines: readonly Engine[],
  origins: Map<Engine, string>,
): Promise<string[]> {
  const lines = [
    `Mixed load, ${LARGE_CATEGORIES.length * LARGE_PER_CATEGORY} entries: catalogue pages at 90 connections alone, then beside 10 connections on a search matching every title (${LOAD_SECONDS} s each, after 2 s of warm-up)`,
    `${'engine'.padEnd(10)}${'pages alone p99 ms'.padStart(20)}${'pages beside search p99 ms'.padStart(28)}${'pages req/s'.padStart(13)}${'search req/s'.padStart(14)}`,
  ];
  for (const engine of engines) {
    const origin = origins.get(engine) ?? '';
    await Promise.all([
      loadPaths(origin, CATALOGUE_PAGES, 90, 2),
      loadPaths(origin, [{ path: MATCH_ALL }], 10, 2),
    ]);
    const alone = await loadPaths(origin, CATALOGUE_PAGES, 90, LOAD_SECONDS);
    const [pages, search] = await Promise.all([
      loadPaths(origin, CATALOGUE_PAGES, 90, LOAD_SECONDS),
      loadPaths(origin, [{ path: MATCH_ALL }], 10, LOAD_SECONDS),
    ]);
    lines.push(
      `${engine.padEnd(10)}${alone.p99.toFixed(0).padStart(20)}${pages.p99.toFixed(0).padStart(28)}${pages.rps.toFixed(0).padStart(13)}${search.rps.toFixed(0).padStart(14)}`,
    );
  }
  return lines;
}

/** 100 connections on catalogue pages, shared evenly by the processes at `origins`. */
async function scaleOutRun(origins: readonly string[]): Promise<Figures> {
  const per = Math.floor(CONNECTIONS / origins.length);
  await Promise.all(origins.map((origin) => loadPaths(origin, CATALOGUE_PAGES, per, 2, 2)));
  const figures = await Promise.all(
    origins.map((origin) => loadPaths(origin, CATALOGUE_PAGES, per, LOAD_SECONDS, 2)),
  );
  return {
    rps: figures.reduce((sum, f) => sum + f.rps, 0),
    p99: Math.max(...figures.map((f) => f.p99)),
  };
}

function benchCatalogue(): Catalogue {
  return {
    [CATEGORY]: Array.from({ length: ENTRIES }, (_, i) => ({
      title: `${WORDS[i % WORDS.length]} ${i + 1}`,
      video_path: `videos/varsel-${(i % 2) + 1}.mp4`,
    })),
  };
}

/**
 * PostgreSQL listens on BENCH_PORT, and the server processes of a run on the ports after it, in
 * the order the run starts them (at most five: the scale-out's four and PGlite's one).
 */
const POSTGRES_PORT = benchPort();
const serverPort = (nth: number) => benchPort(1 + nth);

function startServer(
  engine: Engine,
  catalogueFile: string,
  env: Record<string, string>,
  port: number,
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(
    process.execPath,
    [
      ...['--import', 'tsx', path.join(__dirname, 'serverProcess.ts')],
      ...[engine, catalogueFile, String(port)],
    ],
    { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.stdout
      ?.setEncoding('utf8')
      .once('data', (line: string) => resolve({ child, origin: line.trim() }));
    child.once('exit', (code) => reject(new Error(`${engine} server exited with ${code}`)));
  });
}

async function load(url: string, seconds: number): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers other than 2xx, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Per engine, the figures of each request in `REQUESTS` order. */
async function measure(origins: Map<Engine, string>): Promise<Map<Engine, Figures[]>> {
  const results = new Map<Engine, Figures[]>(ENGINES.map((engine) => [engine, []]));
  for (const request of REQUESTS) {
    const url = (engine: Engine) => `${origins.get(engine)}Varsel_Status/${request.path}`;
    // Warm-up: connections, JIT, the engine's caches.
    for (const engine of ENGINES) await load(url(engine), 1);
    const rounds = new Map<Engine, Figures[]>(ENGINES.map((engine) => [engine, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const engine of ENGINES) rounds.get(engine)?.push(await load(url(engine), DURATION));
    }
    for (const engine of ENGINES) {
      const figures = rounds.get(engine) ?? [];
      results.get(engine)?.push({
        rps: median(figures.map((f) => f.rps)),
        p99: median(figures.map((f) => f.p99)),
      });
    }
  }
  return results;
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function main(): Promise<void> {
  if (process.env.BENCH_PARTS !== 'large') await requestRuns();
  const temp = await mkdtemp(path.join(tmpdir(), 'bench-server-large-'));
  try {
    console.log(`\n${(await largeRuns(temp)).join('\n')}`);
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

/** The table of single requests at 100 connections, the in-memory file as the baseline. */
async function requestRuns(): Promise<void> {
  const temp = await mkdtemp(path.join(tmpdir(), 'bench-server-'));
  const catalogueFile = path.join(temp, 'catalogue.json');
  await writeFile(catalogueFile, JSON.stringify(benchCatalogue()));
  const cluster = await startPostgresCluster(POSTGRES_PORT);
  const children: ChildProcess[] = [];
  let results: Map<Engine, Figures[]>;
  try {
    const envs: Record<Engine, Record<string, string>> = {
      memory: {},
      pglite: { DATA_DIR: path.join(temp, 'pglite') },
      postgres: { DATABASE_URL: await createDatabase(cluster.url) },
    };
    const origins = new Map<Engine, string>();
    for (const engine of ENGINES) {
      const port = serverPort(children.length);
      const { child, origin } = await startServer(engine, catalogueFile, envs[engine], port);
      children.push(child);
      origins.set(engine, origin);
    }
    results = await measure(origins);
  } finally {
    await Promise.all(children.map(stop));
    await cluster.stop();
    await rm(temp, { recursive: true, force: true });
  }

  console.log(
    `${ENTRIES} entries, ${CONNECTIONS} connections; per request and engine 1 s of warm-up, then the median of ${ROUNDS} rounds of ${DURATION} s, the engines taking turns`,
  );
  console.log(
    `${'request'.padEnd(10)}${'engine'.padEnd(10)}${'req/s'.padStart(10)}${'p99 ms'.padStart(9)}${'× baseline req/s'.padStart(19)}`,
  );
  REQUESTS.forEach((request, index) => {
    const baseline = results.get('memory')?.[index];
    for (const engine of ENGINES) {
      const figures = results.get(engine)?.[index];
      if (figures === undefined || baseline === undefined) continue;
      console.log(
        `${request.name.padEnd(10)}${engine.padEnd(10)}${figures.rps.toFixed(0).padStart(10)}${figures.p99.toFixed(0).padStart(9)}${(figures.rps / baseline.rps).toFixed(2).padStart(19)}`,
      );
    }
  });
}

async function largeRuns(temp: string): Promise<string[]> {
  const catalogueFile = path.join(temp, 'large.json');
  await writeFile(catalogueFile, JSON.stringify(largeCatalogue()));
  const cluster = await startPostgresCluster(POSTGRES_PORT);
  const children: ChildProcess[] = [];
  const start = async (engine: Engine, env: Record<string, string>) => {
    const port = serverPort(children.length);
    const { child, origin } = await startServer(engine, catalogueFile, env, port);
    children.push(child);
    return origin;
  };
  try {
    const databaseUrl = await createDatabase(cluster.url);
    const origins = new Map<Engine, string>([
      ['pglite', await start('pglite', { DATA_DIR: path.join(temp, 'large-pglite') })],
      ['postgres', await start('postgres', { DATABASE_URL: databaseUrl })],
    ]);
    const lines = await mixedRun(['pglite', 'postgres'], origins);

    lines.push(
      '',
      `Scale-out on one PostgreSQL: catalogue pages at ${CONNECTIONS} connections shared by the server processes (${LOAD_SECONDS} s, after 2 s of warm-up)`,
      `${'processes'.padEnd(11)}${'req/s'.padStart(10)}${'p99 ms'.padStart(9)}${'× 1 process'.padStart(13)}`,
    );
    const shared = [origins.get('postgres') ?? ''];
    let single: number | null = null;
    for (const count of [1, 2, 4]) {
      while (shared.length < count)
        shared.push(await start('postgres', { DATABASE_URL: databaseUrl }));
      const figures = await scaleOutRun(shared);
      single ??= figures.rps;
      lines.push(
        `${String(count).padEnd(11)}${figures.rps.toFixed(0).padStart(10)}${figures.p99.toFixed(0).padStart(9)}${(figures.rps / single).toFixed(2).padStart(13)}`,
      );
    }
    return lines;
  } finally {
    await Promise.all(children.map(stop));
    await cluster.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
