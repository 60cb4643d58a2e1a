/*
 * Each case sends writes through the commit queue to a real SQLite file and compares three traces:
 * how each promise settled, which words are stored, and how many commits the write-ahead log
 * gained. The loop turns the table of cases into one test each, with its own folder and database.
 * The last test uses an in-memory database to check when writes run, before and after an explicit
 * flush.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { createCommitQueue } from './commitQueue.ts';

/** Commits in the write-ahead log: the frames whose header gives the database's size after a commit. */
function commitsIn(wal: string): number {
  // The log has a 32-byte header, then frames of a 24-byte header and one 4096-byte page. A
  // transaction that changes three pages adds three frames, and only its last one has a non-zero
  // size at byte 4, so it counts once. A log with no frame gives 0.
  const log = fs.readFileSync(wal);
  let commits = 0;
  for (let at = 32; at + 24 <= log.length; at += 24 + 4096) {
    if (log.readUInt32BE(at + 4) !== 0) commits += 1;
  }
  return commits;
}

// What each write does: stores its word, stores it and throws, stores a row that only the commit's
// check of a deferred foreign key refuses, or stores a word already stored with a conflict clause that
// rolls back the whole transaction.
type Write = 'store' | 'throw' | 'dangling' | 'rollback';

const cases: {
  name: string;
  writes: Write[];
  outcomes: ('stored' | 'refused' | 'commitFailed')[];
  stored: string[];
  commits: number;
}[] = [
  {
    name: 'writes of one turn share one commit',
    writes: ['store', 'store', 'store'],
    outcomes: ['stored', 'stored', 'stored'],
    stored: ['w0', 'w1', 'w2'],
    commits: 1,
  },
  {
    name: 'a write that throws is undone alone, its statements before the throw too',
    writes: ['store', 'throw', 'store'],
    outcomes: ['stored', 'refused', 'stored'],
    stored: ['w0', 'w2'],
    commits: 1,
  },
  {
    name: 'a commit that fails rejects every write it held, and none is stored',
    writes: ['store', 'dangling', 'store'],
    outcomes: ['commitFailed', 'commitFailed', 'commitFailed'],
    stored: [],
    commits: 0,
  },
  {
    name: 'a write that ends the whole transaction rejects every write, and none after it commits alone',
    writes: ['store', 'rollback', 'store'],
    outcomes: ['commitFailed', 'commitFailed', 'commitFailed'],
    stored: [],
    commits: 0,
  },
];

for (const { name, writes, outcomes, stored, commits } of cases) {
  test(`the commit queue: ${name}`, async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-commits-'));
    const file = path.join(folder, 'queue.sqlite');
    const db = new Database(file);
    try {
      db.pragma('journal_mode = WAL');
      // A checkpoint would let the log start over from its beginning, and the difference of two
      // counts would then mean nothing.
      db.pragma('wal_autocheckpoint = 0');
      db.pragma('foreign_keys = ON');
      db.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
        CREATE TABLE word (text TEXT UNIQUE,
          parent INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)`);
      // Creating the tables commits to the log as well, so the count starts from here.
      const before = commitsIn(`${file}-wal`);
      const insert = db.prepare('INSERT INTO word (text, parent) VALUES (?, ?)');
      const insertOrRollback = db.prepare('INSERT OR ROLLBACK INTO word (text) VALUES (?)');
      const queue = createCommitQueue(db);
      // The map calls `run` for every write before the event loop can turn, which puts them all in
      // one batch.
      const settled = await Promise.allSettled(
        writes.map((write, index) =>
          queue.run(() => {
            // No parent 404 exists, but the deferred reference lets the insert itself succeed, so
            // this write fails only at the commit. A null refers to nothing and passes.
            insert.run(`w${index}`, write === 'dangling' ? 404 : null);
            // The word was inserted one line above, so the UNIQUE conflict is certain, and its
            // ROLLBACK takes `w0` along too.
            if (write === 'rollback') insertOrRollback.run(`w${index}`);
            if (write === 'throw') throw new Error('refused');
            return index;
          }),
        ),
      );
      // Only the error thrown by the write itself has this message; SQLite's own errors count as a
      // failed commit.
      const seen = settled.map((result) => {
        if (result.status === 'fulfilled') return 'stored';
        return (result.reason as Error).message === 'refused' ? 'refused' : 'commitFailed';
      });
      assert.deepEqual(seen, outcomes);
      settled.forEach((result, index) => {
        if (result.status === 'fulfilled')
          assert.equal(result.value, index, 'each write its value');
      });
      const rows = db.prepare('SELECT text FROM word ORDER BY rowid').pluck().all();
      assert.deepEqual(rows, stored);
      assert.equal(commitsIn(`${file}-wal`) - before, commits);
      assert.equal(db.inTransaction, false);
    } finally {
      db.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
}

test('the commit queue commits what waits when it is flushed, and a later turn commits again', async () => {
  const db = new Database(':memory:');
  try {
    db.exec('CREATE TABLE word (text TEXT)');
    const insert = db.prepare('INSERT INTO word VALUES (?)');
    const count = db.prepare('SELECT count(*) FROM word').pluck();
    const queue = createCommitQueue(db);
    const first = queue.run(() => insert.run('a'));
    assert.equal(count.get(), 0, 'nothing runs before its turn');
    queue.flush();
    assert.equal(count.get(), 1, 'a flush commits at once');
    await first;
    // The immediate scheduled for 'a' may still be waiting; if it fires first it commits 'b', and
    // the next one finds an empty batch.
    await queue.run(() => insert.run('b'));
    assert.equal(count.get(), 2);
  } finally {
    db.close();
  }
});
