import { existsSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { originFor, readConfig } from './config';
import { openDatabase } from './openDatabase';
import { sqlStore } from './sqlStore';

/** Answers in flight get this long to finish once a stop is asked for. */
const DRAIN_MS = 10_000;
/**
 * A signal this soon after the first is the same stop: a terminal's Ctrl-C reaches both `npm start`
 * and the server, and `npm start` passes its own on.
 */
const SAME_STOP_MS = 1_000;

async function main(): Promise<void> {
  const config = readConfig(process.env);
  if (!existsSync(config.mediaRoot) || !statSync(config.mediaRoot).isDirectory()) {
    throw new Error(
      `MEDIA_DIR ${config.mediaRoot} is not a folder: it must hold the videos/ served`,
    );
  }
  const store = sqlStore(await openDatabase(config));
  const app = buildServer({
    pageSize: config.pageSize,
    webRoot: config.webRoot,
    mediaRoot: config.mediaRoot,
    store,
    storeListing: config.storeListing,
    logger: config.logLevel,
  });
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await store.close();
    throw error;
  }
  // Answers in flight finish first, for DRAIN_MS at most, then their sockets are closed; then the
  // database goes (and with it the data folder lock). Another signal later stops at once.
  let stoppingSince: number | null = null;
  const stop = (): void => {
    if (stoppingSince !== null) {
      if (Date.now() - stoppingSince < SAME_STOP_MS) return;
      app.server.closeAllConnections();
      setTimeout(() => process.exit(1), 1_000).unref();
      void store.close().finally(() => process.exit(1));
      return;
    }
    stoppingSince = Date.now();
    setTimeout(() => app.server.closeAllConnections(), DRAIN_MS).unref();
    app
      .close()
      .then(() => store.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(`Varsel Status reference server failed to stop: ${String(error)}`);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // Once a stop is handled: a supervisor may signal as soon as it reads this line. It reports the
  // bound port, which differs from the configured one when PORT=0.
  const { port } = app.server.address() as AddressInfo;
  console.log(`Varsel Status reference server: ${originFor(config.host, port)}`);
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`Varsel Status reference server failed to start: ${reason}`);
  process.exit(1);
});
