// Exports the web build pointed at the reference server, then serves both from one loopback origin.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { originFor, readConfig, type ServerConfig } from '../server/config';
import { checkDataFolderFree } from '../server/db/dataLock';
import { buildWeb } from './exportWeb.mts';

function fail(reason: string): never {
  console.error(reason);
  process.exit(1);
}

// The server's own checks run first: a bad PORT would otherwise surface, after the export, as a
// malformed content origin built from it.
let settings: ServerConfig;
try {
  settings = readConfig(process.env);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const { host, port, webRoot } = settings;
if (port === 0) {
  // The bundle is built before the server listens, so it cannot learn a port chosen by the system.
  fail('PORT must be a whole number from 1 to 65535 for npm start, got "0"');
}
const temporaryData = process.argv.includes('--temporary-data');

/** Whether something listens on the address already, found by trying it. */
function portTaken(): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

// Before the export: a second `npm start` must not rebuild the web folder a running one serves,
// only to find afterwards that it cannot have the data folder or the port.
if (!temporaryData && settings.databaseUrl === null) {
  try {
    checkDataFolderFree(settings.dataDir);
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
}
if (await portTaken()) {
  fail(`PORT ${port} on ${host} is in use by another program: stop it, or choose another PORT`);
}

const contentOrigin = process.env.EXPO_PUBLIC_CONTENT_ORIGIN || originFor(host, port);

const built = await buildWeb(webRoot, {
  ...process.env,
  EXPO_PUBLIC_CONTENT_ORIGIN: contentOrigin,
});
if (built !== 0) process.exit(built);

// --temporary-data: a fresh embedded database of its own, removed at the end, so a test run
// shares its data folder with neither a running `npm start` nor another run.
const dataDir = temporaryData ? mkdtempSync(path.join(tmpdir(), 'varsel-data-')) : undefined;

// One process (node with tsx's loader) so a signal sent to it stops the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: host,
    PORT: String(port),
    // A request line per request would bury the address line; `npm run server` keeps them.
    LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
    WEB_ROOT: webRoot,
    ...(dataDir === undefined ? {} : { DATA_DIR: dataDir }),
  },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => {
  if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
