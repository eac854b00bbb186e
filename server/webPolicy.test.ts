/*
 * Checks the security headers and the method limit of a running server that serves a small web
 * build from a temporary folder. The page holds one script by address and one inline, and the
 * tests compute the inline script's hash themselves to compare it with the policy sent. The server
 * is shared, so a test that rewrites the page must put it back.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from './test-helpers';

const webRoot = mkdtempSync(path.join(tmpdir(), 'varsel-web-policy-'));
const takeover = "(() => { document.body.dataset.ready = 'yes'; })();";
const page = (script: string) =>
  `<!doctype html><title>app</title><script src="/bundle.js"></script><script>${script}</script>`;
/**
 * The hash covers exactly the text between the script tags; one added space in the page would
 * change it.
 */
const hashOf = (script: string) =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

let server: RunningServer;
beforeAll(async () => {
  writeFileSync(path.join(webRoot, 'index.html'), page(takeover));
  writeFileSync(path.join(webRoot, 'bundle.js'), 'console.log("bundle");');
  server = await startServer({ webRoot, catalogue: {} });
});
afterAll(async () => {
  await server.app.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Splits a policy into name and sources: "object-src 'none'; base-uri 'self'" gives object-src
 * with ['none'] and base-uri with ['self'], quotes kept. A missing header gives no sources, so the
 * expectations fail.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '').split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

// player/42 names no file in the web folder, yet must answer 200 with the same headers.
test.each(['', 'index.html', 'player/42', 'bundle.js'])(
  '/%s is never framed, is not sniffed and runs only its own scripts',
  async (route) => {
    const response = await fetch(`${server.origin}${route}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const policy = directives(response.headers.get('content-security-policy'));
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Exact equality: bundle.js is covered by 'self' and adds no hash, and no further source may
    // appear.
    expect(policy.get('script-src')).toEqual(["'self'", hashOf(takeover)]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  },
);

test('a page rebuilt while the server runs brings its own script hash', async () => {
  // 'again' is two characters longer than 'yes', so the file's size changes even if its
  // modification time does not.
  const rebuilt = "(() => { document.body.dataset.ready = 'again'; })();";
  writeFileSync(path.join(webRoot, 'index.html'), page(rebuilt));
  const response = await fetch(server.origin);
  const policy = directives(response.headers.get('content-security-policy'));
  expect(policy.get('script-src')).toEqual(["'self'", hashOf(rebuilt)]);
  // Restores the page whose hash the other tests expect.
  writeFileSync(path.join(webRoot, 'index.html'), page(takeover));
});

// The method alone decides: player/42 answers 200 to GET above, but 405 to OPTIONS here.
test.each([
  ['POST', ''],
  ['PUT', 'index.html'],
  ['DELETE', 'Varsel_Status/getVarselStatus.php?page=1'],
  ['POST', 'Varsel_Status/videos/varsel-1.mp4'],
  ['PATCH', 'healthz'],
  ['OPTIONS', 'player/42'],
])('%s /%s answers 405', async (method, route) => {
  const response = await fetch(`${server.origin}${route}`, { method });
  expect(response.status).toBe(405);
  expect(response.headers.get('allow')).toBe('GET, HEAD');
});
