import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app';

export interface RunningServer {
  app: FastifyInstance;
  /** Origin with trailing slash, e.g. `http://127.0.0.1:12345/`. */
  origin: string;
}

/** Real loopback listener on an ephemeral port, so tests go through actual HTTP parsing. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = buildServer(options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, origin: `http://127.0.0.1:${port}/` };
}
