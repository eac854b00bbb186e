import vm from 'node:vm';

import { DEFAULT_STORE_LISTING, type StoreListing } from './storeListing';
import { type RunningServer, startServer } from './test-helpers';

/**
 * The line breaks in both texts must reach the page as `<br>`.
 */
const LISTING: StoreListing = {
  appId: 'com.varsel.status',
  version: '1.0.2',
  releaseNotes: 'Faster start\nNew banners',
  description: 'Daily status videos.\n[Minimum supported app version: 1.0.1]',
};

const servers: RunningServer[] = [];

async function serve(storeListing?: StoreListing): Promise<string> {
  const server = await startServer({ webRoot: null, storeListing });
  servers.push(server);
  return server.origin;
}

afterAll(() => Promise.all(servers.map(({ app }) => app.close())));

/** The page's scripts, run as a browser would, with the store's data callback caught. */
function dataSets(page: string): { key: string; data: unknown }[] {
  // The lazy match ends at the first closing tag, as a browser's parser does, so a text that
  // closed the script early would cut it short here too.
  const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  const sets: { key: string; data: unknown }[] = [];
  for (const script of scripts) {
    // The fresh context offers nothing but the callback besides the language's own globals, so a
    // script that is malformed or needs a browser object throws and fails the test.
    vm.runInNewContext(script ?? '', {
      AF_initDataCallback: (set: { key: string; data: unknown }) => sets.push(set),
    });
  }
  return sets;
}

/** The data as a reader that takes the text between `data:` and `, sideChannel` as JSON sees it. */
function dataAsJson(page: string): unknown {
  // The dot does not match a line break, so the data must stand on one line, and JSON.parse is
  // stricter than running it as script.
  const match =
    /AF_initDataCallback\(\{key: 'ds:5', hash: '7', data: (.*), sideChannel: \{\}\}\);/.exec(page);
  expect(match).not.toBeNull();
  return JSON.parse(match?.[1] ?? '');
}

async function getListing(origin: string, query: string) {
  const response = await fetch(`${origin}store/apps/details?${query}`);
  return { response, page: await response.text() };
}

function record(data: unknown): unknown[] {
  // The app's record sits at `data[1][2]`.
  return (data as unknown[][])[1]?.[2] as unknown[];
}

describe('store listing page', () => {
  test('carries version, notes and description in the record slots the store uses', async () => {
    const origin = await serve(LISTING);
    const { response, page } = await getListing(origin, 'id=com.varsel.status&hl=de&gl=at');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');

    const sets = dataSets(page);
    expect(sets.map(({ key }) => key)).toEqual(['ds:5']);
    const data = sets[0]?.data;
    expect(dataAsJson(page)).toEqual(data);

    const description = 'Daily status videos.<br>[Minimum supported app version: 1.0.1]';
    // Slot 144 is the highest in use, so the record has 145 slots, and those not set below must be
    // null.
    const expected: unknown[] = new Array(145).fill(null);
    expected[12] = [[[null, description]]];
    expected[72] = [[null, description]];
    expected[140] = [[['1.0.2']]];
    expected[144] = [null, [null, 'Faster start<br>New banners']];
    expect(data).toEqual([null, [null, null, expected]]);
  });

  test('leaves the slots of empty texts null, and defaults to the app at its own version', async () => {
    const origin = await serve();
    const { response, page } = await getListing(origin, 'id=com.varsel.status');
    expect(response.status).toBe(200);
    const app = record(dataAsJson(page));
    expect(app[140]).toEqual([[['1.0.1']]]);
    // With empty notes and description only the version slot, 140, is filled.
    expect(app.filter((slot) => slot !== null)).toHaveLength(1);
    expect(DEFAULT_STORE_LISTING).toEqual({
      appId: 'com.varsel.status',
      version: '1.0.1',
      releaseNotes: '',
      description: '',
    });
  });

  test('keeps hostile texts inside their strings and out of the markup', async () => {
    // Tries to close the script, open a second one and start a comment, and adds both kinds of
    // quote and the two Unicode line separators.
    const hostile = '</script><script>globalThis.pwned = 1</script><!-- & \u2028\u2029 "q" \'a\'';
    const origin = await serve({ ...LISTING, releaseNotes: hostile, description: hostile });
    const { page } = await getListing(origin, 'id=com.varsel.status');

    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page.match(/<\/script/g)).toHaveLength(1);
    expect(page).not.toContain('<!--');
    const script = /<script>([\s\S]*)<\/script>/.exec(page)?.[1] ?? '';
    // None of these characters may stand raw in the script; the data read back below still holds
    // them, so they have to be written as escapes.
    expect(script).not.toMatch(/[<>&\u2028\u2029]/);

    const html =
      '&lt;/script&gt;&lt;script&gt;globalThis.pwned = 1&lt;/script&gt;&lt;!-- &amp; \u2028\u2029 &quot;q&quot; &#39;a&#39;';
    const app = record(dataSets(page)[0]?.data);
    expect(app[144]).toEqual([null, [null, html]]);
    expect(app[12]).toEqual([[[null, html]]]);
    expect(record(dataAsJson(page))[144]).toEqual([null, [null, html]]);
    // The visible copy is escaped the same way.
    expect(page).toContain(`<p>${html}</p>`);
  });

  // Another app, a longer id that merely begins with the right one, an empty id, a missing id and
  // a repeated id are all refused, so the id must match whole and come exactly once.
  test.each([
    'id=com.other.app',
    'id=com.varsel.status.extra',
    'id=',
    'hl=en',
    'id=com.varsel.status&id=com.varsel.status',
  ])('answers %s with 404', async (query) => {
    const origin = await serve(LISTING);
    const { response, page } = await getListing(origin, query);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page).not.toContain('AF_initDataCallback');
  });
});
