/**
 * What the browser benchmarks share: the app exported and served by the reference server on a
 * loopback port of its own, Debian's Chromium, and the statistics they print.
 */
import { type Browser, chromium } from '@playwright/test';
import { type ChildProcessByStdio, spawn } from 'node:child_process';
import type { Readable } from 'node:stream';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

export interface AppServer {
  readonly origin: string;
  /** The folder the build was exported into and is served from. */
  readonly webRoot: string;
  stop(): void;
}

/**
 * Exports the app into `webRoot` and serves it: with a fresh sample catalogue, or with the
 * catalogue already in the `DATA_DIR` that `env` names.
 */
export async function startAppServer(
  port: number,
  webRoot: string,
  env: Record<string, string> = {},
): Promise<AppServer> {
  const server: ChildProcessByStdio<null, Readable, null> = spawn(
    'node',
    ['scripts/start.mjs', ...(env.DATA_DIR === undefined ? ['--temporary-data'] : [])],
    {
      env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot, LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('reference server:')) resolve();
    });
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    webRoot,
    stop: () => server.kill('SIGTERM'),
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
