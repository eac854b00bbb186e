import { createDatabase, type PostgresCluster } from './postgresCluster';

/** Where the suite's global set-up leaves the test cluster's URL for the test files. */
export const TEST_POSTGRES_URL = 'VARSEL_TEST_POSTGRES_URL';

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
  const url = process.env[TEST_POSTGRES_URL];
  if (url === undefined) throw new Error(`${TEST_POSTGRES_URL} is not set: run the server suite`);
  return createDatabase(url);
}
