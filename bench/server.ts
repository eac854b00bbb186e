/**
 * Throughput and p99 latency of the content server at 100 connections over loopback: catalogue
 * page 1, a deep page and a search, for the in-memory JSON file (the baseline), PGlite and
 * PostgreSQL, each in a server process of its own. Prints the table and each engine's ratio to
 * the baseline. The engines take turns in rounds and each figure is the median of its rounds, so
 * that a change in the machine's other load over the run does not pass for a difference between
 * engines.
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

function benchCatalogue(): Catalogue {
  return {
    [CATEGORY]: Array.from({ length: ENTRIES }, (_, i) => ({
      title: `${WORDS[i % WORDS.length]} ${i + 1}`,
      video_path: `videos/varsel-${(i % 2) + 1}.mp4`,
    })),
  };
}

/** The engines' servers listen on BENCH_PORT and the ports after it, PostgreSQL on the next. */
const POSTGRES_PORT = benchPort(ENGINES.length);

function startServer(
  engine: Engine,
  catalogueFile: string,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string }> {
  const port = String(benchPort(ENGINES.indexOf(engine)));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'serverProcess.ts'), engine, catalogueFile, port],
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
      const { child, origin } = await startServer(engine, catalogueFile, envs[engine]);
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

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
