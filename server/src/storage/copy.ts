import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { dataFolderLayout } from '../dataFolder.ts';
import type { Sql } from './postgres/client.ts';
import { describeDatabase, openMigratedPool } from './postgres/connect.ts';
import { historyAnswersOf } from './postgres/schema.ts';
import { openSqliteStorage } from './sqlite/sqlite.ts';

/** The tables copied, parents before the rows that name them; the ids each one's rows point at. */
const tables = [
  { name: 'users', references: {} },
  { name: 'identities', references: { user_id: 'users' } },
  { name: 'sessions', references: { user_id: 'users' } },
  { name: 'keyboard_tokens', references: { user_id: 'users' } },
  { name: 'history', references: { user_id: 'users' } },
  { name: 'device_proofs', references: { user_id: 'users' } },
  { name: 'mailed_tokens', references: { user_id: 'users' } },
  { name: 'rate_counters', references: {} },
] as const;
type TableName = (typeof tables)[number]['name'];
/**
 * Written again from the copied history rather than copied: the answers name their entries' ids, which
 * move when the copy adds to accounts already there.
 */
const rebuilt = 'history_answers';
const withIds = new Set<TableName>([
  'users',
  'sessions',
  'keyboard_tokens',
  'history',
  'device_proofs',
  'mailed_tokens',
]);
const batchRows = 1000;

/** Rows of each table in the SQLite database, and in the PostgreSQL one after the copy. */
export type CopyCounts = Record<TableName | typeof rebuilt, { sqlite: number; postgres: number }>;

/** A copy refused before anything was written: the message says why and what to do. */
export class CopyRefusedError extends Error {}

/**
 * Copies every account of the data folder's SQLite database (with its password hash, sessions, keyboard
 * tokens, device proofs, identities and history) and the rate counters into a PostgreSQL database, in one transaction:
 * all of it or nothing. Ids are kept and the sequences moved past the highest id SQLite ever gave, so no
 * id is given twice. A database that already holds accounts is refused unless `add`: then the copied ids
 * are moved past every id its sequences gave, the rate counters are left behind, and an address or a
 * provider sign-in found on both sides refuses it.
 */
export async function copySqliteToPostgres(options: {
  dataDir: string;
  url: string;
  add?: boolean;
}): Promise<CopyCounts> {
  const file = path.join(options.dataDir, dataFolderLayout.database);
  if (!fs.existsSync(file)) throw new CopyRefusedError(`There is no database to copy at ${file}.`);
  // Brings the SQLite schema up to date first, so that its columns are those of the PostgreSQL one.
  await openSqliteStorage(options.dataDir).close();
  const source = new Database(file, { readonly: true });
  // One read transaction: every table as of one moment, even while a server writes.
  source.prepare('BEGIN').run();
  const pool = await openMigratedPool({
    url: options.url,
    poolSize: 1,
    statementTimeoutMs: 0,
  }).catch((error: unknown) => {
    source.close();
    throw error;
  });
  try {
    const highest = Object.fromEntries(
      (
        source.prepare('SELECT name, seq FROM sqlite_sequence').all() as {
          name: string;
          seq: number;
        }[]
      ).map(({ name, seq }) => [name, seq]),
    ) as Partial<Record<TableName, number>>;
    return await pool.transaction(async (tx) => {
      // No other copy or server writes the tables until this one commits.
      await tx.query(
        `LOCK TABLE ${[...tables.map((t) => t.name), rebuilt].join(', ')} IN EXCLUSIVE MODE`,
      );
      const [[accounts] = [0]] = await tx.rows<[number]>('SELECT count(*)::int FROM users');
      if (accounts > 0 && !options.add) {
        throw new CopyRefusedError(
          `${describeDatabase(options.url)} already holds ${accounts === 1 ? 'an account' : `${accounts} accounts`}: nothing was copied. ` +
            'Copy into an empty database, or pass --add to add these accounts to the ones there.',
        );
      }
      // Moves the copied ids past every id the database ever gave, from its sequences: past the rows
      // there and the deleted ones alike (zero into a database that never gave one).
      const offsets = {} as Record<TableName, number>;
      for (const name of withIds) {
        const [row] = await tx.rows<[number]>(
          `SELECT greatest(coalesce(pg_sequence_last_value(pg_get_serial_sequence('${name}', 'id')), 0),
             (SELECT coalesce(max(id), 0) FROM ${name}))`,
        );
        offsets[name] = row![0];
      }
      // A counter's key names the account it counts for by its id (hashed): once ids move, a copied one
      // would count for another account. Then the data folder's counters stay behind.
      const idsMoved = Object.values(offsets).some((offset) => offset > 0);
      const counts = {} as CopyCounts;
      for (const { name, references } of tables) {
        const rows =
          name === 'rate_counters' && idsMoved
            ? []
            : (source.prepare(`SELECT * FROM ${name}`).all() as Record<string, unknown>[]);
        for (const row of rows) {
          if (withIds.has(name)) row.id = (row.id as number) + offsets[name];
          for (const [column, parent] of Object.entries(references)) {
            row[column] = (row[column] as number) + offsets[parent as TableName];
          }
        }
        await insertRows(tx, name, rows);
        const [row] = await tx.rows<[number]>(`SELECT count(*)::int FROM ${name}`);
        const [[inSource] = [0]] = source.prepare(`SELECT count(*) FROM ${name}`).raw().all() as [
          number,
        ][];
        counts[name] = { sqlite: inSource, postgres: row![0] };
        if (withIds.has(name)) {
          // Past every id SQLite ever gave (deleted rows' too), and every id now in the table.
          const past = Math.max((highest[name] ?? 0) + offsets[name], offsets[name]);
          await tx.query(
            `SELECT setval(pg_get_serial_sequence('${name}', 'id'), past) FROM (
               SELECT greatest($1::bigint, max(id)) AS past FROM ${name}) AS highest
             WHERE past > 0`,
            [past],
          );
        }
      }
      // The copied accounts are those past the ids that were there.
      await tx.query(`INSERT INTO ${rebuilt} (user_id, json) ${historyAnswersOf('user_id > $1')}`, [
        offsets.users,
      ]);
      const [[answers] = [0]] = await tx.rows<[number]>(`SELECT count(*)::int FROM ${rebuilt}`);
      const copiedAnswers = source.prepare(`SELECT count(*) FROM ${rebuilt}`).pluck().get();
      counts[rebuilt] = { sqlite: copiedAnswers as number, postgres: answers };
      return counts;
    });
  } finally {
    source.close();
    await pool.end();
  }
}

/** What a row found on both sides is, for the message. */
const conflicts: Partial<Record<TableName, string>> = {
  users: 'accounts of the data folder (the same e-mail addresses)',
  identities: 'provider sign-ins of the data folder',
};

async function insertRows(tx: Sql, name: TableName, rows: Record<string, unknown>[]) {
  // A counter that the target counts already keeps the target's: it is the newer.
  const onConflict = name === 'rate_counters' ? 'ON CONFLICT (key) DO NOTHING' : '';
  for (let start = 0; start < rows.length; start += batchRows) {
    const batch = rows.slice(start, start + batchRows);
    try {
      await tx.query(
        `INSERT INTO ${name} SELECT * FROM json_populate_recordset(null::${name}, $1::json) ${onConflict}`,
        // The client sends a value for a json parameter as JSON itself.
        [batch],
      );
    } catch (error) {
      if ((error as { code?: string }).code !== '23505') throw error;
      const what = conflicts[name] ?? `rows of ${name}`;
      throw new CopyRefusedError(`Some ${what} are already in the database: nothing was copied.`);
    }
  }
}
