import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openPool } from '../storage/postgres/client.ts';
import { openPostgresStorage } from '../storage/postgres/postgres.ts';
import { openSqliteStorage } from '../storage/sqlite.ts';
import type { Storage } from '../storage/storage.ts';

let made = 0;

/**
 * A new empty database in the test command's PostgreSQL cluster (ORVANI_TEST_DATABASE_URL, set by
 * scripts/with-postgres.ts). Without it the tests fail: PostgreSQL is tested, never skipped.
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
  open(): Promise<{ storage: Storage; again: () => Promise<Storage>; remove: () => void }>;
};

export const engines: Engine[] = [
  {
    name: 'SQLite',
    async open() {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-engine-'));
      return {
        storage: openSqliteStorage(dataDir),
        again: async () => openSqliteStorage(dataDir),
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
