/**
 * @jest-environment jsdom
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createXhrHttpClient, SILENCE_LIMIT_MS } from './http';

// Not valid UTF-8, so any decoding on the way would show.
const BINARY = Uint8Array.from([0x00, 0xff, 0xfe, 0xc3, 0x28, 0x80, 0x7f, 0x0a, 0xed, 0xa0, 0x80]);

interface Held {
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
}
/** Requests to /held wait here for the test to answer them, bit by bit or not at all. */
let onHeld: ((held: Held) => void) | undefined;
const nextHeld = () => new Promise<Held>((resolve) => (onHeld = resolve));

const routes: Record<string, (response: ServerResponse, request: IncomingMessage) => void> = {
  '/held': (response, request) => onHeld?.({ request, response }),
  '/binary': (response) => {
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    response.end(BINARY);
  },
  '/missing': (response) => {
    response.writeHead(404, { 'Content-Type': 'text/plain' });
    response.end('no such page');
  },
  '/empty': (response) => {
    response.writeHead(200, { 'Content-Length': '0' });
    response.end();
  },
  '/headers': (response) => {
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'X-Page-Marker': 'seven',
      'Access-Control-Expose-Headers': 'X-Page-Marker',
    });
    response.end('{}');
  },
  '/moved-to-binary': (response) => {
    response.writeHead(302, { Location: '/binary' });
    response.end();
  },
  '/moved-to-missing': (response) => {
    response.writeHead(301, { Location: '/missing' });
    response.end();
  },
  // jsdom ignores a socket that merely closes mid-body (it drops Node's "aborted" error, so its
  // request never settles), unlike browsers and React Native; so the connection breaks off with
  // bytes it does notice: the start of a chunked body, then garbage where the next chunk belongs.
  '/cut-short': (response) => {
    response.writeHead(200);
    response.write(BINARY, () => response.socket?.end('zz\r\n'));
  },
};

