import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { originFor, readConfig } from './config';
import { openDatabase } from './openDatabase';
import { sqlStore } from './sqlStore';

async function main(): Promise<void> {
  const config = readConfig(process.env);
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
  // Report the bound port, which differs from the configured one when PORT=0.
  const { port } = app.server.address() as AddressInfo;
  console.log(`Varsel Status reference server: ${originFor(config.host, port)}`);

  // Answers in flight finish first; then the database goes (and with it the data folder lock).
  // A second signal, as a process group's stop sends after the parent's own, changes nothing.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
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
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`Varsel Status reference server failed to start: ${reason}`);
  process.exit(1);
});
