import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { originFor, readConfig } from './config';

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const app = buildServer({
    pageSize: config.pageSize,
    webRoot: config.webRoot,
    storeListing: config.storeListing,
  });
  await app.listen({ host: config.host, port: config.port });
  // Report the bound port, which differs from the configured one when PORT=0.
  const { port } = app.server.address() as AddressInfo;
  console.log(`Varsel Status reference server: ${originFor(config.host, port)}`);

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`Varsel Status reference server failed to start: ${reason}`);
  process.exit(1);
});