let server: Server;
let origin: string;
/** Where nothing listens: a port the system handed out and that was freed again. */
let closedOrigin: string;

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // The test page's origin differs from the server's, and jsdom enforces CORS.
    response.setHeader('Access-Control-Allow-Origin', '*');
    const route = routes[request.url ?? ''];
    if (route === undefined) {
      response.writeHead(500);
      response.end(`unexpected request ${request.url}`);
    } else {
      route(response, request);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('XHR HTTP client', () => {
  const http = createXhrHttpClient();

  it.each([
    ['passes bytes through undecoded', '/binary', 200, BINARY],
    ['passes an error status through with its body', '/missing', 404, 'no such page'],
    ['delivers an empty body as no bytes', '/empty', 200, new Uint8Array(0)],
    ['follows a redirect to the final answer', '/moved-to-binary', 200, BINARY],
    ['reports the status after a redirect', '/moved-to-missing', 404, 'no such page'],
  ])('%s', async (_, path, status, body) => {
    const response = await http.get(origin + path);
    expect(response.status).toBe(status);
    expect(response.body).toEqual(
      typeof body === 'string' ? Uint8Array.from(Buffer.from(body)) : body,
    );
  });

  it.each([
    ['content-type', 'application/json; charset=utf-8'],
    ['Content-Type', 'application/json; charset=utf-8'],
    ['X-PAGE-MARKER', 'seven'],
    ['x-not-sent', null],
  ])('reads header %s', async (name, value) => {
    const response = await http.get(`${origin}/headers`);
    expect(response.header(name)).toBe(value);
  });

  it.each([
    ['a connection broken mid-body', () => `${origin}/cut-short`],
    ['an unreachable server', () => `${closedOrigin}/list`],
  ])('rejects on %s, naming the address', async (_, address) => {
    // jsdom reports each network error on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const url = address();
    await expect(http.get(url)).rejects.toThrow(`Network request failed: ${url}`);
  });
});

describe('XHR HTTP client and a server that goes quiet', () => {
  beforeEach(() => {
    // Only the client's own timer runs on fake time; the network and the test DOM run for real.
    jest.useFakeTimers({
      doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate'],
    });
  });
  afterEach(() => jest.useRealTimers());

  /** A real XHR of the test DOM that lets the test wait until it has taken in what was sent. */
  function watchedXhr() {
    let waiting: { type: string; resolve: () => void } | undefined;
    class WatchedXhr extends XMLHttpRequest {
      constructor() {
        super();
        // Listeners added here run before the client's handlers, which have run by the time the
        // awaiting test resumes.
        for (const type of ['readystatechange', 'progress']) {
          this.addEventListener(type, () => {
            if (waiting?.type === type) waiting.resolve();
          });
        }
      }
    }
    const next = (type: string) => new Promise<void>((resolve) => (waiting = { type, resolve }));
    return { Xhr: WatchedXhr, next };
  }

  function settledState(pending: Promise<unknown>) {
    const state = { settled: false };
    pending.then(
      () => (state.settled = true),
      () => (state.settled = true),
    );
    return state;
  }

  const flush = async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };

  it.each([
    ['nothing at all', async () => {}],
    [
      'its headers and part of the body, then nothing',
      async ({ response }: Held, next: (type: string) => Promise<void>) => {
        const headers = next('readystatechange');
        response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        response.flushHeaders();
        await headers;
        jest.advanceTimersByTime(20_000);
        const bytes = next('progress');
        response.write(BINARY);
        await bytes;
      },
    ],
  ])(
    'gives up 30 s after it last received anything, when the server sends %s',
    async (_, serve) => {
      const { Xhr, next } = watchedXhr();
      const held = nextHeld();
      const url = `${origin}/held`;
      const pending = createXhrHttpClient(Xhr).get(url);
      const served = await held;
      await serve(served, next);
      const state = settledState(pending);

      jest.advanceTimersByTime(SILENCE_LIMIT_MS - 1);
      await flush();
      expect(state.settled).toBe(false);
      const closed = new Promise((resolve) => served.request.once('close', resolve));
      jest.advanceTimersByTime(1);
      await expect(pending).rejects.toThrow(`Network request stalled`);
      // The request was really given up: the server sees its connection close.
      await closed;
    },
  );

  it('lets a slow answer take as long as it needs while bytes keep coming', async () => {
    const { Xhr, next } = watchedXhr();
    const held = nextHeld();
    const pending = createXhrHttpClient(Xhr).get(`${origin}/held`);
    const { response } = await held;
    const headers = next('readystatechange');
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    response.flushHeaders();
    await headers;
    // Five gaps of 25 s: twice the limit in all, never the limit at once.
    const chunks = [0, 1, 2, 3].map((index) => Uint8Array.from([index, 0xff, index]));
    for (const chunk of chunks) {
      jest.advanceTimersByTime(25_000);
      const bytes = next('progress');
      response.write(chunk);
      await bytes;
    }
    jest.advanceTimersByTime(25_000);
    response.end(BINARY);
    const answer = await pending;
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(
      Uint8Array.from([...chunks.flatMap((chunk) => [...chunk]), ...BINARY]),
    );
  });
});

describe('XHR HTTP client without an answer', () => {
  // Aborts and timeouts cannot be provoked from outside a real request, so a stand-in plays them.
  it.each(['abort', 'timeout'] as const)('rejects on %s', async (event) => {
    let fire: () => void = () => {};
    class SilentXhr {
      responseType = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      ontimeout: (() => void) | null = null;
      open() {}
      send() {
        fire = () => this[`on${event}`]?.();
      }
    }
    const pending = createXhrHttpClient(SilentXhr as unknown as typeof XMLHttpRequest).get(
      'http://127.0.0.1:9/list',
    );
    fire();
    await expect(pending).rejects.toThrow('Network request failed: http://127.0.0.1:9/list');
  });
});
