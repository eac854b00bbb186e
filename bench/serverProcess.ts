/**
 * One content server for the server benchmark, in a process of its own so the load generator
 * does not share its event loop: the in-memory file, PGlite or PostgreSQL, filled with the
 * benchmark's catalogue, on the loopback port it is given. Prints its origin when it listens.
 */
import { buildServer } from '../server/app';
import { loadCatalogue } from '../server/catalogue';
import { replaceCatalogue } from '../server/catalogueAdmin';
import { openPglite } from '../server/db/pglite';
import { openPostgres } from '../server/db/postgres';
import { migrate } from '../server/db/schema';
import { sqlStore } from '../server/sqlStore';
import { type CatalogueStore, memoryStore } from '../server/store';

async function openStore(engine: string, catalogueFile: string): Promise<CatalogueStore> {
  const catalogue = loadCatalogue(catalogueFile);
  if (engine === 'memory') return memoryStore(catalogue);
  const db =
    engine === 'pglite'
      ? await openPglite(process.env.DATA_DIR ?? null)
      : openPostgres(process.env.DATABASE_URL ?? '');
  await migrate(db);
  await db.transaction((tx) => replaceCatalogue(tx, catalogue));
  return sqlStore(db);
}

async function main(): Promise<void> {
  const [engine = '', catalogueFile = '', port = ''] = process.argv.slice(2);
  const store = await openStore(engine, catalogueFile);
  const app = buildServer({ store, webRoot: null });
  await app.listen({ host: '127.0.0.1', port: Number(port) });
  console.log(`http://127.0.0.1:${port}/`);
  process.once('SIGTERM', () => {
    void app
      .close()
      .then(() => store.close())
      .then(() => process.exit(0));
  });
}

void main();
