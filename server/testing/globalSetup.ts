import { startPostgresCluster } from './postgresCluster';
import { keepCluster, TEST_POSTGRES_URL } from './postgresEnv';

/** One PostgreSQL server for the whole server suite; each test file makes its own database. */
export default async function globalSetup(): Promise<void> {
  const cluster = await startPostgresCluster();
  keepCluster(cluster);
  process.env[TEST_POSTGRES_URL] = cluster.url;
}
