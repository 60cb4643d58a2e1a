import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { bookkeepingTables, storedTables } from './storedData.ts';
import { migrate } from '../../storage/migrations.ts';
import { openPool } from '../../storage/postgres/client.ts';
import { migratePostgres } from '../../storage/postgres/schema.ts';
import { freshPostgresUrl } from '../../test/engines.ts';

type Columns = Record<string, string[]>;

/** The tables and columns the privacy page accounts for, bookkeeping tables left out. */
const described: Columns = Object.fromEntries(
  storedTables.map(({ table, columns }) => [table, Object.keys(columns).sort()]),
);

const sorted = (columns: Columns): Columns =>
  Object.fromEntries(
    Object.entries(columns)
      .filter(([table]) => !bookkeepingTables.includes(table))
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([table, names]) => [table, [...names].sort()]),
  );

function sqliteColumns(): Columns {
  const db = new Database(':memory:');
  try {
    migrate(db);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as string[];
    return Object.fromEntries(
      tables.map((table) => [
        table,
        (db.pragma(`table_info(${table})`) as { name: string }[]).map(({ name }) => name),
      ]),
    );
  } finally {
    db.close();
  }
}

async function postgresColumns(): Promise<Columns> {
  const pool = openPool({ url: await freshPostgresUrl(), poolSize: 1, statementTimeoutMs: 5000 });
  try {
    await migratePostgres(pool);
    const rows = await pool.query<{ table_name: string; column_name: string }>(
      `SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = 'public'`,
    );
    const columns: Columns = {};
    for (const { table_name: table, column_name: column } of rows) {
      (columns[table] ??= []).push(column);
    }
    return columns;
  } finally {
    await pool.end();
  }
}

test("the privacy page names every table and column of SQLite's schema as its migrations make it", () => {
  assert.deepEqual(sorted(sqliteColumns()), sorted(described));
});

test("the privacy page names every table and column of PostgreSQL's schema as its migrations make it", async () => {
  assert.deepEqual(sorted(await postgresColumns()), sorted(described));
});
