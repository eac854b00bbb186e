import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { test as base } from '@playwright/test';

// A loopback server whose answers each test scripts, for the web file facilities' browser tests.

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface FileServer {
  readonly origin: string;
  handle(path: string, handler: Handler): void;
}

/** A body the server sends in pieces as the test says, so the fetch can be looked at between. */
export function heldBody(server: FileServer, path: string, body: Buffer, declareLength = true) {
  let response: ServerResponse | null = null;
  let sent = 0;
  const answered = new Promise<void>((resolve) =>
    server.handle(path, (_, res) => {
      response = res;
      res.writeHead(200, {
        'content-type': 'video/mp4',
        ...(declareLength ? { 'content-length': String(body.length) } : {}),
      });
      res.flushHeaders();
      resolve();
    }),
  );
  const open = async () => {
    await answered;
    if (response === null) throw new Error('not answered');
    return response;
  };
  return {
    answered,
    /** Sends the next `bytes` bytes in pieces of 8 KB. */
    async send(bytes: number) {
      const res = await open();
      const end = Math.min(sent + bytes, body.length);
      for (; sent < end; sent = Math.min(sent + 8192, end)) {
        res.write(body.subarray(sent, Math.min(sent + 8192, end)));
      }
    },
    async end() {
      const res = await open();
      res.end(body.subarray(sent));
    },
    async break() {
      (await open()).socket?.destroy();
    },
  };
}

export const test = base.extend<{ server: FileServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, provide) => {
    const handlers = new Map<string, Handler>();
    const server = createServer((request, response) => {
      const handler = handlers.get(request.url ?? '');
      if (handler === undefined) response.writeHead(404).end();
      else handler(request, response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await provide({
      origin: `http://127.0.0.1:${port}`,
      handle: (path, handler) => handlers.set(path, handler),
    });
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  },
});
