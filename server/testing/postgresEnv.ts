import { createDatabase, type PostgresCluster } from './postgresCluster';

// Set-up and tear-down run in the same process, apart from the test files.
const holder = globalThis as { varselTestCluster?: PostgresCluster };

export function keepCluster(cluster: PostgresCluster): void {
  holder.varselTestCluster = cluster;
}

export function takeCluster(): PostgresCluster | undefined {
  const cluster = holder.varselTestCluster;
  delete holder.varselTestCluster;
  return cluster;
}

/** A new empty database on the suite's cluster. */
export async function createTestDatabase(): Promise<string> {
  // Left by the suite's global set-up.
  const url = process.env.VARSEL_TEST_POSTGRES_URL;
  if (url === undefined)
    throw new Error('VARSEL_TEST_POSTGRES_URL is not set: run the server suite');
  return createDatabase(url);
}
