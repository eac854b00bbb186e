// Exports the web build pointed at the reference server, then serves both from one loopback origin.
import { spawn, spawnSync } from 'node:child_process';

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const hostPart = host.includes(':') ? `[${host}]` : host;
const contentOrigin = process.env.EXPO_PUBLIC_CONTENT_ORIGIN || `http://${hostPart}:${port}`;

const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_CONTENT_ORIGIN: contentOrigin },
  },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

// One process (node with tsx's loader) so a signal sent to it stops the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
