import type { Catalogue } from '../catalogue';
import { replaceCatalogue } from '../catalogueAdmin';
import type { Database, Sql } from './database';

/**
 * Entries keep a dense 1-based position within their category, so a catalogue page is an index
 * range (page 1000 costs what page 1 costs) and the category's size is its highest position.
 * The position constraint is checked at commit, because closing the gap after a removal moves
 * rows one by one through positions their neighbours still hold.
 *
 * Search compares `title_folded`, the title folded by the server (catalogue.ts foldCase), not
 * the engine's lower(): the engines' case rules differ by build and locale, and the folded
 * column answers the same on both.
 */
const MIGRATIONS: readonly ((sql: Sql, trigrams: boolean) => Promise<void>)[] = [
  async (sql, trigrams) => {
    await sql.query(`CREATE TABLE categories (script text PRIMARY KEY)`);
    await sql.query(`
      CREATE TABLE entries (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        category text NOT NULL REFERENCES categories (script) ON DELETE CASCADE,
        position integer NOT NULL CHECK (position > 0),
        title text NOT NULL,
        title_folded text NOT NULL,
        video_path text NOT NULL,
        CONSTRAINT entries_category_position UNIQUE (category, position) DEFERRABLE INITIALLY DEFERRED
      )`);
    if (trigrams) {
      await sql.query(`CREATE EXTENSION IF NOT EXISTS pg_trgm`);
      await sql.query(
        `CREATE INDEX entries_title_trigrams ON entries USING gin (title_folded gin_trgm_ops)`,
      );
    }
  },
];

// Servers starting together against one PostgreSQL database migrate one after another.
const MIGRATION_LOCK = 7_302_113;

export interface MigrateResult {
  /** The schema was created by this call (the database was empty). */
  created: boolean;
}

/**
 * Brings the schema up to date in one transaction. `seed` fills a database whose schema this call
 * creates, in the same transaction, so a first start either ends seeded or leaves nothing.
 */
export async function migrate(db: Database, seed?: Catalogue): Promise<MigrateResult> {
  return db.transaction(async (sql) => {
    await sql.query(`SELECT pg_advisory_xact_lock($1)`, [MIGRATION_LOCK]);
    await sql.query(`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`);
    const [row] = await sql.query<{ version: number }>(`SELECT version FROM schema_version`);
    const from = row?.version ?? 0;
    if (from > MIGRATIONS.length) {
      throw new Error(
        `the database has schema version ${from}, newer than this server's ${MIGRATIONS.length}`,
      );
    }
    const [trgm] = await sql.query(`SELECT 1 FROM pg_available_extensions WHERE name = 'pg_trgm'`);
    for (const step of MIGRATIONS.slice(from)) {
      await step(sql, trgm !== undefined);
    }
    if (row === undefined) {
      await sql.query(`INSERT INTO schema_version (version) VALUES ($1)`, [MIGRATIONS.length]);
    } else if (from < MIGRATIONS.length) {
      await sql.query(`UPDATE schema_version SET version = $1`, [MIGRATIONS.length]);
    }
    const created = from === 0;
    if (created && seed !== undefined) {
      await replaceCatalogue(sql, seed);
    }
    return { created };
  });
}
