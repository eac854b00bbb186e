import pg from 'pg';

import type { Database, Sql } from './database';

const { Pool } = pg;

export interface PostgresLimits {
  /** Connecting, or waiting for a free connection of the pool. */
  connectTimeoutMs: number;
  /** One statement; the database cancels it then. */
  statementTimeoutMs: number;
  max: number;
}

export const DEFAULT_CONNECT_TIMEOUT_SECONDS = 5;
export const DEFAULT_STATEMENT_TIMEOUT_SECONDS = 10;

/** A database that stopped answering gets this long past the statement limit before it is given up. */
const UNANSWERED_GRACE_MS = 1000;

/**
 * A pool per server process; several stateless processes can share the database. Integers beyond
 * int4 (counts, identities) come back as JavaScript numbers, as PGlite gives them. A statement
 * over its limit is cancelled by the database; one the database never answers (a frozen server)
 * fails here a little later, so no request waits for ever.
 */
export function openPostgres(
  connectionString: string,
  {
    connectTimeoutMs = DEFAULT_CONNECT_TIMEOUT_SECONDS * 1000,
    statementTimeoutMs = DEFAULT_STATEMENT_TIMEOUT_SECONDS * 1000,
    max = 10,
  }: Partial<PostgresLimits> = {},
): Database {
  const pool = new Pool({
    connectionString,
    max,
    connectionTimeoutMillis: connectTimeoutMs,
    statement_timeout: statementTimeoutMs,
    query_timeout: statementTimeoutMs + UNANSWERED_GRACE_MS,
    types: {
      getTypeParser: (oid, format) =>
        oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format),
    },
  });
  // An idle client losing its connection (a database restart) must not end the process; the
  // next query gets a fresh connection or reports the failure itself.
  pool.on('error', () => {});

  // Named, so each connection parses and plans a statement once rather than on every request.
  const names = new Map<string, string>();
  const nameOf = (text: string): string => {
    let name = names.get(text);
    if (name === undefined) {
      name = `s${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  const query = async <Row extends object>(
    client: pg.Pool | pg.PoolClient,
    text: string,
    params: readonly unknown[] = [],
  ): Promise<Row[]> =>
    (await client.query<Row>({ name: nameOf(text), text, values: [...params] })).rows;

  return {
    engine: 'postgres',
    query: (text, params) => query(pool, text, params),
    async transaction(work) {
      const client = await pool.connect();
      const tx: Sql = { query: (text, params) => query(client, text, params) };
      try {
        await client.query('BEGIN');
        const result = await work(tx);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
