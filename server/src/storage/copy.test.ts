/*
 * Fills SQLite data folders through the app, copies them into PostgreSQL, then runs the app on the
 * target to see what people would see there. What each account showed before the copy is kept as
 * the expectation for afterwards. The targets differ: empty, already holding accounts, or with an
 * id sequence that ran ahead of its rows. The source app is closed before its folder is copied,
 * and the app that checks the outcome opens on the target only once the copying is done.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { CopyRefusedError, copySqliteToPostgres } from './copy.ts';
import { openPostgresStorage } from './postgres/postgres.ts';
import { openSqliteStorage } from './sqlite/sqlite.ts';
import { freshPostgresUrl } from '../test/engines.ts';
import {
  bearer,
  createTestApp,
  generate,
  issueKeyboardToken,
  register,
  type TestApp,
} from '../test/testApp.ts';

type Person = { email: string; password: string; generations: string[]; keyboard: boolean };

/**
 * People register in this order, so the deleted account is id 3 of 4 and the rows left to copy are
 * ids 1, 2 and 4.
 */
const folders: [string, Person[]][] = [
  ['an empty data folder', []],
  [
    'a few accounts with history and keyboard tokens, one deleted',
    [
      {
        email: 'ann@example.test',
        password: 'correct horse',
        generations: ['Dinner?', 'Lunch?'],
        keyboard: true,
      },
      { email: 'bo@example.test', password: 'battery staple', generations: [], keyboard: false },
      {
        email: 'gone@example.test',
        password: 'deleted soon',
        generations: ['Hi?'],
        keyboard: true,
      },
      {
        email: 'cy@example.test',
        password: 'another phrase',
        generations: ['Party?'],
        keyboard: true,
      },
    ],
  ],
];
const folderRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-copy-test-'));
// Every data folder is made under this root, so one removal at the end clears them all, also after
// a failed test.
after(() => fs.rmSync(folderRoot, { recursive: true, force: true }));

/** A data folder filled through the app, as people would: returns what each account shows. */
async function fill(people: Person[]) {
  const dataDir = fs.mkdtempSync(path.join(folderRoot, 'data-'));
  const source = await createTestApp({ storage: openSqliteStorage(dataDir) });
  const shown = new Map<string, { history: unknown; keyboard?: string }>();
  try {
    for (const person of people) {
      const token = await register(source.app, person.email, person.password);
      for (const text of person.generations) await generate(source.app, token, text);
      const keyboard = person.keyboard ? await issueKeyboardToken(source.app, token) : undefined;
      // Deleted only after it has history and a keyboard token, so its id is used up and its rows
      // must be gone from the counts. It never enters `shown`, which is how the tests tell that
      // its log-in must fail.
      if (person.email.startsWith('gone')) {
        await source.app.inject({
          method: 'DELETE',
          url: '/api/me',
          headers: bearer(token),
          payload: { confirm: 'DELETE' },
        });
        continue;
      }
      // Read after the generations, so the history kept here is the complete one that the target
      // has to reproduce.
      const me = await source.app.inject({ url: '/api/me', headers: bearer(token) });
      shown.set(person.email, { history: me.json().history, keyboard });
    }
  } finally {
    await source.close();
  }
  return { dataDir, shown };
}

async function logIn(app: TestApp['app'], email: string, password: string) {
  return app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
}

