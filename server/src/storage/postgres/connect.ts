import { openPool, type ClientOptions, type Pool } from './client.ts';
import { migratePostgres } from './schema.ts';
import { StorageUnavailableError } from '../storage.ts';

/** Where the database is, for messages: never the password. */
export function describeDatabase(url: string): string {
  const { hostname, port, pathname } = new URL(url);
  return `PostgreSQL at ${hostname}:${port || '5432'} (database "${decodeURIComponent(pathname.slice(1))}")`;
}

/**
 * A pool on the database with its schema brought up to date; a database that cannot be reached, or
 * refuses the connection, stops here with a message naming it and what to check.
 */
export async function openMigratedPool(
  options: ClientOptions,
  connect: (options: ClientOptions) => Pool = openPool,
): Promise<Pool> {
  const pool = connect(options);
  try {
    await migratePostgres(pool);
    return pool;
  } catch (error) {
    await pool.end();
    const cause = error instanceof StorageUnavailableError ? error.reason : error;
    const code = (cause as { code?: string } | null)?.code ?? '';
    // Connection failures (class 08), refused log-ins (28), a missing database (3D000).
    if (error instanceof StorageUnavailableError || /^(08|28|3D)/.test(code)) {
      const reason = cause instanceof Error ? cause.message : String(cause);
      throw new Error(
        `${describeDatabase(options.url)} cannot be used: ${reason}. Check that the database server is ` +
          'running and accepts connections from this machine, and that DATABASE_URL names the right ' +
          'host, port, database, user and password.',
        { cause },
      );
    }
    throw error;
  }
}
