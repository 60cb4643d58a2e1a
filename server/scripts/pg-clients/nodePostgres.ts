import pg from 'pg';

import type { ClientOptions, Pool, Sql } from '../../src/storage/postgres/client.ts';

const bigint = 20;
const readBigint = (text: string) => Number(text);

/** The storage's client interface over node-postgres and its pool: the client measured against postgres.js. */
export function nodePostgresPool({ url, poolSize, statementTimeoutMs }: ClientOptions): Pool {
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === bigint ? readBigint : pg.types.getTypeParser(oid, format),
  };
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    statement_timeout: statementTimeoutMs,
    connectionTimeoutMillis: 5000,
    types,
  });
  // A connection that dies while idle in the pool is dropped by it; without a listener the process would end.
  pool.on('error', () => {});
  // Named statements are prepared once per connection, as SQLite's are once per process.
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) names.set(text, (name = `s${names.size}`));
    return name;
  };
  const over = (client: pg.Pool | pg.PoolClient): Sql => ({
    async query<Row>(text: string, values?: unknown[]) {
      if (!values) return (await client.query(text)).rows as Row[];
      return (await client.query({ text, values, name: nameOf(text) })).rows as Row[];
    },
    async rows<Row extends unknown[]>(text: string, values: unknown[] = []) {
      const result = await client.query({ text, values, rowMode: 'array', name: nameOf(text) });
      return result.rows as Row[];
    },
    async transaction<R>(work: (tx: Sql) => Promise<R>) {
      const connection = await pool.connect();
      let broken: unknown;
      try {
        await connection.query('BEGIN');
        const result = await work(over(connection));
        await connection.query('COMMIT');
        return result;
      } catch (error) {
        await connection.query('ROLLBACK').catch((failure: unknown) => (broken = failure));
        throw error;
      } finally {
        // A connection that could not even roll back is closed rather than handed to the next request.
        connection.release(broken instanceof Error ? broken : undefined);
      }
    },
  });
  return { ...over(pool), end: () => pool.end() };
}
