/*
 * Runs the SQLite storage on real files in temporary folders, to check what an upgrade, a failed
 * write and a refused event leave behind. Beside the storage, the tests open plain connections to
 * the same file: to build an old database, to read its schema, to make deletes fail and to watch
 * for commits. The first group's tests share one database and run in order, the last of them
 * closing and reopening it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { migrations, schemaVersion } from '../migrations.ts';
import { openSqliteStorage } from './sqlite.ts';
import { sessionBearer } from '../../test/bearers.ts';
import type { Storage } from '../storage.ts';
import type { Bearer } from '../storedRecords.ts';

/** The columns, in order, of every index on the table. */
function indexColumns(db: Database.Database, table: string): string[][] {
  const indexes = db.prepare(`PRAGMA index_list(${table})`).all() as { name: string }[];
  return indexes.map(({ name }) =>
    (db.prepare(`PRAGMA index_info(${name})`).all() as { name: string }[]).map((c) => c.name),
  );
}

/**
 * A generation with defaults for what a test does not vary. Its variant is 0 unless given.
 */
const entry = (sourceText: string, variant = 0, style = 'Friendly', language = 'English') => ({
  style,
  language,
  sourceText,
  suggestions: ['a', 'b', 'c'],
  aiProvider: 'local',
  aiModel: 'phrasebook-1',
  createdAt: '2030-01-01T00:00:00.000Z',
  variant,
});

const texts = (history: { sourceText: string }[]) => history.map((item) => item.sourceText);

