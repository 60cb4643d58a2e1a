/*
 * Runs the checkpointer's worker thread against a real database file and judges it by file sizes
 * alone. Each case fills the write-ahead log in one transaction, starts the thread and waits for
 * several turns. The data must then be in the database file, and the log must be cut to zero only
 * where it had passed its cap.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { startCheckpointer, walTruncateBytes } from './checkpointer.ts';

const megabyte = 1024 * 1024;

// Written through a connection of the server's kind (no automatic checkpoints), in one burst.
const cases: [name: string, written: number, emptied: boolean][] = [
  ['a log grown past its cap is emptied', walTruncateBytes + 4 * megabyte, true],
  ['a log under its cap is copied back and kept for reuse', 4 * megabyte, false],
];

for (const [name, written, emptied] of cases) {
  test(`the checkpointer: ${name}`, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-checkpointer-'));
    const file = path.join(dataDir, 'orvani.sqlite');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    // With SQLite's default setting the commit itself could checkpoint, and the sizes would no
    // longer show the thread's work.
    db.pragma('wal_autocheckpoint = 0');
    db.exec('CREATE TABLE filler (bytes BLOB)');
    const insert = db.prepare('INSERT INTO filler VALUES (randomblob(?))');
    db.transaction(() => {
      for (let left = written; left > 0; left -= megabyte) insert.run(megabyte);
    })();
    const wal = `${file}-wal`;
    // Measured before the thread starts, since any of its turns may empty the log.
    const grown = fs.statSync(wal).size;
    const checkpointer = startCheckpointer(file, (error) => assert.fail(error));
    try {
      // Four turns of the thread, one of them a PASSIVE copy.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const size = fs.statSync(wal).size;
      assert.ok(grown >= written, `grew to ${grown}`);
      // 20 MiB written passes the cap of 16 MiB and must leave 0 bytes; 4 MiB stays under it, so
      // the log keeps its length.
      assert.equal(size === 0, emptied, `the log is ${size} bytes`);
      // Copied back into the database file either way.
      assert.ok(
        fs.statSync(file).size >= written,
        `the database is ${fs.statSync(file).size} bytes`,
      );
    } finally {
      await checkpointer.stop();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
