/*
 * Seeds a database at an old schema version, lets openSqliteStorage open it, and checks that no
 * row is lost and no id is given out twice. The before hook writes rows with gaps between their
 * ids and keeps a snapshot, which the first test compares with the file afterwards. Both tests
 * share that one database and depend on their order: the second deletes account 5, which the first
 * still expects to find.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { migrate } from './migrations.ts';
import { openSqliteStorage } from './sqlite/sqlite.ts';
import type { Storage } from './storage.ts';
import type { Bearer } from './storedRecords.ts';
import { tableRows } from '../test/tableRows.ts';

/** The last schema whose tables gave the id of a deleted newest row to the next one. */
const reusingIds = 7;
const at = '2030-01-01T00:00:00.000Z';
const later = '2030-02-01T00:00:00.000Z';

describe('a database whose ids could be reused, brought up to date', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-ids-test-'));
  // The seeding and the storage meet only through this path, so the name has to be the one
  // openSqliteStorage opens in the folder.
  const file = path.join(dataDir, 'orvani.sqlite');
  let storage: Storage;
  let rowsBefore: Record<string, unknown[]>;

  before(() => {
    // Accounts 3 and 4 were deleted before (their ids are gaps); 5 is the newest, with the newest
    // session, keyboard token and history entry.
    const old = new Database(file);
    // Stops at version 7 and leaves foreign keys on, so the users below go in before the rows that
    // refer to them.
    migrate(old, reusingIds);
    old.exec(`
      INSERT INTO users (id, email, email_key, name, password_hash, ai_preference, created_at,
        history_stamp) VALUES
        (1, 'Ada@example.test', 'ada@example.test', 'Ada', 'scrypt$x', NULL, '${at}', 11),
        (2, 'bo@example.test', 'bo@example.test', '', NULL, '{"provider":"local","model":"m"}',
          '${at}', 12),
        (5, 'cy@example.test', 'cy@example.test', 'Cy', 'scrypt$y', NULL, '${at}', 13);
      INSERT INTO identities (provider, subject, user_id) VALUES ('google', 'g-2', 2);
      INSERT INTO sessions (id, user_id, token_hash, label, created_at, expires_at, revoked_at,
        last_used_at) VALUES
        (1, 1, 's1', 'Session', '${at}', '${later}', NULL, NULL),
        (4, 2, 's4', 'Session', '${at}', '${later}', '${at}', NULL),
        (7, 5, 's7', 'Session', '${at}', '${later}', NULL, NULL);
      INSERT INTO keyboard_tokens (id, user_id, token_hash, label, created_at, expires_at,
        revoked_at, last_used_at) VALUES
        (2, 1, 'k2', 'Native keyboard', '${at}', '${later}', NULL, '${at}'),
        (9, 5, 'k9', 'Native keyboard', '${at}', '${later}', NULL, NULL);
      INSERT INTO history (id, user_id, style, language, source_text, suggestions, ai_provider,
        ai_model, created_at, variant) VALUES
        (3, 1, 'Friendly', 'English', 'Dinner?', '["a","b","c"]', 'local', 'm', '${at}', 0),
        (8, 1, 'Friendly', 'English', 'Dinner?', '["d","e","f"]', 'local', 'm', '${at}', 1),
        (12, 5, 'Cold', 'German', 'Hallo', '["g","h","i"]', 'local', 'm', '${at}', 0);
      INSERT INTO rate_counters (key, count, reset_at) VALUES ('sign-in-address:x', 3, 99);
    `);
    old.close();
    // Taken after the seeding and before the storage opens the file, so it shows the rows as
    // version 7 held them.
    rowsBefore = tableRows(file);
    storage = openSqliteStorage(dataDir);
  });
  after(async () => {
    await storage.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('keeps every row of every table, with its id', () => {
    // Tables that later steps make start empty, and columns they add are left out; every table there
    // before keeps its rows.
    const rowsAfter = tableRows(file);
    const asBefore = (table: string) =>
      rowsAfter[table]!.map((row, index) => {
        // Rows are paired by position. A row with no earlier partner keeps its own columns, so an
        // extra row still makes the comparison fail instead of being hidden.
        const columns = Object.keys((rowsBefore[table]![index] ?? row) as object);
        return Object.fromEntries(columns.map((column) => [column, (row as never)[column]]));
      });
    assert.deepEqual(
      Object.fromEntries(Object.keys(rowsBefore).map((table) => [table, asBefore(table)])),
      rowsBefore,
    );
    // Without this, two empty snapshots would count as equal.
    assert.equal(rowsBefore.users!.length, 3);
    const db = new Database(file, { readonly: true });
    try {
      assert.deepEqual(db.prepare('SELECT key, count, reset_at FROM rate_counters').all(), [
        { key: 'sign-in-address:x', count: 3, reset_at: 99 },
      ]);
    } finally {
      db.close();
    }
  });

  test('gives a new account made after the newest was deleted a new id, and new ids to all it holds', async () => {
    // Matches the seeded session 7, which is unrevoked and expires after this `now`.
    const cy: Bearer = { kind: 'session', tokenHash: 's7', userId: 5, now: at };
    await storage.deleteUser(cy);
    // The deletion still reaches every row that names the account.
    const left = tableRows(file);
    assert.equal(
      [left.sessions, left.keyboard_tokens, left.history].flat().some((row) => {
        return (row as { user_id: number }).user_id === 5;
      }),
      false,
    );

    const dee = await storage.createUser({
      email: 'dee@example.test',
      name: 'Dee',
      passwordHash: null,
      createdAt: at,
    });
    // Accounts 1 and 2 are left, so a plain INTEGER PRIMARY KEY would give 3; AUTOINCREMENT goes
    // on from the highest id ever used, 5, and gives 6.
    assert.equal(dee?.id, 6);
    const session = await storage.createSession(6, {
      tokenHash: 's-dee',
      label: 'Session',
      createdAt: at,
      expiresAt: later,
    });
    // Session 7 went with account 5 and the highest left is 4, yet the next id is 8, not 5.
    assert.equal(session?.id, 8);
    const bearer: Bearer = { kind: 'session', tokenHash: 's-dee', userId: 6, now: at };
    const keyboard = await storage.createKeyboardToken(bearer, {
      tokenHash: 'k-dee',
      label: 'Native keyboard',
      createdAt: at,
      expiresAt: later,
    });
    // Token 9 was deleted and only 2 is left: 10, not 3.
    assert.equal(keyboard.id, 10);
    const saved = await storage.addHistory(bearer, {
      style: 'Cold',
      language: 'German',
      sourceText: 'Hallo',
      suggestions: ['j', 'k', 'l'],
      aiProvider: 'local',
      aiModel: 'm',
      createdAt: at,
      variant: 0,
    });
    // Entry 12 was deleted and 8 is the highest left: 13, not 9.
    assert.equal(saved.id, 13);
  });
});
