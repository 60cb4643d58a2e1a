import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { tableRows } from './tableRows.ts';
import { openPool } from '../storage/postgres/client.ts';
import { openPostgresStorage } from '../storage/postgres/postgres.ts';
import { openSqliteStorage } from '../storage/sqlite/sqlite.ts';
import type { Storage } from '../storage/storage.ts';

let made = 0;

/**
 * A new empty database in the test command's PostgreSQL cluster (ORVANI_TEST_DATABASE_URL, set by
 * devkit/withPostgres.ts). Without it the tests fail: PostgreSQL is tested, never skipped.
 */
export async function freshPostgresUrl(): Promise<string> {
  const url = process.env.ORVANI_TEST_DATABASE_URL;
  if (!url) {
    throw new Error(
      'ORVANI_TEST_DATABASE_URL is not set: run the server tests with npm test, which starts a ' +
        'PostgreSQL cluster of their own (Debian package postgresql).',
    );
  }
  made += 1;
  const name = `test_${process.pid}_${made}`;
  const admin = openPool({ url, poolSize: 1, statementTimeoutMs: 0 });
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const fresh = new URL(url);
  fresh.pathname = `/${name}`;
  return fresh.href;
}

export type Engine = {
  name: string;
  /**
   * A fresh empty storage, `again` a second one on the same database, as another process, and `remove`
   * for the files it leaves, once every storage is closed.
   */
  open(): Promise<{
    storage: Storage;
    again: () => Promise<Storage>;
    /** Every row of every table but the rate counters, in a stable order: to tell that nothing was written. */
    rows: () => Promise<Record<string, unknown[]>>;
    remove: () => void;
  }>;
};

/** `tableRows` for a PostgreSQL database, read through a connection of its own. */
async function postgresRows(url: string): Promise<Record<string, unknown[]>> {
  const pool = openPool({ url, poolSize: 1, statementTimeoutMs: 5000 });
  try {
    const tables = await pool.query<{ name: string }>(
      `SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'
       AND table_name <> 'rate_counters' ORDER BY table_name`,
    );
    const rows: Record<string, unknown[]> = {};
    for (const { name } of tables)
      rows[name] = await pool.query(`SELECT * FROM ${name} AS row ORDER BY row::text`);
    return rows;
  } finally {
    await pool.end();
  }
}

export const engines: Engine[] = [
  {
    name: 'SQLite',
    async open() {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-engine-'));
      return {
        storage: openSqliteStorage(dataDir),
        again: async () => openSqliteStorage(dataDir),
        rows: async () => tableRows(path.join(dataDir, 'orvani.sqlite')),
        remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'PostgreSQL',
    async open() {
      const options = { url: await freshPostgresUrl(), poolSize: 4, statementTimeoutMs: 5000 };
      return {
        storage: await openPostgresStorage(options),
        again: () => openPostgresStorage(options),
        rows: () => postgresRows(options.url),
        // The test command removes the whole cluster.
        remove: () => {},
      };
    },
  },
];

/** The engine the route tests' apps run on: ORVANI_TEST_STORAGE=postgres for PostgreSQL, else SQLite. */
export async function openTestStorage(): Promise<Storage> {
  if (process.env.ORVANI_TEST_STORAGE === 'postgres') {
    return openPostgresStorage({
      url: await freshPostgresUrl(),
      poolSize: 4,
      statementTimeoutMs: 5000,
    });
  }
  return openSqliteStorage(':memory:');
}
