import path from 'node:path';

import { DEFAULT_MEDIA_ROOT, DEFAULT_WEB_ROOT } from './app';
import { DEFAULT_DATA_DIR, originFor, readConfig } from './config';

describe('readConfig', () => {
  test('defaults to loopback and the repo web build', () => {
    expect(readConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      pageSize: 10,
      webRoot: DEFAULT_WEB_ROOT,
      storeListing: {
        appId: 'com.varsel.status',
        version: '1.0.1',
        releaseNotes: '',
        description: '',
      },
      mediaRoot: DEFAULT_MEDIA_ROOT,
      dataDir: DEFAULT_DATA_DIR,
      databaseUrl: null,
      connectTimeoutSeconds: 5,
      statementTimeoutSeconds: 10,
      logLevel: 'info',
    });
  });

  test.each([
    { env: { PORT: '0' }, expected: { port: 0 } },
    { env: { PORT: '' }, expected: { port: 8080 } },
    { env: { HOST: '::1', PORT: '65535' }, expected: { host: '::1', port: 65535 } },
    { env: { PAGE_SIZE: '25' }, expected: { pageSize: 25 } },
    { env: { WEB_ROOT: 'build/web' }, expected: { webRoot: path.resolve('/repo', 'build/web') } },
    { env: { WEB_ROOT: '/srv/web' }, expected: { webRoot: '/srv/web' } },
    {
      env: { STORE_VERSION: '1.0.2', EXPO_PUBLIC_APP_ID: 'org.example.status' },
      expected: {
        storeListing: expect.objectContaining({ version: '1.0.2', appId: 'org.example.status' }),
      },
    },
    {
      env: { STORE_VERSION: '2.0.0-beta.1' },
      expected: { storeListing: expect.objectContaining({ version: '2.0.0-beta.1' }) },
    },
    {
      env: { STORE_VERSION: 'Varies with device' },
      expected: { storeListing: expect.objectContaining({ version: 'Varies with device' }) },
    },
    {
      env: {
        STORE_RELEASE_NOTES: 'Line 1\nLine 2\tend',
        STORE_DESCRIPTION: '[Minimum supported app version: 1.0.2]',
      },
      expected: {
        storeListing: expect.objectContaining({
          releaseNotes: 'Line 1\nLine 2\tend',
          description: '[Minimum supported app version: 1.0.2]',
        }),
      },
    },
    {
      env: { MEDIA_DIR: 'media', DATA_DIR: '/var/lib/varsel' },
      expected: { mediaRoot: '/repo/media', dataDir: '/var/lib/varsel' },
    },
    {
      env: { DATABASE_URL: 'postgres://db/varsel' },
      expected: { databaseUrl: 'postgres://db/varsel' },
    },
    {
      env: { DATABASE_URL: 'postgresql://varsel:secret@db.example:6432/varsel?sslmode=require' },
      expected: {
        databaseUrl: 'postgresql://varsel:secret@db.example:6432/varsel?sslmode=require',
      },
    },
    {
      env: { DATABASE_URL: 'postgres:///varsel?host=/run/postgresql' },
      expected: { databaseUrl: 'postgres:///varsel?host=/run/postgresql' },
    },
    {
      env: { DATABASE_CONNECT_TIMEOUT: '2', DATABASE_STATEMENT_TIMEOUT: '30' },
      expected: { connectTimeoutSeconds: 2, statementTimeoutSeconds: 30 },
    },
    { env: { LOG_LEVEL: 'warn' }, expected: { logLevel: 'warn' } },
  ])('$env', ({ env, expected }) => {
    expect(readConfig(env, '/repo')).toMatchObject(expected);
  });

  test.each([
    { PORT: '65536' },
    { PORT: '-1' },
    { PORT: '80x' },
    { PORT: ' 80' },
    { PAGE_SIZE: '0' },
    { PAGE_SIZE: '2.5' },
    { STORE_VERSION: 'v1.0.2' },
    { STORE_VERSION: '1.0' },
    { STORE_VERSION: '1.0.2 ' },
    { STORE_RELEASE_NOTES: 'bell\u0007' },
    { STORE_DESCRIPTION: 'nul\u0000' },
    { EXPO_PUBLIC_APP_ID: 'varsel' },
    { LOG_LEVEL: 'verbose' },
    { DATABASE_URL: 'base' },
    { DATABASE_URL: 'postgres:/base' },
    { DATABASE_URL: 'mysql://db/varsel' },
    { DATABASE_URL: 'postgres://user:pw@' },
    { DATABASE_CONNECT_TIMEOUT: '0' },
    { DATABASE_STATEMENT_TIMEOUT: '1.5' },
  ])('rejects %p, naming the variable', (env) => {
    expect(() => readConfig(env)).toThrow(Object.keys(env)[0]);
  });

  test('a malformed DATABASE_URL is not repeated, since it may hold a password', () => {
    expect(() => readConfig({ DATABASE_URL: 'postgres//varsel:hunter2@db' })).toThrow(
      /^DATABASE_URL is malformed: it must be a URL such as postgres:\/\/user:password@host:5432\/name$/,
    );
  });
});

test.each([
  { host: '127.0.0.1', port: 8080, origin: 'http://127.0.0.1:8080/' },
  { host: '::1', port: 9000, origin: 'http://[::1]:9000/' },
])('origin for $host', ({ host, port, origin }) => {
  expect(originFor(host, port)).toBe(origin);
});
