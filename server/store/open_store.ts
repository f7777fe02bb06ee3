import { PostgresStore } from './postgres_store';
import { SqliteStore } from './sqlite_store';
import { DEFAULT_BOUNDS, type Store, type StoreBounds } from './store';

export type StoreConfig = { dbPath: string; databaseUrl: string | undefined };

/** PostgreSQL when a connection string is set, otherwise the SQLite file. */
export function openStore(config: StoreConfig, bounds: StoreBounds = DEFAULT_BOUNDS): Promise<Store> {
  if (config.databaseUrl !== undefined) return PostgresStore.open(config.databaseUrl, bounds);
  return Promise.resolve(new SqliteStore(config.dbPath, bounds));
}
