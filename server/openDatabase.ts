import { DEFAULT_CATALOGUE_FILE } from './app';
import { loadCatalogue } from './catalogue';
import type { Database } from './db/database';
import { openPglite } from './db/pglite';
import { openPostgres } from './db/postgres';
import { migrate } from './db/schema';

export interface DatabaseConfig {
  /** A PostgreSQL connection URL; null keeps the catalogue in the embedded engine. */
  databaseUrl: string | null;
  /** The embedded engine's folder. */
  dataDir: string;
  /** How long PostgreSQL may take to accept a connection (or the pool to free one). */
  connectTimeoutSeconds: number;
  /** How long one PostgreSQL statement may take before it fails. */
  statementTimeoutSeconds: number;
}

/**
 * Opens the configured engine with its schema up to date. An embedded database is seeded from the
 * sample catalogue when it is created; a PostgreSQL database starts empty for the operator's own.
 */
export async function openDatabase(config: DatabaseConfig): Promise<Database> {
  const db =
    config.databaseUrl === null
      ? await openPglite(config.dataDir)
      : openPostgres(config.databaseUrl, {
          connectTimeoutMs: config.connectTimeoutSeconds * 1000,
          statementTimeoutMs: config.statementTimeoutSeconds * 1000,
        });
  try {
    await migrate(db, db.engine === 'pglite' ? loadCatalogue(DEFAULT_CATALOGUE_FILE) : undefined);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}
