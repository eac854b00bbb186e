/*
 * Exercises the whole server over real HTTP: catalogue pages, search, errors, validators, video
 * ranges, cache headers and the web build. One block repeats the catalogue tests for each storage
 * engine, with a store opened once from the shared fixture, while the later blocks use the fixture
 * directly as the catalogue. Servers and temporary folders are collected in two lists as they are
 * made, and the hooks close and remove them. Within an engine's block the servers must close
 * before the store they read from.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { precompress } from '../scripts/precompress';
import { buildServer, DEFAULT_MEDIA_ROOT } from './app';
import type { Catalogue, CataloguePage } from './catalogue';
import { addEntry, listEntries, removeEntry } from './catalogueAdmin';
import type { Database } from './db/database';
import { contentName, storeVideo } from './mediaFiles';
import { type CatalogueStore, memoryStore } from './store';
import { type RunningServer, startServer } from './test-helpers';
import { ENGINES, openTestStore } from './testing/engines';

const PAGED = 'getVarselStatus.php';
const SEARCHABLE = 'getManqbatStatus.php';
const EMPTY = 'getRamzanStatus.php';
const LITERAL = 'getAyyamFatemaStatus.php';

/**
 * At the default page size of 10 these make three pages, the last with three titles, so full,
 * partial and past-the-end pages can all be told apart.
 */
const pagedTitles = Array.from({ length: 23 }, (_, i) => `Clip ${i + 1}`);
/**
 * The titles contain characters that mean something in a query string, mixed case, and
 * right-to-left text. Their order matters too, since the paging tests slice this array.
 */
const searchTitles = [
  'Morning Dua',
  'Salam & Dua',
  'Manqbat #1',
  'Ali + Fatema',
  'Love = Faith',
  'Ya Ali Madad',
  'یا علی مدد',
  'سلام یا حسین',
];

const fixture: Catalogue = {
  [PAGED]: pagedTitles.map((title) => ({ title, video_path: 'videos/varsel-1.mp4' })),
  [SEARCHABLE]: searchTitles.map((title) => ({ title, video_path: 'videos/manqbat-1.mp4' })),
  [EMPTY]: [],
  // Pairs that a LIKE pattern built without escaping, or a case rule other than foldCase, would
  // mix up.
  [LITERAL]: [
    '100% Faith',
    '100 Faith',
    'a_b',
    'axb',
    'back\\slash',
    'backslash',
    'Straße',
    'Café',
  ].map((title) => ({ title, video_path: 'videos/ayyam-fatema-1.mp4' })),
};

/**
 * Shared by all blocks. Each engine's block empties it when it ends, so the hook below closes only
 * the servers started since.
 */
const servers: RunningServer[] = [];
const tempDirs: string[] = [];

/**
 * The web build is left out unless a test asks for one, so results do not depend on whether an
 * exported folder exists. The spread comes last, so a given webRoot wins.
 */
async function serveWith(options: Parameters<typeof buildServer>[0]): Promise<string> {
  const server = await startServer({ webRoot: null, ...options });
  servers.push(server);
  return server.origin;
}

/**
 * For tests that do not care about the engine. The block for each engine defines its own function
 * of this name, which passes the open store instead.
 */
const serve = (options: Parameters<typeof buildServer>[0] = {}) =>
  serveWith({ catalogue: fixture, ...options });

