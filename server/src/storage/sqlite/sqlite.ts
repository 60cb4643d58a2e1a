import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { sqliteAccountKeeping } from './accountKeeping.ts';
import { sqliteAccounts } from './accounts.ts';
import { createCommitQueue } from './commitQueue.ts';
import { sqliteCounters } from './counters.ts';
import { sqliteCredentials } from './credentials.ts';
import { bearerWrites } from './forBearer.ts';
import { sqliteHistory } from './history.ts';
import { dataFolderLayout, privateFileMode, privateFolderMode } from '../../dataFolder.ts';
import { erasureMark, walTruncateBytes } from '../checkpointer.ts';
import { migrate } from '../migrations.ts';
import type { Storage } from '../storage.ts';

/** The database file of a data folder. */
export const sqliteFile = (dataDir: string) => path.join(dataDir, dataFolderLayout.database);

export type SqliteOptions = {
  /**
   * Commits never copy the write-ahead log back into the database (SQLite's automatic checkpoint, which
   * stalls the one commit that meets it): a checkpointer off the request path does (`checkpointer.ts`).
   */
  checkpointsElsewhere?: boolean;
};

/**
 * Opens (or creates) the database `orvani.sqlite` in the data folder, in WAL mode with foreign keys on,
 * and brings its schema up to date. `dataDir` ':memory:' gives a private in-memory database for tests.
 * Its parts share the one connection, each preparing its statements once, here, rather than on every call.
 */
export function openSqliteStorage(dataDir: string, options: SqliteOptions = {}): Storage {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true, mode: privateFolderMode });
    file = sqliteFile(dataDir);
    // SQLite gives its -wal and -shm files the database's own mode: a database made private stays so.
    fs.closeSync(fs.openSync(file, 'a', privateFileMode));
  }
  const db = new Database(file);
  // Before anything else: switching to WAL waits for a process that opens the same file at that moment.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  if (options.checkpointsElsewhere) db.pragma('wal_autocheckpoint = 0');
  // A log that a checkpoint let start over is cut back to this size, rather than kept at its largest.
  db.pragma(`journal_size_limit = ${walTruncateBytes}`);
  // What a deletion frees is overwritten with zeros, in the database and in the log's new pages alike.
  db.pragma('secure_delete = ON');
  // In WAL mode a commit then waits for no disk sync: a crash of the process loses nothing committed, only
  // a crash of the machine may lose the last commits, which SQLite recommends for WAL.
  db.pragma('synchronous = NORMAL');
  // Turns foreign keys on when it is done.
  migrate(db);

  /**
   * The log still holds the pages of an account or a history as they were before its deletion, until it
   * is emptied: the checkpointer does that when a mark asks it to, or this connection itself when no
   * checkpointer runs.
   */
  function eraseDeleted() {
    if (file === ':memory:') return;
    if (!options.checkpointsElsewhere) {
      db.pragma('wal_checkpoint(TRUNCATE)');
      return;
    }
    fs.writeFileSync(erasureMark(file), '', { mode: privateFileMode });
  }
  const forBearer = bearerWrites(db);
  const commits = createCommitQueue(db);

  return {
    ...sqliteCounters(db, commits),
    ...sqliteAccountKeeping(db, forBearer, eraseDeleted),
    ...sqliteAccounts(db, forBearer, eraseDeleted),
    ...sqliteCredentials(db, forBearer),
    ...sqliteHistory(db, forBearer, eraseDeleted, commits),
    async close() {
      commits.flush();
      db.close();
    },
  };
}
