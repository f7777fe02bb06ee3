/**
 * Stops the run's PostgreSQL server and forgets it; without a stored server it does nothing.
 */
export default function teardown(): void {
  globalThis.throwawayPostgres?.stop();
  globalThis.throwawayPostgres = undefined;
}