afterAll(async () => {
  await Promise.all(servers.map(({ app }) => app.close()));
  tempDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

/**
 * Checks status and content type on the way, so tests using it can go straight to the body; an
 * expected error has to be fetched directly.
 */
async function getPage(origin: string, pathAndQuery: string): Promise<CataloguePage> {
  const response = await fetch(`${origin}Varsel_Status/${pathAndQuery}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await response.json()) as CataloguePage;
}

const titlesOf = (page: CataloguePage): string[] => page.data.map((entry) => entry.title);

describe.each(ENGINES)('%s store', (engine) => {
  let store: CatalogueStore;
  // Null for the engine without a database; tests that change the catalogue need it.
  let db: Database | null;
  beforeAll(async () => {
    ({ store, db } = await openTestStore(engine, fixture));
  });
  afterAll(async () => {
    // Taking the servers out of the list keeps the final hook from closing them a second time, and
    // waiting for them here means none is still reading when the store closes.
    await Promise.all(servers.splice(0).map(({ app }) => app.close()));
    await store.close();
  });

  const serve = (options: Parameters<typeof buildServer>[0] = {}) =>
    serveWith({ store, ...options });

  describe('catalogue paging', () => {
    let origin: string;
    beforeAll(async () => {
      origin = await serve();
    });

    // A page past the end is an empty success, not an error, up to the largest integer a number
    // holds exactly. A leading zero is accepted and reads as the same page.
    test.each([
      { page: '1', titles: pagedTitles.slice(0, 10), hasNextPage: 1 },
      { page: '2', titles: pagedTitles.slice(10, 20), hasNextPage: 1 },
      { page: '3', titles: pagedTitles.slice(20), hasNextPage: 0 },
      { page: '4', titles: [], hasNextPage: 0 },
      { page: '01', titles: pagedTitles.slice(0, 10), hasNextPage: 1 },
      { page: String(Number.MAX_SAFE_INTEGER), titles: [], hasNextPage: 0 },
    ])('page $page', async ({ page, titles, hasNextPage }) => {
      const body = await getPage(origin, `${PAGED}?page=${page}`);
      expect(body).toEqual({
        data: titles.map((title) => ({ title, video_path: 'videos/varsel-1.mp4' })),
        hasNextPage,
        totalPages: 3,
      });
    });

    // Only a search looks at the title. The same repeated parameter that is a 400 there must be
    // ignored here, so page 3 still holds Clip 21 to Clip 23.
    test('a title, even repeated, does not narrow the catalogue', async () => {
      const body = await getPage(origin, `${PAGED}?page=3&title=a&title=b`);
      expect(titlesOf(body)).toEqual(pagedTitles.slice(20));
    });

    test('an empty category has no pages', async () => {
      expect(await getPage(origin, `${EMPTY}?page=1`)).toEqual({
        data: [],
        hasNextPage: 0,
        totalPages: 0,
      });
    });

    // Sizes around the exact fit: 23 entries at 23 per page fill one page with nothing after it,
    // while 22 per page leaves Clip 23 alone on a second. At 5 per page there are five pages, and
    // page 4 holds entries 16 to 20.
    test.each([
      { pageSize: 5, page: '4', titles: pagedTitles.slice(15, 20), hasNextPage: 1, totalPages: 5 },
      { pageSize: 23, page: '1', titles: pagedTitles, hasNextPage: 0, totalPages: 1 },
      { pageSize: 22, page: '2', titles: ['Clip 23'], hasNextPage: 0, totalPages: 2 },
    ])('page size $pageSize', async ({ pageSize, page, titles, hasNextPage, totalPages }) => {
      const sized = await serve({ pageSize });
      const body = await getPage(sized, `${PAGED}?page=${page}`);
      expect(titlesOf(body)).toEqual(titles);
      expect(body).toMatchObject({ hasNextPage, totalPages });
    });

    // The error is thrown while the server is being built, before it listens, so a wrong setting
    // cannot wait for the first request to show up.
    test.each([0, -1, 1.5, NaN])('rejects page size %p at build time', (pageSize) => {
      expect(() => buildServer({ catalogue: fixture, webRoot: null, pageSize })).toThrow(
        RangeError,
      );
    });
  });

  describe('search', () => {
    let origin: string;
    beforeAll(async () => {
      origin = await serve({ pageSize: 3 });
    });

    // The leading S turns a category's script name into its search. Encoding the title is what
    // lets characters such as & and # reach the server as text.
    const search = (title: string, page = 1): Promise<CataloguePage> =>
      getPage(origin, `S${SEARCHABLE}?page=${page}&title=${encodeURIComponent(title)}`);

    // Each needle is chosen so a decoding slip (query cut at "&" or "#", "+" read as a space)
    // would widen or empty the result instead of passing by accident.
    test.each([
      { title: '&', expected: ['Salam & Dua'] },
      { title: 'Salam & Dua', expected: ['Salam & Dua'] },
      { title: '#1', expected: ['Manqbat #1'] },
      { title: '+', expected: ['Ali + Fatema'] },
      { title: 'Ali + Fatema', expected: ['Ali + Fatema'] },
      { title: '= F', expected: ['Love = Faith'] },
      { title: 'ali madad', expected: ['Ya Ali Madad'] },
      { title: 'MORNING', expected: ['Morning Dua'] },
      { title: 'یا علی', expected: ['یا علی مدد'] },
      { title: 'حسین', expected: ['سلام یا حسین'] },
      { title: 'no such status', expected: [] },
    ])('title "$title"', async ({ title, expected }) => {
      const body = await search(title);
      expect(titlesOf(body)).toEqual(expected);
      // A search without matches has zero pages, not one empty page.
      expect(body.totalPages).toBe(expected.length === 0 ? 0 : 1);
    });

    // Six of the eight titles contain an a in either case, which makes two pages of three. The
    // last page therefore holds the fourth to sixth match and announces no successor.
    test('pages through matches with the same rules as the catalogue', async () => {
      const first = await search('a');
      const matches = searchTitles.filter((t) => t.toLowerCase().includes('a'));
      expect(first).toMatchObject({ hasNextPage: 1, totalPages: Math.ceil(matches.length / 3) });
      const last = await search('a', first.totalPages);
      expect(last.hasNextPage).toBe(0);
      expect(titlesOf(last)).toEqual(matches.slice((first.totalPages - 1) * 3));
    });

    // With nothing to narrow it, the search pages over all eight titles: three pages, of which the
    // second holds the fourth to sixth.
    test.each([
      { name: 'empty title', query: 'page=2&title=' },
      { name: 'missing title', query: 'page=2' },
    ])('$name matches everything', async ({ query }) => {
      const body = await getPage(origin, `S${SEARCHABLE}?${query}`);
      expect(titlesOf(body)).toEqual(searchTitles.slice(3, 6));
      expect(body).toMatchObject({ hasNextPage: 1, totalPages: 3 });
    });

    // Clip 1 exists, but under another script, so a search that leaked across categories would
    // find it.
    test('only searches its own category', async () => {
      expect(titlesOf(await search('Clip 1'))).toEqual([]);
    });

    // The reply is an error because either value could be the one meant; picking one would
    // silently answer a different question.
    test('a repeated title is rejected rather than guessed', async () => {
      const response = await fetch(`${origin}Varsel_Status/S${SEARCHABLE}?page=1&title=a&title=b`);
      expect(response.status).toBe(400);
    });
  });

  describe('a category named like a search script', () => {
    let origin: string;
    let own: CatalogueStore;
    beforeAll(async () => {
      // The second name is also what a search of the first would be called, so the server has to
      // decide which reading applies. The different titles show which category answered.
      ({ store: own } = await openTestStore(engine, {
        'getA.php': [{ title: 'a', video_path: 'videos/a.mp4' }],
        'SgetA.php': [{ title: 'b', video_path: 'videos/b.mp4' }],
      }));
      origin = await serve({ store: own });
    });
    // This store is separate from the shared one, so the outer hook does not close it.
    afterAll(() => own.close());

    // The exact name wins over the search prefix.
    test.each([
      { pathAndQuery: 'getA.php?page=1', titles: ['a'] },
      { pathAndQuery: 'SgetA.php?page=1&title=a', titles: ['b'] },
      { pathAndQuery: 'SSgetA.php?page=1&title=B', titles: ['b'] },
      { pathAndQuery: 'SSgetA.php?page=1&title=a', titles: [] },
    ])('$pathAndQuery', async ({ pathAndQuery, titles }) => {
      expect(titlesOf(await getPage(origin, pathAndQuery))).toEqual(titles);
    });
  });

  describe('request errors', () => {
    let origin: string;
    beforeAll(async () => {
      origin = await serve();
    });

    // Among these, a lone S leaves no category name after the prefix, a doubled S is stripped only
    // once and so names no category, and script names are compared with their case. A missing
    // video gets the same JSON error as an unknown script.
    test.each([
      'getUnknownStatus.php?page=1',
      'SgetUnknownStatus.php?page=1&title=a',
      'S?page=1',
      'SSgetVarselStatus.php?page=1',
      'getvarselstatus.php?page=1',
      'videos/not-there.mp4',
      'getVarselStatus.php/extra?page=1',
    ])('404 for %s', async (pathAndQuery) => {
      const response = await fetch(`${origin}Varsel_Status/${pathAndQuery}`);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await response.json()).toEqual({ error: expect.any(String) });
    });

    // Only plain decimal digits count as a page number; spellings that a numeric conversion would
    // accept, such as 1e2, 0x10 or a leading space, are refused. The encoded plus sign arrives as
    // +1. One more than the largest safe integer is refused, while that integer itself is a valid
    // page.
    test.each([
      { name: 'missing', query: '' },
      { name: 'empty', query: '?page=' },
      { name: 'zero', query: '?page=0' },
      { name: 'negative', query: '?page=-1' },
      { name: 'plus sign', query: '?page=%2B1' },
      { name: 'fraction', query: '?page=1.5' },
      { name: 'exponent', query: '?page=1e2' },
      { name: 'hex', query: '?page=0x10' },
      { name: 'letters', query: '?page=two' },
      { name: 'whitespace', query: '?page=%201' },
      { name: 'beyond safe integers', query: `?page=${Number.MAX_SAFE_INTEGER + 1}` },
      { name: 'repeated', query: '?page=1&page=2' },
    ])('400 for $name page number', async ({ query }) => {
      // Catalogue and search have to apply the same rule, so each bad value is sent to both.
      for (const script of [PAGED, `S${PAGED}`]) {
        const response = await fetch(`${origin}Varsel_Status/${script}${query}`);
        expect(response.status).toBe(400);
        expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
        expect(await response.json()).toEqual({ error: expect.any(String) });
      }
    });
  });
  describe('search text taken as it is', () => {
    let origin: string;
    beforeAll(async () => {
      origin = await serve();
    });

    // If % or _ acted as a wildcard, the first would match all eight titles and A_B would also
    // bring axb. Folding goes beyond lower case: STRASSE finds Straße, and an e followed by the
    // combining accent U+0301 finds Café. A NUL in the title matches nothing, unlike one in the
    // script name, which is an error.
    test.each([
      { title: '%', expected: ['100% Faith'] },
      { title: '0% F', expected: ['100% Faith'] },
      { title: '_', expected: ['a_b'] },
      { title: 'A_B', expected: ['a_b'] },
      { title: '\\', expected: ['back\\slash'] },
      { title: 'k\\s', expected: ['back\\slash'] },
      { title: 'STRASSE', expected: ['Straße'] },
      { title: 'cafe\u0301', expected: ['Café'] },
      { title: '\0', expected: [] },
    ])('title $title', async ({ title, expected }) => {
      const body = await getPage(origin, `S${LITERAL}?page=1&title=${encodeURIComponent(title)}`);
      expect(titlesOf(body)).toEqual(expected);
    });
  });

  describe('HTTP caching', () => {
    let origin: string;
    beforeAll(async () => {
      origin = await serve();
    });

    // Leaves the status unchecked, since these tests expect 304 and 404 as well as 200.
    const get = (pathAndQuery: string, headers: Record<string, string> = {}) =>
      fetch(`${origin}Varsel_Status/${pathAndQuery}`, { headers });

    test.each([`${PAGED}?page=2`, `S${SEARCHABLE}?page=1&title=a`])(
      '%s carries a validator and answers a match with 304',
      async (pathAndQuery) => {
        const first = await get(pathAndQuery);
        const body = await first.text();
        const etag = first.headers.get('etag') ?? '';
        expect(etag).toMatch(/^"[^"]+"$/);
        expect(first.headers.get('cache-control')).toBe('public, max-age=30');

        // The forms a client may send back: the tag itself, its weak spelling, a list that
        // contains it, and the star that matches whatever exists. A 304 repeats the tag and has no
        // body.
        for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
          const again = await get(pathAndQuery, { 'If-None-Match': ifNoneMatch });
          // Comparing an object that includes the header makes a failure in this loop say which
          // form broke.
          expect({ ifNoneMatch, status: again.status }).toEqual({ ifNoneMatch, status: 304 });
          expect(again.headers.get('etag')).toBe(etag);
          expect(await again.text()).toBe('');
        }
        // A tag that does not match has to bring the complete answer again, byte for byte the
        // first one.
        const stale = await get(pathAndQuery, { 'If-None-Match': '"other"' });
        expect(stale.status).toBe(200);
        expect(await stale.text()).toBe(body);
      },
    );

    // Two pages of one category and a search within it; equal tags here would let a client keep
    // the wrong page after a 304.
    test('different answers have different validators', async () => {
      const tags = await Promise.all(
        [`${PAGED}?page=1`, `${PAGED}?page=2`, `S${PAGED}?page=1&title=1`].map(
          async (pathAndQuery) => (await get(pathAndQuery)).headers.get('etag'),
        ),
      );
      expect(new Set(tags).size).toBe(3);
    });

    // The in-memory file never changes.
    (engine === 'memory' ? test.skip : test)(
      'a change to the catalogue changes the validator',
      async () => {
        // Tells the compiler that the database is there; the engine without one is skipped above.
        if (db === null) throw new Error('a database engine has a database');
        // With answers kept, the second request could be served the page computed before the
        // change, so keeping is switched off.
        const origin = await serve({ answerCacheMs: 0 });
        const get = (pathAndQuery: string, headers: Record<string, string> = {}) =>
          fetch(`${origin}Varsel_Status/${pathAndQuery}`, { headers });
        // Page 3 has three of its ten places taken, so the new entry lands on this same page and
        // must change its tag.
        const before = await get(`${PAGED}?page=3`);
        await db.transaction((tx) =>
          addEntry(tx, PAGED, { title: 'Clip 24', video_path: 'videos/varsel-1.mp4' }),
        );
        const after = await get(`${PAGED}?page=3`, {
          'If-None-Match': before.headers.get('etag') ?? '',
        });
        expect(after.status).toBe(200);
        expect(titlesOf((await after.json()) as CataloguePage)).toContain('Clip 24');
        // The store is shared by the whole block, so the added entry is taken out again. It is
        // found as the last one listed, because new entries go to the end of their category.
        await db.transaction(async (tx) => {
          const [added] = await listEntries(tx, PAGED).then((all) => all.slice(-1));
          if (added !== undefined) await removeEntry(tx, added.id);
        });
      },
    );

    // A tag on an error would let a client confirm it with a 304 after the category has come into
    // being.
    test('errors are not given a validator', async () => {
      const response = await get('getUnknownStatus.php?page=1');
      expect(response.status).toBe(404);
      expect(response.headers.get('etag')).toBeNull();
    });
  });

  (engine === 'memory' ? test.skip : test)(
    'a database that has gone is a 503 health check and a 503 without its message',
    async () => {
      // A store of its own, because closing the shared one would break the tests that follow.
      const gone = await openTestStore(engine, fixture);
      const origin = await serve({ store: gone.store });
      // Closed under a running server, so the failure shows up in the request and not at startup.
      await gone.store.close();
      expect((await fetch(`${origin}healthz`)).status).toBe(503);
      const response = await fetch(`${origin}Varsel_Status/${PAGED}?page=1`);
      expect(response.status).toBe(503);
      // The exact body matters: a fixed sentence, with none of the database's own error text
      // passed on to the client.
      expect(await response.json()).toEqual({ error: 'the catalogue is unavailable' });
    },
  );

  test('the health check answers while the store does', async () => {
    const response = await fetch(`${await serve()}healthz`);
    expect(response.status).toBe(200);
    // Health has to be asked afresh each time; a stored reply would report a store that may since
    // have gone.
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.json()).toEqual({ status: 'ok' });
  });
});

describe('videos', () => {
  const video = 'videos/varsel-1.mp4';
  // The same file the server reads, so the expected bytes and sizes come from the disk and not
  // from constants.
  const file = path.join(DEFAULT_MEDIA_ROOT, video);
  let origin: string;
  beforeAll(async () => {
    origin = await serve();
  });

  test('a byte range is answered with 206 and exactly those bytes', async () => {
    const response = await fetch(`${origin}Varsel_Status/${video}`, {
      headers: { Range: 'bytes=0-99' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes 0-99/${statSync(file).size}`);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    const body = Buffer.from(await response.arrayBuffer());
    // The end of a Range header is inclusive and that of subarray is not, so bytes 0-99 are the
    // first 100 bytes.
    expect(body).toEqual(readFileSync(file).subarray(0, 100));
  });

  test('a mid-file range seeks correctly', async () => {
    const response = await fetch(`${origin}Varsel_Status/${video}`, {
      headers: { Range: 'bytes=1000-1499' },
    });
    expect(response.status).toBe(206);
    const body = Buffer.from(await response.arrayBuffer());
    // Bytes 1000 to 1499 are 500 bytes, so the slice ends at 1500. Starting away from zero shows
    // that the offset is honoured and not just the length.
    expect(body).toEqual(readFileSync(file).subarray(1000, 1500));
  });

  test('a plain request gets the whole file and advertises ranges', async () => {
    const response = await fetch(`${origin}Varsel_Status/${video}`);
    expect(response.status).toBe(200);
    // Players look at this header to learn that they may seek.
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(Number(response.headers.get('content-length'))).toBe(statSync(file).size);
    // The body is read to the end although nothing checks it, so the connection is not left with
    // unread data when the server closes.
    await response.arrayBuffer();
  });

  describe('suffix ranges', () => {
    // Read while the tests are being declared, not in a hook, because the table below needs the
    // size to build its ranges.
    const whole = readFileSync(file);
    const size = whole.length;
    // The origin is read at the time of the call, when the hook has already set it.
    const get = (range: string, headers: Record<string, string> = {}): Promise<Response> =>
      fetch(`${origin}Varsel_Status/${video}`, { headers: { Range: range, ...headers } });

    // Lengths on both sides of the file's own length: only a suffix longer than the file is
    // widened, and it then selects all of it.
    test.each([
      { name: 'shorter than the file', range: 'bytes=-100', first: size - 100 },
      { name: 'as long as the file', range: `bytes=-${size}`, first: 0 },
      { name: 'one byte longer', range: `bytes=-${size + 1}`, first: 0 },
      { name: 'longer than any safe integer', range: 'bytes=-99999999999999999999', first: 0 },
      { name: 'beside a short range', range: `bytes=0-9, -${size * 2}`, first: 0 },
    ])('$name', async ({ range, first }) => {
      const response = await get(range);
      expect(response.status).toBe(206);
      expect(response.headers.get('content-range')).toBe(`bytes ${first}-${size - 1}/${size}`);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(whole.subarray(first));
    });

    // Widening must not touch this case: zero bytes from the end is a valid header that selects
    // nothing. The 416 gives the real size after the star, so a client can ask again correctly.
    test('an empty suffix selects nothing and stays unsatisfiable', async () => {
      const response = await get('bytes=-0');
      expect(response.status).toBe(416);
      expect(response.headers.get('content-range')).toBe(`bytes */${size}`);
      await response.arrayBuffer();
    });

    // With a matching tag the range applies, and with another one the client holds a different
    // version, so it gets a plain 200. Both bodies are the whole file, as the suffix is longer
    // than it; only the status and Content-Range tell them apart.
    test('If-Range still decides between the range and the whole file', async () => {
      const plain = await fetch(`${origin}Varsel_Status/${video}`);
      const etag = plain.headers.get('etag') ?? '';
      await plain.arrayBuffer();
      expect(etag).not.toBe('');

      const fresh = await get(`bytes=-${size + 1}`, { 'If-Range': etag });
      expect(fresh.status).toBe(206);
      expect(Buffer.from(await fresh.arrayBuffer())).toEqual(whole);

      const stale = await get(`bytes=-${size + 1}`, { 'If-Range': '"not-this-version"' });
      expect(stale.status).toBe(200);
      expect(stale.headers.get('content-range')).toBeNull();
      expect(Buffer.from(await stale.arrayBuffer())).toEqual(whole);
    });

    // The suffix is worked out from the file's length, so a file without one has to end as an
    // ordinary 404.
    test('a missing file is still a 404', async () => {
      const response = await fetch(`${origin}Varsel_Status/videos/not-there.mp4`, {
        headers: { Range: 'bytes=-10' },
      });
      expect(response.status).toBe(404);
      await response.arrayBuffer();
    });
  });

  test('files outside videos/ are not exposed', async () => {
    // The slashes are encoded so that fetch does not resolve the dots itself; the path reaches the
    // server as written. Any status but 200 will do, since only the exposure matters.
    const response = await fetch(`${origin}Varsel_Status/videos/..%2F..%2Fcatalogue.json`);
    expect(response.status).not.toBe(200);
  });
});

