/*
 * Tests what the HTTP server does between a request and its catalogue store: the page limit of
 * searches, the sharing of answers, and the statuses and log lines when the store fails. The first
 * group runs against every storage engine; later ones wrap a memory store to count, delay or break
 * its reads. The last test puts a relay in front of PostgreSQL that can fall silent, to show that
 * timeouts end the wait.
 */
import { createServer, type Server, Socket } from 'node:net';

import type { Catalogue, CataloguePage } from './catalogue';
import { openPostgres } from './db/postgres';
import { migrate } from './db/schema';
import { sqlStore } from './sqlStore';
import { type CatalogueStore, memoryStore } from './store';
import { type RunningServer, startServer } from './test-helpers';
import { createTestDatabase } from './testing/postgresEnv';
import { ENGINES, openTestStore } from './testing/engines';

const CATEGORY = 'getVarselStatus.php';
/**
 * Three entries more than the 1000 pages a search counts, so at one entry per page the capped and
 * the full count differ.
 */
const catalogue: Catalogue = {
  [CATEGORY]: Array.from({ length: 1003 }, (_, i) => ({
    title: `Clip ${i + 1}`,
    video_path: 'videos/varsel-1.mp4',
  })),
};

/**
 * Closed together at the end of the file, so a test that fails halfway leaves no server listening.
 */
const servers: RunningServer[] = [];
afterAll(() => Promise.all(servers.map(({ app }) => app.close())));

async function serve(options: Parameters<typeof startServer>[0]): Promise<string> {
  const server = await startServer({ webRoot: null, ...options });
  servers.push(server);
  return server.origin;
}

/**
 * The origin already ends in a slash, so the path is appended without one.
 */
const get = (origin: string, pathAndQuery: string, headers: Record<string, string> = {}) =>
  fetch(`${origin}Varsel_Status/${pathAndQuery}`, { headers });

describe.each(ENGINES)('%s store', (engine) => {
  let store: CatalogueStore;
  beforeAll(async () => {
    ({ store } = await openTestStore(engine, catalogue));
  });
  afterAll(() => store.close());

  // Page 1000 says there is no next page although entry 1001 exists: the flag follows the capped
  // count, not the data. Page 999 is the last to announce a successor.
  test.each([
    { page: 1, data: ['Clip 1'], hasNextPage: 1 },
    { page: 999, data: ['Clip 999'], hasNextPage: 1 },
    { page: 1000, data: ['Clip 1000'], hasNextPage: 0 },
    // Counted no further, yet still there to be read.
    { page: 1001, data: ['Clip 1001'], hasNextPage: 0 },
  ])('a search counts at most 1000 pages: page $page', async ({ page, data, hasNextPage }) => {
    const origin = await serve({ store, pageSize: 1 });
    const response = await get(origin, `S${CATEGORY}?page=${page}&title=clip`);
    expect(await response.json()).toEqual({
      data: data.map((title) => ({ title, video_path: 'videos/varsel-1.mp4' })),
      hasNextPage,
      totalPages: 1000,
    });
  });

  test('a catalogue page is counted in full', async () => {
    const origin = await serve({ store, pageSize: 1 });
    const body = (await (await get(origin, `${CATEGORY}?page=1`)).json()) as CataloguePage;
    expect(body.totalPages).toBe(1003);
  });

  // The rows also carry a bad page number or a repeated title, which are errors of their own. The
  // reply must still name the script, so that check has to come first.
  test.each([
    `${CATEGORY}%00?page=0`,
    `${CATEGORY}%00?page=1`,
    `S${CATEGORY}%00?page=1&title=a&title=b`,
    `S${CATEGORY}%00?page=1&title=a`,
  ])('a NUL in the script name is a 400: %s', async (pathAndQuery) => {
    const response = await get(await serve({ store }), pathAndQuery);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'script must not contain NUL' });
  });
});

describe('answers kept for 30 seconds', () => {
  // Passes everything through to a memory store but notes each read before doing it, so the list
  // holds only the questions the server did not answer from what it kept.
  function counting(): { store: CatalogueStore; asked: string[] } {
    const inner = memoryStore(catalogue);
    const asked: string[] = [];
    return {
      asked,
      store: {
        ...inner,
        answer: async (script, page, title, pageSize) => {
          asked.push(`${script} ${page} ${title}`);
          return inner.answer(script, page, title, pageSize);
        },
      },
    };
  }

  // Twenty parallel requests and a conditional one afterwards add up to one read. The plain
  // catalogue page with the same number is a question of its own, and its note ends in a space
  // because its title is empty.
  test('a crowd asking one search costs one read, and its validator still answers 304', async () => {
    const { store, asked } = counting();
    const origin = await serve({ store });
    const search = `S${CATEGORY}?page=2&title=clip`;
    const answers = await Promise.all(Array.from({ length: 20 }, () => get(origin, search)));
    const bodies = await Promise.all(answers.map((answer) => answer.text()));
    expect(new Set(bodies).size).toBe(1);
    const etag = answers[0]?.headers.get('etag') ?? '';
    expect((await get(origin, search, { 'If-None-Match': etag })).status).toBe(304);
    await (await get(origin, `${CATEGORY}?page=2`)).text();
    expect(asked).toEqual([`S${CATEGORY} 2 clip`, `${CATEGORY} 2 `]);
  });

  test('a failed read is not kept', async () => {
    const { store, asked } = counting();
    let fail = true;
    const flaky: CatalogueStore = {
      ...store,
      // Throws before the counting store is reached, so only the retry is noted. That is why one
      // entry, not two, is expected after both requests.
      answer: async (...args) => {
        if (fail) {
          fail = false;
          throw Object.assign(new Error('connection refused'), { code: 'ECONNREFUSED' });
        }
        return store.answer(...args);
      },
    };
    const origin = await serve({ store: flaky });
    expect((await get(origin, `${CATEGORY}?page=1`)).status).toBe(503);
    expect((await get(origin, `${CATEGORY}?page=1`)).status).toBe(200);
    expect(asked).toHaveLength(1);
  });
});

