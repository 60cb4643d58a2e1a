/*
 * Stores recognisable text, deletes it through the storage, and searches the raw bytes of the
 * database files for what is left. A query would not do, since SQLite can keep deleted content in
 * free pages and in the write-ahead log. Each case first waits until the text is really on disk,
 * then removes it, waits for the erasure mark to be gone and searches again. The cases differ in
 * what is deleted and in whether a separate thread does the checkpoints.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { erasureMark, startCheckpointer } from './checkpointer.ts';
import { openSqliteStorage, sqliteFile } from './sqlite/sqlite.ts';
import type { Storage } from './storage.ts';
import type { Bearer } from './storedRecords.ts';
import { sessionBearer } from '../test/bearers.ts';

/** Which of the data folder's database files hold the text, as bytes anywhere in them. */
function filesHolding(dataDir: string, text: string): string[] {
  // The name prefix takes in the write-ahead log and SQLite's other side files along with the
  // database itself. Files are read as bytes, so text in pages no longer in use is found too.
  const needle = Buffer.from(text, 'utf8');
  return fs
    .readdirSync(dataDir)
    .filter((name) => name.startsWith('orvani.sqlite'))
    .filter((name) => fs.readFileSync(path.join(dataDir, name)).includes(needle));
}

async function waitFor(done: () => boolean, ms = 5000) {
  const until = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns at once and one
  // met late still counts.
  while (!done()) {
    if (Date.now() > until) throw new Error('not done in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const cases: {
  name: string;
  checkpointer: boolean;
  remove: (storage: Storage, bearer: Bearer) => Promise<void>;
  /** Only what the deletion removed; an account whose history was cleared keeps its address. */
  gone: (marker: string) => string[];
}[] = [
  {
    name: 'a deleted account, with the checkpointer of a running server',
    checkpointer: true,
    remove: (storage, bearer) => storage.deleteUser(bearer),
    gone: (marker) => [`${marker}@example.test`, `name ${marker}`, `message ${marker}`],
  },
  {
    name: 'a deleted account, by its own connection when nothing else checkpoints',
    checkpointer: false,
    remove: (storage, bearer) => storage.deleteUser(bearer),
    gone: (marker) => [`${marker}@example.test`, `name ${marker}`, `message ${marker}`],
  },
  {
    name: 'a cleared history, with the checkpointer',
    checkpointer: true,
    remove: (storage, bearer) => storage.clearHistory(bearer),
    gone: (marker) => [`message ${marker}`],
  },
];

for (const { name, checkpointer, remove, gone } of cases) {
  test(`what is deleted leaves no trace in the database files: ${name}`, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-erasure-'));
    // The option follows the case: when no thread is started below, the storage's own connection
    // has to clean up after the deletion.
    const storage = openSqliteStorage(dataDir, { checkpointsElsewhere: checkpointer });
    const file = sqliteFile(dataDir);
    const running = checkpointer
      ? startCheckpointer(file, (error) => assert.fail(error))
      : undefined;
    try {
      // Random, so that a match in the files can only come from this run's rows and not from a
      // schema or a common word.
      const marker = `mk${Math.random().toString(36).slice(2, 12)}`;
      const user = await storage.createUser({
        email: `${marker}@example.test`,
        name: `name ${marker}`,
        passwordHash: 'hash',
        createdAt: '2030-01-01T00:00:00.000Z',
      });
      const bearer = await sessionBearer(storage, user!.id);
      for (let n = 0; n < 60; n += 1) {
        await storage.addHistory(bearer, {
          style: 'Friendly',
          language: 'English',
          sourceText: `message ${marker} ${n}`,
          suggestions: [`reply ${marker}`, 'b', 'c'],
          aiProvider: 'local',
          aiModel: 'phrasebook-1',
          createdAt: '2030-01-01T00:00:00.000Z',
          variant: 0,
        });
      }
      // With the checkpointer, copied into the database file as well as kept in the log: both must be
      // cleaned.
      await waitFor(() => {
        const held = filesHolding(dataDir, `message ${marker}`);
        // Exact name when the thread runs: `orvani.sqlite` itself must hold the text, not just its
        // log. Without the thread a copy in any of the files will do. Skipping this wait could let
        // the test pass on text that never reached the database file.
        return checkpointer ? held.includes('orvani.sqlite') : held.length > 0;
      });

      await remove(storage, bearer);
      // The thread removes the mark only after a TRUNCATE that was not busy, so its absence then
      // means the log was copied back and emptied. Where no mark is present the wait ends at once.
      await waitFor(() => !fs.existsSync(erasureMark(file)));
      // The text stands on both sides of the comparison so that a failure names which one was
      // found, next to the files that hold it.
      for (const text of gone(marker))
        assert.deepEqual([text, filesHolding(dataDir, text)], [text, []]);
    } finally {
      // The thread closes its connection first, then the storage, and the folder is removed once
      // neither uses it.
      await running?.stop();
      await storage.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
