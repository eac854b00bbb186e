import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';
import { STORE_RELEASE_NOTES, STORE_VERSION } from './e2e/storeListing';

const port = Number(process.env.E2E_PORT ?? 18080);
export const baseURL = `http://127.0.0.1:${port}`;
/** A second build of the app, with the test ad network serving ads, for the ads tests. */
const adsPort = port + 1;
const ADS_TESTS = '**/ads.e2e.ts';
/**
 * A third, whose store is the reference server on its own origin, listing a newer version than
 * the app's, for the update prompt's tests.
 */
const updatesPort = port + 2;
const UPDATE_TESTS = '**/updatePrompt*.e2e.ts';
/** Walks every build: none may print a warning or an error. */
const CONSOLE_TESTS = '**/console.e2e.ts';
const originOf = (serverPort: number) => `http://127.0.0.1:${serverPort}`;

/**
 * The app exported into its own build folder and served with the sample catalogue from its own
 * data folder on its own origin, so a running `npm start` (dist/, server/data/) is left alone and
 * a content origin exported in the caller's shell cannot point the suite elsewhere.
 */
function appServer(serverPort: number, webRoot: string, settings: Record<string, string>) {
  const url = originOf(serverPort);
  return {
    command: 'node --import tsx scripts/start.mts --temporary-data',
    url: `${url}/`,
    env: {
      PORT: String(serverPort),
      WEB_ROOT: webRoot,
      EXPO_PUBLIC_CONTENT_ORIGIN: url,
      LOG_LEVEL: 'warn',
      ...settings,
    },
    // A stop the server can finish, so its temporary data folder is removed.
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 10_000 },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe' as const,
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL,
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    // Every ad load fails, as in a browser without an ad network, and the store cannot be read
    // across origins: the app's paths without ads and without an update prompt.
    { name: 'app', testIgnore: [ADS_TESTS, UPDATE_TESTS] },
    { name: 'ads', testMatch: [ADS_TESTS, CONSOLE_TESTS], use: { baseURL: originOf(adsPort) } },
    {
      name: 'updates',
      testMatch: [UPDATE_TESTS, CONSOLE_TESTS],
      use: { baseURL: originOf(updatesPort) },
    },
  ],
  webServer: [
    appServer(port, 'dist-e2e', { EXPO_PUBLIC_TEST_ADS: 'false' }),
    appServer(adsPort, 'dist-e2e-ads', { EXPO_PUBLIC_TEST_ADS: 'true' }),
    appServer(updatesPort, 'dist-e2e-updates', {
      EXPO_PUBLIC_TEST_ADS: 'false',
      EXPO_PUBLIC_STORE_HOST: `127.0.0.1:${updatesPort}`,
      STORE_VERSION,
      STORE_RELEASE_NOTES,
    }),
  ],
});
