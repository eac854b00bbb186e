/*
 * Builds the project through the Expo command line and judges each build by its exit code, its
 * printed output or the scripts it wrote. Every run writes to a temporary folder of its own, noted
 * in a shared list that is emptied from disk after the last test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expo } from './test/expoCli';

// Real Expo CLI runs against this project: the faults are in how the bundler caches and checks
// settings, which no in-process double of it would show. The transform cache is left as it is
// (shared, warm or cold), because a stale entry in it is exactly what the first test looks for.

const outputs: string[] = [];

// With force, a folder that is already gone raises no error.
afterAll(() => outputs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Noted before the build starts, so a failed build's folder is removed too.
 */
function outputDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'varsel-build-'));
  outputs.push(dir);
  return dir;
}

async function exportWeb(origin: string): Promise<string> {
  const dir = outputDir();
  const run = await expo(['export', '--platform', 'web', '--output-dir', dir], {
    EXPO_PUBLIC_CONTENT_ORIGIN: origin,
  });
  // Matching the whole result, not just its code, puts the build's output in the failure message.
  expect(run).toMatchObject({ code: 0 });
  return dir;
}

/**
 * Joins all the scripts, so a setting is found whichever of them it landed in.
 */
function bundleText(dir: string): string {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

const MINUTES = 60_000;

/** The bundle of a release Android package, made as Gradle makes it. */
function releaseAndroidPackage(settings: Record<string, string>) {
  const out = outputDir();
  const args = ['--platform', 'android', '--dev', 'false', '--bundle-output', `${out}/a.js`];
  return expo(['export:embed', ...args], settings);
}

describe('builds', () => {
  it(
    'take the settings in force, whatever an earlier build left in the cache',
    async () => {
      // The two differ only in the port and neither contains the other, so each can be searched
      // for on its own.
      const first = 'http://127.0.0.1:18282';
      const second = 'http://127.0.0.1:18181';
      const firstBundle = bundleText(await exportWeb(first));
      // Has to follow the first export: the entries that one left in the cache are what could leak
      // into this bundle.
      const secondBundle = bundleText(await exportWeb(second));
      expect(firstBundle).toContain(first);
      expect(firstBundle).not.toContain(second);
      expect(secondBundle).toContain(second);
      expect(secondBundle).not.toContain(first);
    },
    4 * MINUTES,
  );

  it.each([
    ['EXPO_PUBLIC_CONTENT_ORIGIN', 'content.example.com'],
    ['EXPO_PUBLIC_STORE_HOST', 'https://play.google.com'],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-1/2'],
  ])(
    'fail on a malformed %s (%s), naming it',
    async (name, value) => {
      const run = await expo(['export', '--platform', 'web', '--output-dir', outputDir()], {
        [name]: value,
      });
      expect(run.code).not.toBe(0);
      expect(run.output).toContain(`Setting ${name} is malformed`);
    },
    2 * MINUTES,
  );

  it(
    'refuse a release Android package with a cleartext content origin',
    async () => {
      const run = await releaseAndroidPackage({
        EXPO_PUBLIC_CONTENT_ORIGIN: 'http://127.0.0.1:18181',
      });
      expect(run.code).not.toBe(0);
      expect(run.output).toMatch(/EXPO_PUBLIC_CONTENT_ORIGIN.*https:\/\//);
    },
    2 * MINUTES,
  );

  it(
    'refuse a release Android package with Google’s test ads, naming the settings',
    async () => {
      // An https origin gets past the cleartext check, leaving the ads as the reason to refuse.
      const run = await releaseAndroidPackage({
        EXPO_PUBLIC_CONTENT_ORIGIN: 'https://content.example.com',
      });
      expect(run.code).not.toBe(0);
      expect(run.output).toContain("Google's test ads in a release Android build");
      for (const name of [
        'ADMOB_ANDROID_APP_ID',
        'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT',
        'EXPO_PUBLIC_REWARDED_AD_UNIT',
      ]) {
        expect(run.output).toContain(`${name} is unset`);
      }
    },
    2 * MINUTES,
  );

  it(
    'still export the Android bundle with the defaults, which is how native imports are checked',
    async () => {
      const run = await expo(['export', '--platform', 'android', '--output-dir', outputDir()], {});
      expect(run).toMatchObject({ code: 0 });
    },
    4 * MINUTES,
  );
});
