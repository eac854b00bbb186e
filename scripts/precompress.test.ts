/*
 * Runs the compression on a real temporary folder and unpacks the copies it writes, so both
 * formats are checked by content.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';

describe('precompress', () => {
  let webRoot: string;
  afterEach(() => rmSync(webRoot, { recursive: true, force: true }));

  test('compresses the text files worth it, in every folder, and leaves the rest', async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'varsel-precompress-'));
    // 23 bytes repeated 200 times make 4600, above the 1024-byte minimum.
    const bundle = 'console.log("bundle");\n'.repeat(200);
    mkdirSync(path.join(webRoot, 'js'));
    writeFileSync(path.join(webRoot, 'js', 'index.js'), bundle);
    writeFileSync(path.join(webRoot, 'tiny.js'), 'x');
    // Large enough and easily compressed, so only its extension keeps it out.
    writeFileSync(path.join(webRoot, 'banner.png'), Buffer.alloc(4096));

    // The exact list, relative to the root, also shows that the other two were skipped.
    expect(await precompress(webRoot)).toEqual([path.join('js', 'index.js')]);
    const file = path.join(webRoot, 'js', 'index.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(bundle);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(bundle);
  });
});
