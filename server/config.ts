import path from 'node:path';

import { DEFAULT_PAGE_SIZE, DEFAULT_WEB_ROOT } from './app';

export interface ServerConfig {
  host: string;
  port: number;
  pageSize: number;
  webRoot: string;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;

function readInteger(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') {
    return fallback;
  }
  const value = /^[0-9]+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/** Throws with a message naming the offending variable, so startup failures are obvious. */
export function readConfig(
  env: Readonly<Record<string, string | undefined>>,
  cwd: string = process.cwd(),
): ServerConfig {
  return {
    host: env.HOST || DEFAULT_HOST,
    port: readInteger(env, 'PORT', DEFAULT_PORT, 0, 65535),
    pageSize: readInteger(env, 'PAGE_SIZE', DEFAULT_PAGE_SIZE, 1, Number.MAX_SAFE_INTEGER),
    webRoot: env.WEB_ROOT ? path.resolve(cwd, env.WEB_ROOT) : DEFAULT_WEB_ROOT,
  };
}

export function originFor(host: string, port: number): string {
  const hostPart = host.includes(':') ? `[${host}]` : host;
  return `http://${hostPart}:${port}/`;
}
