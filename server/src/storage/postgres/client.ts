import postgres from 'postgres';

import { StorageUnavailableError } from '../storage.ts';

/** The little the storage needs of a PostgreSQL client: parameterised statements and transactions. */
export interface Sql {
  query<Row = Record<string, unknown>>(text: string, values?: unknown[]): Promise<Row[]>;
  /** Rows as arrays of values, in the order of the statement's columns. */
  rows<Row extends unknown[]>(text: string, values?: unknown[]): Promise<Row[]>;
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<R>(work: (tx: Sql) => Promise<R>): Promise<R>;
}

export type ClientOptions = { url: string; poolSize: number; statementTimeoutMs: number };
export type Pool = Sql & { end(): Promise<void> };

const bigint = 20;
// Ids and stamps are bigint, which the client hands over as text by default: they stay below 2^53.
const readBigint = (text: string) => Number(text);

// The connection is gone or refused (the client's own codes and the system's), the server shuts down or
// starts (57P01–57P03), has no connection left (53300), or a statement ran past its time limit (57014).
const unavailableCodes = new Set([
  'CONNECTION_CLOSED',
  'CONNECTION_ENDED',
  'CONNECTION_DESTROYED',
  'CONNECT_TIMEOUT',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '57014',
]);

/** Whether the error says the database cannot answer now, rather than that the statement was wrong. */
function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (unavailableCodes.has(code) || code.startsWith('08'));
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isUnavailable(error)) throw new StorageUnavailableError(error);
    throw error;
  }
}

/**
 * A pool of postgres.js connections: statements are prepared once per connection, and a connection lost
 * is made again at the next statement, so a database that comes back is used again without a restart.
 */
export function openPool({ url, poolSize, statementTimeoutMs }: ClientOptions): Pool {
  const sql = postgres(url, {
    max: poolSize,
    connect_timeout: 5,
    // After failed attempts the pool answers at once with the failure until its next attempt: at most a
    // second apart, so that a database that is back is used again within a second.
    backoff: (retries: number) => Math.min(0.05 * 2 ** retries, 1),
    onnotice: () => {},
    connection: { statement_timeout: statementTimeoutMs },
    types: {
      bigint: { to: bigint, from: [bigint], serialize: String, parse: readBigint },
    },
  });
  type Values = postgres.ParameterOrJSON<never>[];
  const over = (client: postgres.TransactionSql | postgres.Sql): Sql => ({
    query<Row>(text: string, values?: unknown[]) {
      return guarded(async () => {
        // Without values, the simple protocol: a migration step is several statements.
        if (!values) return (await client.unsafe(text)) as unknown as Row[];
        return (await client.unsafe(text, values as Values, { prepare: true })) as unknown as Row[];
      });
    },
    rows<Row extends unknown[]>(text: string, values: unknown[] = []) {
      return guarded(
        async () =>
          (await client
            .unsafe(text, values as Values, { prepare: true })
            .values()) as unknown as Row[],
      );
    },
    transaction<R>(work: (tx: Sql) => Promise<R>) {
      return guarded(
        async () => (await (client as postgres.Sql).begin((tx) => work(over(tx)))) as R,
      );
    },
  });
  return { ...over(sql), end: () => sql.end({ timeout: 5 }) };
}