test('an outage logs its failure once, not once per request', async () => {
  const lines: string[] = [];
  const failing: CatalogueStore = {
    ...memoryStore(catalogue),
    answer: async () => {
      throw Object.assign(new Error('terminating connection'), { code: '57P01' });
    },
  };
  const origin = await serve({
    store: failing,
    logger: 'warn',
    logStream: { write: (line) => lines.push(line) },
  });
  // Fifty different pages, so the requests cannot simply share one kept failure; the single log
  // line has to come from the logging itself.
  const statuses = await Promise.all(
    Array.from({ length: 50 }, (_, i) => get(origin, `${CATEGORY}?page=${i + 1}`)),
  );
  expect(statuses.map((response) => response.status)).toEqual(Array(50).fill(503));
  expect(lines).toHaveLength(1);
  expect(JSON.parse(lines[0] ?? '{}')).toMatchObject({ kind: '57P01', msg: 'request failed' });
});

/**
 * A TCP relay to the test cluster that can stop relaying, as a PostgreSQL server under SIGSTOP
 * does: connections are still accepted by the kernel, and nothing comes back.
 */
async function freezableRelay(
  target: URL,
): Promise<{ url: string; freeze(): void; close(): void }> {
  // Read by the handlers on every chunk, so freezing also silences connections that are already
  // open.
  let frozen = false;
  const sockets = new Set<Socket>();
  const relay: Server = createServer((client) => {
    sockets.add(client);
    // A client arriving after the freeze is accepted but gets no upstream, so its connection
    // succeeds and its first message stays unanswered.
    if (frozen) return;
    const upstream = new Socket();
    sockets.add(upstream);
    upstream.connect(Number(target.port), target.hostname);
    // While frozen the chunk is dropped rather than queued; nothing is replayed later.
    client.on('data', (chunk) => frozen || upstream.write(chunk));
    upstream.on('data', (chunk) => frozen || client.write(chunk));
    // An error on one side tears down the other, and having a listener keeps a broken socket from
    // throwing in the test process.
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  // A copy of the target with only the port replaced, so user, password and database name stay as
  // the cluster expects them.
  const url = new URL(target);
  url.port = String(port);
  return {
    url: url.toString(),
    freeze: () => {
      frozen = true;
    },
    // The sockets are destroyed as well, because closing a listening server leaves its open
    // connections alive.
    close: () => {
      sockets.forEach((socket) => socket.destroy());
      relay.close();
    },
  };
}

test('a PostgreSQL server that stops answering gives 503s in bounded time, not a hang', async () => {
  const relay = await freezableRelay(new URL(await createTestDatabase()));
  // Short limits keep the test quick, and a pool of two is smaller than the three page requests
  // below, so one of them has to wait for a connection.
  const db = openPostgres(relay.url, { connectTimeoutMs: 500, statementTimeoutMs: 1000, max: 2 });
  try {
    await migrate(db);
    const origin = await serve({ store: sqlStore(db) });
    // The migrated database holds no categories, so 404 is the right answer and proves that
    // queries pass through the relay before it freezes.
    expect((await get(origin, `${CATEGORY}?page=1`)).status).toBe(404);
    relay.freeze();

    const started = Date.now();
    const health = await fetch(`${origin}healthz`);
    expect(health.status).toBe(503);
    expect(Date.now() - started).toBeLessThan(2_500);

    // Pages not asked for before the freeze, so no earlier answer can stand in. The six seconds
    // are counted from the health check, not from here.
    const pages = await Promise.all(
      [2, 3, 4].map((page) => get(origin, `${CATEGORY}?page=${page}`)),
    );
    expect(pages.map((response) => response.status)).toEqual([503, 503, 503]);
    expect(Date.now() - started).toBeLessThan(6_000);
  } finally {
    // The relay goes first: its sockets break, so closing the pool meets dead connections rather
    // than silent ones. An error from that close is of no interest and must not hide the test's
    // own result.
    relay.close();
    await db.close().catch(() => {});
  }
}, 20_000);
