import { startThrowawayPostgres, type ThrowawayPostgres } from './throwaway_postgres';

declare global {
  var throwawayPostgres: ThrowawayPostgres | undefined;
}

/** One PostgreSQL server for the whole run; each test file makes databases of its own on it. */
export default async function setup(): Promise<void> {
  const postgres = await startThrowawayPostgres();
  globalThis.throwawayPostgres = postgres;
  // Stops it even when the run is cut short.
  process.once('exit', () => postgres.stop());
  process.env.TEST_POSTGRES_URL = postgres.url;
}
