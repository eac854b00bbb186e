/*
 * Stops the PostgreSQL cluster that the set-up kept, if any.
 */
import { takeCluster } from './postgresEnv';

export default async function globalTeardown(): Promise<void> {
  await takeCluster()?.stop();
}
