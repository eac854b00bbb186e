import path from 'node:path';

import semver from 'semver';

import { parseAppId } from '../src/lib/settings';
import {
  DEFAULT_MEDIA_ROOT,
  DEFAULT_PAGE_SIZE,
  DEFAULT_WEB_ROOT,
  LOG_LEVELS,
  type LogLevel,
} from './app';
import { DEFAULT_CONNECT_TIMEOUT_SECONDS, DEFAULT_STATEMENT_TIMEOUT_SECONDS } from './db/postgres';
import type { DatabaseConfig } from './openDatabase';
import { DEFAULT_STORE_LISTING, type StoreListing } from './storeListing';

export interface ServerConfig extends DatabaseConfig {
  host: string;
  port: number;
  pageSize: number;
  webRoot: string;
  storeListing: StoreListing;
  /** Holds `videos/`, the files the catalogue's `video_path` values name. */
  mediaRoot: string;
  logLevel: LogLevel;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_DATA_DIR = path.join(__dirname, 'data');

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

/** The store shows this instead of a version for an app with one package per device type. */
const VARIES_WITH_DEVICE = 'Varies with device';

function readStoreVersion(env: Readonly<Record<string, string | undefined>>): string {
  const raw = env.STORE_VERSION;
  if (raw === undefined || raw === '') return DEFAULT_STORE_LISTING.version;
  if (raw !== VARIES_WITH_DEVICE && semver.valid(raw) !== raw) {
    throw new Error(
      `STORE_VERSION must be a version such as 1.0.2 or "${VARIES_WITH_DEVICE}", got "${raw}"`,
    );
  }
  return raw;
}

/** Any text a developer could type into the listing; line breaks are kept. */
function readListingText(env: Readonly<Record<string, string | undefined>>, name: string): string {
  const raw = env[name] ?? '';
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(raw)) {
    throw new Error(`${name} must be text without control characters other than line breaks`);
  }
  return raw;
}

const DATABASE_PROTOCOLS = ['postgres:', 'postgresql:'];

/**
 * A PostgreSQL connection URL, or null for the embedded engine. The value is never repeated in the
 * message: it may carry a password.
 */
function readDatabaseUrl(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // Reported below with the other malformed forms.
  }
  const reachable = url !== null && (url.hostname !== '' || url.searchParams.has('host'));
  if (url === null || !DATABASE_PROTOCOLS.includes(url.protocol) || !reachable) {
    throw new Error(
      'DATABASE_URL is malformed: it must be a URL such as postgres://user:password@host:5432/name',
    );
  }
  return raw;
}

function readLogLevel(raw: string | undefined): LogLevel {
  if (raw === undefined || raw === '') return 'info';
  const level = LOG_LEVELS.find((name) => name === raw);
  if (level === undefined) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  }
  return level;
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
    // The app id is the one the app is built with, so the app finds its own listing here.
    storeListing: {
      appId: parseAppId(env),
      version: readStoreVersion(env),
      releaseNotes: readListingText(env, 'STORE_RELEASE_NOTES'),
      description: readListingText(env, 'STORE_DESCRIPTION'),
    },
    mediaRoot: env.MEDIA_DIR ? path.resolve(cwd, env.MEDIA_DIR) : DEFAULT_MEDIA_ROOT,
    dataDir: env.DATA_DIR ? path.resolve(cwd, env.DATA_DIR) : DEFAULT_DATA_DIR,
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    connectTimeoutSeconds: readInteger(
      env,
      'DATABASE_CONNECT_TIMEOUT',
      DEFAULT_CONNECT_TIMEOUT_SECONDS,
      1,
      3600,
    ),
    statementTimeoutSeconds: readInteger(
      env,
      'DATABASE_STATEMENT_TIMEOUT',
      DEFAULT_STATEMENT_TIMEOUT_SECONDS,
      1,
      3600,
    ),
    logLevel: readLogLevel(env.LOG_LEVEL),
  };
}

export function originFor(host: string, port: number): string {
  const hostPart = host.includes(':') ? `[${host}]` : host;
  return `http://${hostPart}:${port}/`;
}
