// The web build: `npm start`, the browser suite and the benchmarks all export through here.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

/**
 * The bundler drops what no module uses of the libraries' exports (React Native Web, the icons,
 * Paper) only with both switches on, and only in a production export. A value already in the
 * environment wins, so a measurement can switch it off.
 */
const TREE_SHAKING = ['EXPO_UNSTABLE_TREE_SHAKING', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH'];

/** Exports the web build into `outputDir`; returns the exit status of the export. */
export function exportWeb(outputDir, env = process.env) {
  const switches = Object.fromEntries(TREE_SHAKING.map((name) => [name, env[name] ?? '1']));
  // No --clear: the bundler's cache is keyed on the settings (metro.config.js).
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...env, ...switches, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  return exported.status ?? 1;
}

// `npm run export:web`: the build alone, into dist/, ready for `npm run server`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outputDir = path.resolve(process.argv[2] ?? 'dist');
  const status = exportWeb(outputDir);
  if (status !== 0) process.exit(status);
  const { precompress } = await tsImport('./precompress.ts', import.meta.url);
  await precompress(outputDir);
}
