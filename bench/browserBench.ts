/**
 * What the browser benchmarks (and the screenshot script) share: the app exported and served by
 * the reference server on a loopback port of its own, Debian's Chromium, and the statistics the
 * benchmarks print.
 */
import { type Browser, chromium } from '@playwright/test';
import { type ChildProcessByStdio, spawn } from 'node:child_process';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

export interface AppServer {
  readonly origin: string;
  /** The folder the build was exported into and is served from. */
  readonly webRoot: string;
  /** Stops the server; resolves once it has exited and removed its temporary data. */
  stop(): Promise<void>;
}

/**
 * Exports the app into `webRoot` and serves it: with a fresh sample catalogue, or with the
 * catalogue already in the `DATA_DIR` that `env` names. A setting given as undefined is left out,
 * also when the caller's shell has it. `showOutput` passes on what the export and server print.
 */
export async function startAppServer(
  port: number,
  webRoot: string,
  env: Record<string, string | undefined> = {},
  { showOutput = false } = {},
): Promise<AppServer> {
  const origin = `http://127.0.0.1:${port}`;
  const server: ChildProcessByStdio<null, Readable, null> = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/start.mts',
      ...(env.DATA_DIR === undefined ? ['--temporary-data'] : []),
    ],
    {
      cwd: path.resolve(__dirname, '..'),
      env: {
        ...process.env,
        PORT: String(port),
        WEB_ROOT: webRoot,
        EXPO_PUBLIC_CONTENT_ORIGIN: origin,
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    server.stdout.on('data', (chunk: Buffer) => {
      if (showOutput) process.stdout.write(chunk);
      if (chunk.toString().includes('reference server:')) resolve();
    });
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    origin,
    webRoot,
    stop: () => {
      server.kill('SIGTERM');
      return exited;
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** The value below which `fraction` of the values lie (nearest rank). */
export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}