describe('video cache headers', () => {
  const sample = path.join(DEFAULT_MEDIA_ROOT, 'videos', 'varsel-1.mp4');
  let origin: string;
  let contentPath: string;

  beforeAll(async () => {
    // A temporary media folder, so that storing and copying files leaves the default one as it is.
    const mediaRoot = mkdtempSync(path.join(tmpdir(), 'varsel-media-'));
    tempDirs.push(mediaRoot);
    // The stored path is kept because the name comes from the file's content and cannot be written
    // into the test.
    contentPath = await storeVideo(sample, mediaRoot, await contentName(sample));
    // The same bytes under a different kind of name, so the name is the only thing that can
    // account for the different cache header.
    cpSync(sample, path.join(mediaRoot, 'videos', 'named-by-hand.mp4'));
    origin = await serve({ mediaRoot });
  });

  test('a file named after its content is immutable, also when revalidated', async () => {
    const whole = await fetch(`${origin}Varsel_Status/${contentPath}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    await whole.arrayBuffer();
    // A conditional fetch otherwise gets "Cache-Control: no-cache", which the file sender reads
    // as a reload.
    const again = await fetch(`${origin}Varsel_Status/${contentPath}`, {
      headers: { 'If-None-Match': whole.headers.get('etag') ?? '', 'Cache-Control': 'max-age=0' },
    });
    expect(again.status).toBe(304);
    expect(again.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  test('a file named by hand may change, so it is revalidated', async () => {
    const response = await fetch(`${origin}Varsel_Status/videos/named-by-hand.mp4`);
    expect(response.status).toBe(200);
    // A file with such a name can be replaced under the same address, so clients may store it but
    // have to ask before each reuse.
    expect(response.headers.get('cache-control')).toBe('public, max-age=0');
    await response.arrayBuffer();
  });
});

// Two promises fix the order of events: the first tells the test that the request is inside the
// store, the second holds it there until the server has begun to close.
test('closing the server lets an answer in flight finish', async () => {
  const inner = memoryStore(fixture);
  // The exclamation mark is needed because the compiler cannot see the assignment inside the
  // promise's callback, which runs at once.
  let reached!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  const store: CatalogueStore = {
    ...inner,
    answer: async (...args) => {
      reached();
      await gate;
      return inner.answer(...args);
    },
  };
  // Not added to the shared list, because closing this server is the test itself.
  const { app, origin } = await startServer({ store, webRoot: null });
  const answer = fetch(`${origin}Varsel_Status/${PAGED}?page=1`);
  await arrived;
  // Not awaited yet: the close waits for the open answer, which waits for the gate, so awaiting
  // here would stop the test for good.
  const closed = app.close();
  release();
  const response = await answer;
  expect(response.status).toBe(200);
  expect(((await response.json()) as CataloguePage).totalPages).toBe(3);
  await closed;
});

describe('web build', () => {
  let origin: string;
  // A recognisable page, so that a test can tell whether the shell or something else was sent.
  const shell = '<!doctype html><title>app shell</title>';

  beforeAll(async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'varsel-web-'));
    tempDirs.push(webRoot);
    writeFileSync(path.join(webRoot, 'index.html'), shell);
    writeFileSync(path.join(webRoot, 'bundle.js'), 'console.log("bundle");');
    origin = await serve({ webRoot });
  });

  // The last two match no file; the app does its own routing, so the server has to hand out the
  // shell with a 200 for them.
  test.each(['', 'index.html', 'player/42', 'search?title=x'])(
    '/%s gets the app shell',
    async (route) => {
      const response = await fetch(`${origin}${route}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toBe(shell);
    },
  );

  test('a page address ending in a dotted name gets the app shell when a browser opens it', async () => {
    // The name looks like a file, so the Accept header decides: a browser opening a page asks for
    // text/html. The missing script further down is fetched without that and gets a 404.
    const response = await fetch(`${origin}list/getVarselStatus.php`, {
      headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(shell);
  });

  test('assets are served as themselves', async () => {
    const response = await fetch(`${origin}bundle.js`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('console.log("bundle");');
  });

  // Answering these with the shell would hide the mistake: a script tag would receive HTML, and a
  // content client a 200 it cannot parse. Addresses under the content path stay errors even
  // without a dot in them.
  test.each(['missing.js', 'Varsel_Status/nothing-here'])(
    '/%s is a 404, not the shell',
    async (route) => {
      const response = await fetch(`${origin}${route}`);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('app shell');
    },
  );

  describe('compressed and cached answers', () => {
    let built: string;
    // Long and repetitive, so compressing it clearly pays off.
    const bundle = 'x'.repeat(4096);
    // The name carries a hash of 32 hex digits, as does the picture's below, where it stands
    // before the scale suffix; both have to be recognised as unchanging.
    const bundleFile = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const picture = 'assets/icons/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';

    beforeAll(async () => {
      const webRoot = mkdtempSync(path.join(tmpdir(), 'varsel-web-'));
      tempDirs.push(webRoot);
      mkdirSync(path.join(webRoot, path.dirname(bundleFile)), { recursive: true });
      writeFileSync(path.join(webRoot, 'index.html'), shell);
      writeFileSync(path.join(webRoot, bundleFile), bundle);
      writeFileSync(path.join(webRoot, 'favicon.ico'), 'icon');
      mkdirSync(path.join(webRoot, path.dirname(picture)), { recursive: true });
      writeFileSync(path.join(webRoot, picture), 'png');
      // Runs once all the files are in place, and before the server starts on the folder.
      await precompress(webRoot);
      built = await serve({ webRoot });
    });

    // When both encodings are accepted Brotli is chosen, and identity gets the plain file without
    // an encoding header. Vary is required in every case, or a shared cache could give a
    // compressed copy to a client that cannot read it.
    test.each([
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ])('a bundle asked for with %s comes as %s', async (accepted, encoding) => {
      const response = await fetch(`${built}${bundleFile}`, {
        headers: { 'accept-encoding': accepted },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(response.headers.get('content-type')).toMatch(/javascript/);
      // fetch decodes what it is sent.
      expect(await response.text()).toBe(bundle);
    });

    // A new build gives changed files new hashed names, so the old ones can be kept for a year.
    // The shell points to those names and must be checked each time, under each of its addresses,
    // and the icon has no hash in its name.
    test.each([
      [bundleFile, 'public, max-age=31536000, immutable'],
      [picture, 'public, max-age=31536000, immutable'],
      ['', 'no-cache'],
      ['index.html', 'no-cache'],
      ['player/42', 'no-cache'],
      ['favicon.ico', 'no-cache'],
    ])('/%s is cached with %s', async (route, cacheControl) => {
      const response = await fetch(`${built}${route}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe(cacheControl);
    });
  });

  test('content is still served next to the web build', async () => {
    const body = await getPage(origin, `${PAGED}?page=1`);
    expect(body.totalPages).toBe(3);
  });

  // The server must come up without an exported app. The root then has nothing to show, while the
  // catalogue answers as usual.
  test('a missing web root is skipped instead of failing startup', async () => {
    const bare = await serve({ webRoot: path.join(tmpdir(), 'varsel-web-does-not-exist') });
    expect((await fetch(bare)).status).toBe(404);
    expect((await getPage(bare, `${PAGED}?page=1`)).totalPages).toBe(3);
  });
});
