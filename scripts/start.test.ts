/*
 * Runs the start script as a real child process and checks that it refuses to go on before
 * anything is exported. Each case gives the child its PORT and folders through the environment,
 * then reads the exit code and the reason on stderr. The web folder is the witness: a path that
 * does not exist beforehand must still not exist afterwards.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Resolves for a failing script too, so a test can look at the refusal; whatever error execFile
 * reports becomes code 1. The settings are spread last and would override PORT if they named it.
 */
function start(
  port: string,
  settings: Record<string, string> = {},
): Promise<{ code: number; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'start.mts')],
      { cwd: path.join(__dirname, '..'), env: { ...process.env, PORT: port, ...settings } },
      (error, _stdout, stderr) => resolve({ code: error === null ? 0 : 1, stderr }),
    );
  });
}

describe('npm start', () => {
  // The digit in the pattern is left open because the lower bound in the message can differ: zero
  // has a check of its own, which says 1.
  it.each(['abc', '0', '65536', '-1'])(
    'stops on PORT=%s naming PORT, before building anything',
    async (port) => {
      const { code, stderr } = await start(port);
      expect(code).toBe(1);
      expect(stderr).toMatch(/^PORT must be a whole number from \d to 65535/);
      expect(stderr).not.toContain('EXPO_PUBLIC_CONTENT_ORIGIN');
    },
    60_000,
  );

  describe('finds what a running server holds before it exports anything', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'varsel-start-'));
    const webRoot = path.join(root, 'web');
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    test('the data folder', async () => {
      const dataDir = path.join(root, 'data');
      mkdirSync(dataDir);
      // This test's own process stands for the running server.
      writeFileSync(path.join(dataDir, 'lock'), `${process.pid}\n`);
      const { code, stderr } = await start('27999', { DATA_DIR: dataDir, WEB_ROOT: webRoot });
      expect(code).toBe(1);
      expect(stderr).toContain(`The data folder ${dataDir} is in use by process ${process.pid}`);
      expect(existsSync(webRoot)).toBe(false);
    }, 60_000);

    // The system picks a free port and the holder keeps it while the script runs. DATA_DIR names a
    // folder nobody holds, so the data folder check passes and the port probe is what stops the
    // script.
    test('the port', async () => {
      const holder = createServer();
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
      const address = holder.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      try {
        const { code, stderr } = await start(String(port), {
          DATA_DIR: path.join(root, 'free-data'),
          WEB_ROOT: webRoot,
        });
        expect(code).toBe(1);
        expect(stderr).toContain(`PORT ${port} on 127.0.0.1 is in use by another program`);
        expect(existsSync(webRoot)).toBe(false);
      } finally {
        holder.close();
      }
    }, 60_000);
  });
});
