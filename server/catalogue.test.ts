/*
 * Checks search folding, script name lookup and parsing on small inline tables, then turns to the
 * real data: the default catalogue file and the sample videos under the media root. The first part
 * needs no files. The second reads the disk, so it fails when the catalogue and the media folder
 * drift apart.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_CATALOGUE_FILE, DEFAULT_MEDIA_ROOT } from './app';
import {
  CATEGORY_SCRIPTS,
  type Catalogue,
  loadCatalogue,
  parseCatalogue,
  resolveScript,
  searchEntries,
} from './catalogue';
import { topLevelBoxes } from './mp4Boxes';

describe('case folding used by search', () => {
  const entries = ['Straße der Hoffnung', 'Café Naat', 'Ya Ali Madad', 'یا علی مدد'].map(
    (title) => ({ title, video_path: 'videos/x.mp4' }),
  );

  // Folding uppercases before it lowercases, so "Straße" becomes "STRASSE" and then "strasse",
  // which both spellings of the needle fold to as well.
  test.each([
    { needle: 'STRASSE', expected: ['Straße der Hoffnung'] },
    { needle: 'strasse', expected: ['Straße der Hoffnung'] },
    // Decomposed "e" + combining acute must find the precomposed title.
    { needle: 'cafe\u0301', expected: ['Café Naat'] },
    { needle: 'CAFÉ', expected: ['Café Naat'] },
    { needle: 'yA aLi', expected: ['Ya Ali Madad'] },
    { needle: 'علی', expected: ['یا علی مدد'] },
  ])('"$needle"', ({ needle, expected }) => {
    expect(searchEntries(entries, needle).map((e) => e.title)).toEqual(expected);
  });
});

describe('script names', () => {
  const catalogue: Catalogue = {
    'getA.php': [{ title: 'a', video_path: 'videos/a.mp4' }],
    // A category whose own name starts with the search prefix must still list.
    'SgetA.php': [{ title: 'b', video_path: 'videos/b.mp4' }],
    'getB.php': [],
  };

  // Own keys only: with `in`, the inherited "toString" and "__proto__" would count as categories,
  // and "StoString" would resolve to a search of "toString".
  const isCategory = (name: string) => Object.hasOwn(catalogue, name);

  test.each([
    { script: 'getA.php', kind: 'list', category: 'getA.php' },
    { script: 'SgetA.php', kind: 'list', category: 'SgetA.php' },
    { script: 'SSgetA.php', kind: 'search', category: 'SgetA.php' },
    { script: 'SgetB.php', kind: 'search', category: 'getB.php' },
  ])('$script', ({ script, kind, category }) => {
    expect(resolveScript(isCategory, script)).toEqual({ kind, category });
  });

  test.each(['getC.php', 'S', '', 'toString', '__proto__', 'StoString'])('unknown %p', (script) => {
    expect(resolveScript(isCategory, script)).toBeNull();
  });
});

describe('catalogue parsing', () => {
  test.each([
    { name: 'array at top level', json: [] },
    { name: 'null', json: null },
    { name: 'category not an array', json: { 'getA.php': {} } },
    { name: 'missing video_path', json: { 'getA.php': [{ title: 'a' }] } },
    { name: 'numeric title', json: { 'getA.php': [{ title: 1, video_path: 'v' }] } },
  ])('rejects $name', ({ json }) => {
    expect(() => parseCatalogue(json)).toThrow();
  });

  test('keeps only the fields the client reads', () => {
    const parsed = parseCatalogue({
      'getA.php': [{ title: 'a', video_path: 'videos/a.mp4', internal: 'x' }],
    });
    expect(parsed['getA.php']).toEqual([{ title: 'a', video_path: 'videos/a.mp4' }]);
  });
});

describe('shipped catalogue', () => {
  // Loaded while the tests are being collected, because the describe bodies below read the entries
  // directly; a beforeAll would run too late for them.
  const catalogue = loadCatalogue(DEFAULT_CATALOGUE_FILE);
  const nonLatin = /[\u0600-\u06ff]/;
  // Characters with a meaning of their own in a URL query, which a client has to encode for a
  // search by such a title to arrive intact.
  const special = /[&#+=]/;

  test('has exactly the app categories', () => {
    expect(Object.keys(catalogue).sort()).toEqual([...CATEGORY_SCRIPTS].sort());
  });

  describe.each(CATEGORY_SCRIPTS)('%s', (script) => {
    const entries = catalogue[script] ?? [];

    test('fills at least three pages of ten with distinct titles', () => {
      // At ten to a page, 21 entries are the fewest that need a third page: 21 / 10 rounds up to
      // 3.
      expect(entries.length).toBeGreaterThan(20);
      expect(new Set(entries.map((e) => e.title)).size).toBe(entries.length);
    });

    test('exercises non-Latin and URL-special titles', () => {
      expect(entries.some((e) => nonLatin.test(e.title))).toBe(true);
      expect(entries.some((e) => special.test(e.title))).toBe(true);
    });

    test('every video exists where the server exposes it', () => {
      for (const { video_path: videoPath } of entries) {
        // A plain file name directly inside videos/, with no further folder and no character that
        // would need escaping in a URL.
        expect(videoPath).toMatch(/^videos\/[\w.-]+\.mp4$/);
        expect(statSync(path.join(DEFAULT_MEDIA_ROOT, videoPath)).isFile()).toBe(true);
      }
    });
  });

  test('sample videos put moov before mdat so playback can start before the download ends', () => {
    const dir = path.join(DEFAULT_MEDIA_ROOT, 'videos');
    const files = readdirSync(dir).filter((name) => name.endsWith('.mp4'));
    // With no files the loop below would check nothing and the test would still pass.
    expect(files.length).toBeGreaterThan(0);
    for (const name of files) {
      const { boxes, truncated } = topLevelBoxes(path.join(dir, name));
      expect(truncated).toBeNull();
      expect(boxes).toContain('mdat');
      expect({ name, moovFirst: boxes.indexOf('moov') < boxes.indexOf('mdat') }).toEqual({
        name,
        moovFirst: true,
      });
    }
  });
});
