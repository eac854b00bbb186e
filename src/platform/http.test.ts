/**
 * @jest-environment jsdom
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createXhrHttpClient } from './http';

// Not valid UTF-8, so any decoding on the way would show.
const BINARY = Uint8Array.from([0x00, 0xff, 0xfe, 0xc3, 0x28, 0x80, 0x7f, 0x0a, 0xed, 0xa0, 0x80]);

const routes: Record<string, (response: ServerResponse) => void> = {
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
      route(response);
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
