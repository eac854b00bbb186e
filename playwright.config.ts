import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

const port = Number(process.env.E2E_PORT ?? 18080);
export const baseURL = `http://127.0.0.1:${port}`;
/** A second build of the app, with the test ad network serving ads, for the ads tests. */
const adsPort = port + 1;
const adsBaseURL = `http://127.0.0.1:${adsPort}`;
const ADS_TESTS = '**/ads.e2e.ts';

/**
 * The app exported into its own build folder and served with the sample catalogue on its own
 * origin, so a running `npm start` (dist/) is left alone and a content origin exported in the
 * caller's shell cannot point the suite elsewhere.
 */
function appServer(serverPort: number, webRoot: string, testAds: string) {
  const url = `http://127.0.0.1:${serverPort}`;
  return {
    command: 'node scripts/start.mjs',
    url: `${url}/`,
    env: {
      PORT: String(serverPort),
      WEB_ROOT: webRoot,
      EXPO_PUBLIC_CONTENT_ORIGIN: url,
      EXPO_PUBLIC_TEST_ADS: testAds,
    },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe' as const,
  };
}

/** Debian's Chromium, found on PATH unless CHROMIUM_PATH names another build. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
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
      // A closed network: keep Chromium from reaching out on its own.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [
    // Every load fails, as in a browser without an ad network: the app's no-ad paths.
    { name: 'app', testIgnore: ADS_TESTS },
    { name: 'ads', testMatch: ADS_TESTS, use: { baseURL: adsBaseURL } },
  ],
  webServer: [appServer(port, 'dist-e2e', 'false'), appServer(adsPort, 'dist-e2e-ads', 'true')],
});
