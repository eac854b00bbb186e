import { execFile } from 'node:child_process';
import path from 'node:path';

/** The project this checkout holds. */
export const PROJECT_ROOT = path.join(__dirname, '..');

export interface ExpoRun {
  code: number;
  output: string;
}

/** The environment of a shell that sets only `settings`: nothing inherited from jest or the caller. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV' || name === 'BABEL_ENV') {
      delete env[name];
    }
  }
  return { ...env, ...settings };
}

/** Runs the real Expo CLI on a project (this one unless `cwd` names a copy), offline. */
export function expo(
  args: string[],
  settings: Record<string, string>,
  cwd: string = PROJECT_ROOT,
): Promise<ExpoRun> {
  return new Promise((resolve) => {
    execFile(
      'npx',
      ['expo', ...args],
      { cwd, env: buildEnv(settings), maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : 1;
        resolve({ code, output: `${stdout}\n${stderr}` });
      },
    );
  });
}
