/*
 * Opens the configured database and hands it back as a Storage, so callers need not know which
 * engine answers.
 */
import { openPostgresStorage } from './postgres/postgres.ts';
import { openSqliteStorage, type SqliteOptions } from './sqlite/sqlite.ts';
import type { Storage } from './storage.ts';
import type { Settings } from '../settings.ts';

/** PostgreSQL when DATABASE_URL names one, else SQLite in the data folder. */
export async function openStorage(
  { database, dataDir }: Settings,
  sqliteOptions: SqliteOptions = {},
): Promise<Storage> {
  // The SQLite options matter only here; with a url set they are ignored.
  if (!database.url) return openSqliteStorage(dataDir, sqliteOptions);
  const { url, poolSize, statementTimeoutMs } = database;
  return openPostgresStorage({ url, poolSize, statementTimeoutMs });
}
