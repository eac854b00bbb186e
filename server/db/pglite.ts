import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';

import type { Database, Sql } from './database';
import { lockDataFolder } from './dataLock';

/** PGlite's own files, beside the lock in the data folder. */
export const PGLITE_FOLDER = 'pglite';

/**
 * The embedded engine. With a data folder it keeps the database on disk and holds the folder for
 * this process until closed; without one the database lives in memory (tests).
 */
export async function openPglite(dataDir: string | null): Promise<Database> {
  const release = dataDir === null ? () => {} : lockDataFolder(dataDir);
  let db: PGlite;
  try {
    db = await PGlite.create(dataDir === null ? undefined : path.join(dataDir, PGLITE_FOLDER), {
      extensions: { pg_trgm },
    });
  } catch (error) {
    release();
    throw error;
  }
  const over = (target: Pick<PGlite, 'query'>): Sql => ({
    query: async <Row extends object>(text: string, params: readonly unknown[] = []) =>
      (await target.query<Row>(text, [...params])).rows,
  });
  return {
    engine: 'pglite',
    ...over(db),
    transaction: (work) => db.transaction((tx) => work(over(tx))),
    async close() {
      try {
        await db.close();
      } finally {
        release();
      }
    },
  };
}