describe('copying the data folder into PostgreSQL', () => {
  for (const [name, people] of folders) {
    test(`copies ${name}: the same counts, and everyone logs in and sees the same`, async () => {
      const { dataDir, shown } = await fill(people);
      const url = await freshPostgresUrl();
      const counts = await copySqliteToPostgres({ dataDir, url });
      // The target starts empty, so no id moves and even the rate counters are copied. That is why
      // equal counts can be asked of each table, the rebuilt answers included.
      for (const [table, { sqlite, postgres }] of Object.entries(counts)) {
        assert.equal(postgres, sqlite, table);
      }
      // With four people and one deleted, both sides are 3; a deleted account still in the source
      // would make it 4.
      assert.equal(counts.users.sqlite, shown.size);

      const target = await createTestApp({
        storage: await openPostgresStorage({ url, poolSize: 2, statementTimeoutMs: 5000 }),
      });
      try {
        for (const { email, password } of people) {
          const response = await logIn(target.app, email, password);
          if (!shown.has(email)) {
            assert.equal(response.statusCode, 401, email);
            continue;
          }
          assert.equal(response.statusCode, 200, email);
          const me = await target.app.inject({
            url: '/api/me',
            headers: bearer(response.json().token),
          });
          // Compared with the entries' ids, which holds because copying into an empty database
          // keeps them.
          assert.deepEqual(me.json().history, shown.get(email)!.history);
          const keyboard = shown.get(email)!.keyboard;
          // The token was issued by the source app, so a 200 shows that it still works after the
          // copy. It runs after the history comparison because it generates on the same account.
          if (keyboard) assert.equal((await generate(target.app, keyboard)).statusCode, 200);
        }
        // New rows take ids past every one copied, the deleted account's included.
        const newcomer = await target.storage.createUser({
          email: 'new@example.test',
          name: '',
          passwordHash: null,
          createdAt: '',
        });
        // Four registrations give 5, though only three accounts were copied. For the empty folder
        // the sequence is left untouched and the first id is 1.
        assert.equal(newcomer!.id, people.length + 1);
      } finally {
        await target.close();
      }
    });
  }

  test('refuses a database that holds accounts, unless asked to add to them', async () => {
    const [, people] = folders[1]!;
    // Each folder numbers its accounts from 1, so ann here and cy in the second folder both have
    // id 1. Adding the second folder works only if its ids are moved.
    const first = await fill(people.slice(0, 2));
    const second = await fill([people[3]!]);
    const url = await freshPostgresUrl();
    await copySqliteToPostgres({ dataDir: first.dataDir, url });
    await assert.rejects(
      copySqliteToPostgres({ dataDir: second.dataDir, url }),
      (error: Error) =>
        error instanceof CopyRefusedError &&
        /already holds 2 accounts: nothing was copied/.test(error.message),
    );
    // The same accounts again: an address on both sides refuses the whole copy.
    await assert.rejects(
      copySqliteToPostgres({ dataDir: first.dataDir, url, add: true }),
      CopyRefusedError,
    );
    const added = await copySqliteToPostgres({ dataDir: second.dataDir, url, add: true });
    // The PostgreSQL figure counts the whole table after the copy, not the rows added: 2 there and
    // 1 new make 3. It also shows that the refused copies left no account behind.
    assert.deepEqual(added.users, { sqlite: 1, postgres: 3 });

    const target = await createTestApp({
      storage: await openPostgresStorage({ url, poolSize: 2, statementTimeoutMs: 5000 }),
    });
    try {
      for (const { email, password } of [people[0]!, people[1]!, people[3]!]) {
        const response = await logIn(target.app, email, password);
        assert.equal(response.statusCode, 200, email);
        const me = await target.app.inject({
          url: '/api/me',
          headers: bearer(response.json().token),
        });
        const shown = (first.shown.get(email) ?? second.shown.get(email))!;
        // Added accounts' rows take ids past those already there.
        const withoutIds = (history: { id: number }[]) => history.map(({ id: _, ...item }) => item);
        assert.deepEqual(
          withoutIds(me.json().history),
          withoutIds(shown.history as { id: number }[]),
        );
      }
    } finally {
      await target.close();
    }
  });

  test('adding moves ids past every id the database gave, and leaves the limit counters behind', async () => {
    const url = await freshPostgresUrl();
    // Two generations per account, on the source and the target alike, so that two requests are
    // enough to use an account up.
    const env = { RATE_LIMIT_GENERATE_PER_ACCOUNT: '2' };
    const openTarget = async () =>
      createTestApp({
        env,
        storage: await openPostgresStorage({ url, poolSize: 2, statementTimeoutMs: 5000 }),
      });
    // The database holds account 1, and gave id 2 to an account deleted since.
    const before = await openTarget();
    const ann = await register(before.app, 'ann@example.test');
    // Registered and deleted so that the sequence stands at 2 while the highest row is 1. An
    // offset taken from the rows alone would give cy id 2 again.
    const gone = await register(before.app, 'gone@example.test');
    await before.app.inject({
      method: 'DELETE',
      url: '/api/me',
      headers: bearer(gone),
      payload: { confirm: 'DELETE' },
    });
    await before.close();
    // The data folder's account 1 used up its generations: its counter names id 1.
    const dataDir = fs.mkdtempSync(path.join(folderRoot, 'data-'));
    const source = await createTestApp({ env, storage: openSqliteStorage(dataDir) });
    const cy = await register(source.app, 'cy@example.test');
    const used = [
      (await generate(source.app, cy)).statusCode,
      (await generate(source.app, cy)).statusCode,
    ];
    await source.close();
    // Both requests must have passed, or the counter would not be full and the last check below
    // would prove nothing.
    assert.deepEqual(used, [200, 200]);

    await copySqliteToPostgres({ dataDir, url, add: true });
    const target = await openTarget();
    try {
      const copied = await target.storage.findUserByEmail('cy@example.test');
      // cy was id 1 in the data folder and moves by the sequence's 2, not by the highest row's 1.
      assert.equal(copied?.id, 3);
      // Account 1 of the database is not held by the limit of the data folder's account 1.
      assert.equal((await generate(target.app, ann)).statusCode, 200);
    } finally {
      await target.close();
    }
  });
});
