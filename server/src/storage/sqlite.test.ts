import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { migrations, openSqliteStorage, schemaVersion } from './sqlite.ts';
import type { Storage } from './storage.ts';

/** The columns, in order, of every index on the table. */
function indexColumns(db: Database.Database, table: string): string[][] {
  const indexes = db.prepare(`PRAGMA index_list(${table})`).all() as { name: string }[];
  return indexes.map(({ name }) =>
    (db.prepare(`PRAGMA index_info(${name})`).all() as { name: string }[]).map((c) => c.name),
  );
}

describe('a data folder from the first schema version', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-sqlite-test-'));
  const file = path.join(dataDir, 'orvani.sqlite');
  let storage: Storage;

  before(() => {
    // The database as a server of the first schema version left it: two accounts and their history.
    const old = new Database(file);
    old.exec(migrations[0]!);
    old.pragma('user_version = 1');
    const createdAt = '2030-01-01T00:00:00.000Z';
    old
      .prepare('INSERT INTO users (id, email, email_key, created_at) VALUES (?, ?, ?, ?)')
      .run(1, 'Ada@example.test', 'ada@example.test', createdAt);
    old
      .prepare('INSERT INTO users (id, email, email_key, created_at) VALUES (?, ?, ?, ?)')
      .run(2, 'bo@example.test', 'bo@example.test', createdAt);
    const addHistory = old.prepare(
      `INSERT INTO history
       (user_id, style, language, source_text, suggestions, ai_provider, ai_model, created_at)
       VALUES (?, ?, ?, ?, '["a","b","c"]', 'local', 'local-1', ?)`,
    );
    for (const [userId, style, language, text] of [
      [1, 'Friendly', 'English', 'Dinner on Friday?'],
      [1, 'Friendly', 'English', 'Dinner on Friday?'],
      [1, 'Formal', 'English', 'Dinner on Friday?'],
      [1, 'Friendly', 'German', 'Dinner on Friday?'],
      [1, 'Friendly', 'English', 'Lunch on Friday?'],
      [2, 'Friendly', 'English', 'Dinner on Friday?'],
    ] as const) {
      addHistory.run(userId, style, language, text, createdAt);
    }
    old.close();
    storage = openSqliteStorage(dataDir);
  });
  after(async () => {
    await storage.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('is brought to the current version with an index for matching requests', () => {
    const db = new Database(file, { readonly: true });
    try {
      assert.equal(db.pragma('user_version', { simple: true }), schemaVersion);
      // The four leading columns are sorted before comparing: a lookup by equality on all of them
      // works with any order among them.
      assert.ok(
        indexColumns(db, 'history').some(
          (columns) => columns.slice(0, 4).sort().join() === 'language,source_text,style,user_id',
        ),
        'no index on the history leads with the account, the text, the tone and the language',
      );
    } finally {
      db.close();
    }
  });

  test('keeps its accounts and history', async () => {
    assert.equal((await storage.findUserByEmail('ada@example.test'))?.email, 'Ada@example.test');
    assert.equal((await storage.listHistory(1)).length, 5);
    assert.equal((await storage.listHistory(2)).length, 1);
  });

  for (const [name, userId, match, count] of [
    [
      'the same request',
      1,
      { sourceText: 'Dinner on Friday?', style: 'Friendly', language: 'English' },
      2,
    ],
    [
      'another tone',
      1,
      { sourceText: 'Dinner on Friday?', style: 'Formal', language: 'English' },
      1,
    ],
    [
      'another language',
      1,
      { sourceText: 'Dinner on Friday?', style: 'Friendly', language: 'German' },
      1,
    ],
    [
      'another text',
      1,
      { sourceText: 'Lunch on Friday?', style: 'Friendly', language: 'English' },
      1,
    ],
    [
      'a text never asked',
      1,
      { sourceText: 'Breakfast?', style: 'Friendly', language: 'English' },
      0,
    ],
    [
      'the other account',
      2,
      { sourceText: 'Dinner on Friday?', style: 'Friendly', language: 'English' },
      1,
    ],
  ] as const) {
    test(`counts the earlier generations of ${name}`, async () => {
      assert.equal(await storage.countMatchingHistory(userId, match), count);
    });
  }

  test('opens again once upgraded, with its data', async () => {
    await storage.close();
    storage = openSqliteStorage(dataDir);
    assert.equal((await storage.listHistory(1)).length, 5);
  });
});