describe('a data folder from the first schema version', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-sqlite-test-'));
  const file = path.join(dataDir, 'orvani.sqlite');
  // Not a constant, because the reopening test replaces it, and `after` must close the storage
  // that is open by then.
  let storage: Storage;
  const dinner = 'Dinner on Friday?';

  before(() => {
    // The database as a server of the first schema version left it: an account with 53 generations, whose
    // first three are beyond what is kept, and an account with one.
    const old = new Database(file);
    // Only the first migration runs here, and `user_version` records that, so opening the storage
    // has all the later ones to apply.
    old.exec(migrations[0] as string);
    old.pragma('user_version = 1');
    const createdAt = '2030-01-01T00:00:00.000Z';
    const addUser = old.prepare(
      'INSERT INTO users (id, email, email_key, created_at) VALUES (?, ?, ?, ?)',
    );
    addUser.run(1, 'Ada@example.test', 'ada@example.test', createdAt);
    addUser.run(2, 'bo@example.test', 'bo@example.test', createdAt);
    // Addresses typed with a separate accent ("e" + U+0301); the second one's composed form is taken.
    addUser.run(3, 'Jose\u0301@example.test', 'jose\u0301@example.test', createdAt);
    addUser.run(4, 'rene\u0301@example.test', 'rene\u0301@example.test', createdAt);
    addUser.run(5, 'ren\u00e9@example.test', 'ren\u00e9@example.test', createdAt);
    const addHistory = old.prepare(
      `INSERT INTO history
       (user_id, style, language, source_text, suggestions, ai_provider, ai_model, created_at)
       VALUES (?, ?, ?, ?, '["a","b","c"]', 'local', 'local-1', ?)`,
    );
    // Account 1 gets 7 + 45 + 1 = 53 rows, so keeping 50 drops the first three: two dinners and
    // 'Gone soon'. The fourth row, a dinner, becomes the oldest kept, and the last row, a dinner
    // too, is the newest. The fillers have a tone of their own and never match a request the tests
    // look up.
    const rows: [number, string, string, string][] = [
      [1, 'Friendly', 'English', dinner],
      [1, 'Friendly', 'English', dinner],
      [1, 'Friendly', 'English', 'Gone soon'],
      [1, 'Friendly', 'English', dinner],
      [1, 'Formal', 'English', dinner],
      [1, 'Friendly', 'German', dinner],
      [1, 'Friendly', 'English', 'Lunch on Friday?'],
      ...Array.from({ length: 45 }, (_, index): [number, string, string, string] => {
        return [1, 'Cold', 'English', `filler ${index}`];
      }),
      [1, 'Friendly', 'English', dinner],
      [2, 'Friendly', 'English', dinner],
    ];
    for (const [userId, style, language, text] of rows) {
      addHistory.run(userId, style, language, text, createdAt);
    }
    // Closed first, so that the upgrade has the file to itself.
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
      // The four columns are sorted before they are compared, because a lookup by equality on all
      // of them can use the index in any order. Columns after the fourth are free.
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

  test('keeps the newest 50 generations of each account', async () => {
    const kept = await storage.listHistory(1);
    assert.equal(kept.length, 50);
    // The list runs from the newest to the oldest, so the first is the row added last and the
    // final one is the fourth row added.
    assert.equal(kept[0]!.sourceText, dinner);
    assert.equal(kept.at(-1)!.sourceText, dinner);
    assert.ok(!texts(kept).includes('Gone soon'));
    assert.deepEqual(texts(await storage.listHistory(2)), [dinner]);
  });

  test("gives each account's answer its kept entries, and an empty one to an account without", async () => {
    for (const userId of [1, 2, 3]) {
      // The stored answer leaves out the variant, so it is taken off here before the two are
      // compared. Account 3 has no generations, and its answer must parse to an empty list.
      const kept = (await storage.listHistory(userId)).map(({ variant: _, ...item }) => item);
      assert.deepEqual(JSON.parse(await storage.historyJson(userId)), kept);
    }
  });

  // The repeat count of an old entry counts the kept entries before it, not the trimmed ones: the newest
  // of the same request is a first repeat.
  const matches: [string, number, Partial<ReturnType<typeof entry>>, number | undefined][] = [
    ['the same request', 1, {}, 1],
    ['another tone', 1, { style: 'Formal' }, 0],
    ['another language', 1, { language: 'German' }, 0],
    ['another text', 1, { sourceText: 'Lunch on Friday?' }, 0],
    ['a text never asked', 1, { sourceText: 'Breakfast?' }, undefined],
    ['the other account', 2, {}, 0],
  ];
  // Two dinners in the Friendly tone and in English are kept for account 1: the older has variant
  // 0 and the newer 1. Had the two dropped ones counted, the newer would have 3. A text with no
  // match gives an empty list, hence undefined.
  for (const [name, userId, changes, variant] of matches) {
    test(`finds the newest generation of ${name}`, async () => {
      const match = { ...entry(dinner), ...changes };
      const [found] = await storage.recentMatchingHistory(userId, match, 1);
      assert.equal(found?.variant, variant);
    });
  }

  test('finds an address stored with a separate accent by its composed form, taking no other account', async () => {
    // Account 3 was stored with the separate accent and is found by the composed letter. For the
    // other pair, account 5 held the composed form from the start, so the lookup must give 5 and
    // not 4.
    const found = async (email: string) => (await storage.findUserByEmail(email))?.id;
    assert.equal(await found('jos\u00e9@example.test'), 3);
    assert.equal(await found('ren\u00e9@example.test'), 5);
  });

  test('opens again once upgraded, with its data', async () => {
    await storage.close();
    storage = openSqliteStorage(dataDir);
    // All 50 are still there, so opening an upgraded file a second time costs no rows.
    assert.equal((await storage.listHistory(1)).length, 50);
  });
});

describe('history retention', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-retention-test-'));
  let storage: Storage;
  let ann: Bearer;
  before(async () => {
    storage = openSqliteStorage(dataDir);
    // The database is new, so the accounts get the ids 1 and 2 in this order, and the bearers
    // below rely on that.
    for (const email of ['ann@example.test', 'bo@example.test']) {
      await storage.createUser({ email, name: '', passwordHash: null, createdAt: '2030-01-01' });
    }
    ann = await sessionBearer(storage, 1);
    // Fills the account exactly to its limit, so that the next generation has to push one out.
    for (let index = 1; index <= 50; index += 1)
      await storage.addHistory(ann, entry(`ann ${index}`));
    await storage.addHistory(await sessionBearer(storage, 2), entry('bo 1'));
  });
  after(async () => {
    await storage.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a failure after the insert leaves neither the new entry nor the removal', async () => {
    const before = texts(await storage.listHistory(1));
    // Another connection makes removing history fail, after the insert has run.
    const other = new Database(path.join(dataDir, 'orvani.sqlite'));
    // A trigger belongs to the database, not to the connection that made it, so it acts on the
    // storage's deletes too.
    other.exec(
      "CREATE TRIGGER refuse_removal BEFORE DELETE ON history BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    try {
      // With 50 entries stored, this add needs a delete, which the trigger aborts. The error
      // leaves the write's transaction, which undoes all its steps, and then rejects the promise.
      await assert.rejects(storage.addHistory(ann, entry('ann 52')), /refused/);
      assert.deepEqual(texts(await storage.listHistory(1)), before);
    } finally {
      other.exec('DROP TRIGGER refuse_removal');
      other.close();
    }
  });
});

test('a counter at its limit is only read: a refused event commits nothing', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-sqlite-counter-'));
  const storage = openSqliteStorage(dataDir);
  // Another connection's data_version moves with every commit of the storage's own.
  const watcher = new Database(path.join(dataDir, 'orvani.sqlite'), { readonly: true });
  // `data_version` tells a connection about commits made by others, so the watcher must stay a
  // separate connection and keep its own value between reads.
  const version = () => watcher.pragma('data_version', { simple: true });
  try {
    // Both events fit the limit of 2 and bring the counter to it, in a window that ends at 61000.
    for (let n = 0; n < 2; n += 1) await storage.countEvent('k', 1000, 60000, 2);
    const full = version();
    const refused = [];
    for (let n = 0; n < 5; n += 1)
      refused.push((await storage.countEvent('k', 1000, 60000, 2)).counted);
    // Five refusals and an unmoved version: none of those events committed anything.
    assert.deepEqual([refused, version()], [[false, false, false, false, false], full]);
    // With a limit of 3 the same counter, at 2, has room again, so this event is written. The
    // version must move now, which proves that the watcher does notice a commit.
    await storage.countEvent('k', 1001, 60000, 3);
    assert.notEqual(version(), full);
  } finally {
    watcher.close();
    await storage.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
