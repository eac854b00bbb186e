import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { freePort } from './freePort';

/**
 * A throwaway PostgreSQL server from the system's packages: its own folder under the temporary
 * folder, trust login on a free loopback port, no Unix socket. It never touches a system cluster.
 */
export interface PostgresCluster {
  /** Connection URL of its `postgres` database. */
  readonly url: string;
  stop(): Promise<void>;
}

/** The programs of the newest PostgreSQL that Debian's packages installed, or null. */
export function findPostgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(path.join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const [newest] = versions;
  return newest === undefined ? null : path.join(root, newest, 'bin');
}

function binDir(): string {
  const found = findPostgresBin();
  if (found === null) {
    throw new Error(
      'PostgreSQL was not found under /usr/lib/postgresql: apt-get install -y postgresql',
    );
  }
  return found;
}

/** initdb and postgres refuse to run as root; there they run as `nobody`. */
function asServerUser(folder: string): string[] {
  if (process.getuid?.() !== 0) return [];
  const uid = Number(execFileSync('id', ['-u', 'nobody']).toString());
  const gid = Number(execFileSync('id', ['-g', 'nobody']).toString());
  chownSync(folder, uid, gid);
  return ['setpriv', `--reuid=${uid}`, `--regid=${gid}`, '--clear-groups', '--'];
}

function command(prefix: string[], program: string, args: string[]): [string, string[]] {
  const [first, ...rest] = [...prefix, program, ...args];
  return [first ?? program, rest];
}

async function waitUntilReady(url: string, server: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) {
      throw new Error(`PostgreSQL stopped at start:\n${readFileSync(log, 'utf8')}`);
    }
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => {});
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

function stopped(server: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (server.exitCode !== null || server.signalCode !== null) resolve();
    else server.once('exit', () => resolve());
  });
}

let databases = 0;

/** A new empty database on the cluster at `clusterUrl`; returns its URL. */
export async function createDatabase(clusterUrl: string): Promise<string> {
  databases += 1;
  // Test files sharing a jest worker share its process ID but each counts from 1 in a module
  // registry of its own.
  const name = `varsel_${process.pid}_${databases}_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return clusterUrl.replace(/\/postgres$/, `/${name}`);
}

/** Listens on `port`, or on a free one when none is given. */
export async function startPostgresCluster(wanted?: number): Promise<PostgresCluster> {
  const bin = binDir();
  const folder = mkdtempSync(path.join(tmpdir(), 'varsel-pg-'));
  const data = path.join(folder, 'data');
  const log = path.join(folder, 'postgres.log');
  try {
    const prefix = asServerUser(folder);
    const [initdb, initdbArgs] = command(prefix, path.join(bin, 'initdb'), [
      ...['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '-N'],
    ]);
    execFileSync(initdb, initdbArgs, { stdio: 'pipe' });
    const port = wanted ?? (await freePort());
    const [postgres, postgresArgs] = command(prefix, path.join(bin, 'postgres'), [
      ...['-D', data, '-p', String(port), '-c', 'listen_addresses=127.0.0.1'],
      ...['-c', 'unix_socket_directories=', '-c', 'fsync=off', '-c', 'max_connections=300'],
    ]);
    const logFd = openSync(log, 'a');
    const server = spawn(postgres, postgresArgs, { stdio: ['ignore', logFd, logFd] });
    const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    const stop = async () => {
      // SIGINT is PostgreSQL's fast shutdown: open sessions are ended, not waited for.
      server.kill('SIGINT');
      const timer = setTimeout(() => server.kill('SIGKILL'), 10_000);
      await stopped(server);
      clearTimeout(timer);
      rmSync(folder, { recursive: true, force: true });
    };
    try {
      await waitUntilReady(url, server, log);
    } catch (error) {
      await stop();
      throw error;
    }
    return {
      url,
      stop,
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
