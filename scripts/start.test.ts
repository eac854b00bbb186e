import { execFile } from 'node:child_process';
import path from 'node:path';

function start(port: string): Promise<{ code: number; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'start.mts')],
      { cwd: path.join(__dirname, '..'), env: { ...process.env, PORT: port } },
      (error, _stdout, stderr) => resolve({ code: error === null ? 0 : 1, stderr }),
    );
  });
}

describe('npm start', () => {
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
});
