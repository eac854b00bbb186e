// Exports the web build into the folder given (dist/ by default): the one export step of
// `npm run export:web`, `npm start` and the browser suite's servers.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildOfflineShell } from './offline-shell.mjs';

const webRoot = path.resolve(process.argv[2] ?? 'dist');

// No --clear: the bundler's cache is keyed on the settings (metro.config.js).
const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', webRoot],
  {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

// Last: it records the exported files as they are now.
try {
  await buildOfflineShell(webRoot);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
