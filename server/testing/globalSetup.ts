import { startPostgresCluster } from './postgresCluster';
import { keepCluster } from './postgresEnv';

/** One PostgreSQL server for the whole server suite; each test file makes its own database. */
export default async function globalSetup(): Promise<void> {
  const cluster = await startPostgresCluster();
  keepCluster(cluster);
  process.env.VARSEL_TEST_POSTGRES_URL = cluster.url;
}
