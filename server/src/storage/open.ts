import { openPostgresStorage } from './postgres/postgres.ts';
import { openSqliteStorage } from './sqlite.ts';
import type { Storage } from './storage.ts';
import type { Settings } from '../settings.ts';

/** PostgreSQL when DATABASE_URL names one, else SQLite in the data folder. */
export async function openStorage({ database, dataDir }: Settings): Promise<Storage> {
  if (!database.url) return openSqliteStorage(dataDir);
  const { url, poolSize, statementTimeoutMs } = database;
  return openPostgresStorage({ url, poolSize, statementTimeoutMs });
}
