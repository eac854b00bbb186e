// The web build: `npm start`, `npm run export:web`, the browser suite and the benchmarks all
// build through here.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { snapshotHome } from './homeSnapshot';
import { buildOfflineShell } from './offline-shell.mts';
import { precompress } from './precompress';

type Env = NodeJS.ProcessEnv;

/** Exports the web build into `outputDir`; returns the exit status of the export. */
function exportBundle(outputDir: string, env: Env): number {
  // No --clear: the bundler's cache is keyed on the settings (metro.config.js).
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  return exported.status ?? 1;
}

/**
 * The export, then what the page gets besides the bundle; returns the exit status. `VARSEL_SNAPSHOT=0`
 * leaves the home screen snapshot out (to measure without it).
 */
export async function buildWeb(outputDir: string, env: Env = process.env): Promise<number> {
  const status = exportBundle(outputDir, env);
  if (status !== 0) return status;
  if (env.VARSEL_SNAPSHOT !== '0') await snapshotHome(outputDir);
  // After every step that changes the page or the bundle: the service worker records each file's
  // revision as it is now.
  try {
    await buildOfflineShell(outputDir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  }
  // Last: every step that writes into the build must come before the compressed copies are made.
  await precompress(outputDir);
  return 0;
}

// `npm run export:web`: the build alone, into dist/, ready for `npm run server`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(await buildWeb(path.resolve(process.argv[2] ?? 'dist')));
}
