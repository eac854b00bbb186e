import type { Catalogue } from '../catalogue';
import { replaceCatalogue } from '../catalogueAdmin';
import type { Database } from '../db/database';
import { openPglite } from '../db/pglite';
import { openPostgres } from '../db/postgres';
import { migrate } from '../db/schema';
import { sqlStore } from '../sqlStore';
import { type CatalogueStore, memoryStore } from '../store';
import { createTestDatabase } from './postgresEnv';

export const DATABASE_ENGINES = ['pglite', 'postgres'] as const;
export type DatabaseEngine = (typeof DATABASE_ENGINES)[number];

/** The in-memory file, which the database engines must answer exactly like. */
export const ENGINES = ['memory', ...DATABASE_ENGINES] as const;
export type Engine = (typeof ENGINES)[number];

/** A fresh, migrated, empty database: PGlite in memory, or a new database on the test cluster. */
export async function openTestDatabase(engine: DatabaseEngine): Promise<Database> {
  const db =
    engine === 'pglite' ? await openPglite(null) : openPostgres(await createTestDatabase());
  await migrate(db);
  return db;
}

export interface TestStore {
  store: CatalogueStore;
  /** The database behind it; null for the in-memory file. */
  db: Database | null;
}

export async function openTestStore(engine: Engine, catalogue: Catalogue): Promise<TestStore> {
  if (engine === 'memory') return { store: memoryStore(catalogue), db: null };
  const db = await openTestDatabase(engine);
  await db.transaction((tx) => replaceCatalogue(tx, catalogue));
  return { store: sqlStore(db), db };
}
