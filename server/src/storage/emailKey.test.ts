/*
 * Builds a database as it stood before addresses were folded, opens it with the current storage so
 * that the later migrations run, and checks who each address reaches. Accounts whose old keys
 * differ may now fold to the same key, and each must still be reachable as it was registered. New
 * accounts, in turn, must not be able to claim a folded form that an old account holds.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { migrations } from './migrations.ts';
import { openSqliteStorage } from './sqlite/sqlite.ts';
import type { Storage } from './storage.ts';

// The schema version of servers whose keys were one Unicode form in lower case, nothing folded.
const versionBeforeFolding = 6;

describe('accounts made before addresses were folded', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-email-keys-'));
  let storage: Storage;

  before(() => {
    const old = new Database(path.join(dataDir, 'orvani.sqlite'));
    // Only the first six steps run here, and a step is either SQL text or a function given the
    // connection. The version set below tells the storage where to resume, so the folding is done
    // by the real migration when it opens.
    for (const step of migrations.slice(0, versionBeforeFolding)) {
      if (typeof step === 'string') old.exec(step);
      else step(old);
    }
    old.pragma(`user_version = ${versionBeforeFolding}`);
    const addUser = old.prepare(
      `INSERT INTO users (id, email, email_key, created_at) VALUES (?, ?, ?, '2030-01-01')`,
    );
    const accounts: [number, string][] = [
      [1, 'Kate@example.test'],
      // A look-alike of the first, in fullwidth letters: a separate account then.
      [2, '\uFF4B\uFF41\uFF54\uFF45@example.test'],
      [3, '\uFF4C\uFF45\uFF4F@example.test'],
      [4, 'mi\u200Bra@example.test'],
    ];
    // Writes the old key by hand: NFC and lower case leave fullwidth letters and the zero-width
    // space in place, so accounts 1 and 2 get different keys.
    for (const [id, email] of accounts)
      addUser.run(id, email, email.normalize('NFC').toLowerCase());
    old.close();
    storage = openSqliteStorage(dataDir);
  });
  after(async () => {
    await storage.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Each address as a user may type it at log-in, and the account it must reach.
  const lookups: [string, string, number][] = [
    ['the first, as registered', 'kate@example.test', 1],
    ['the first, in capitals', 'KATE@example.test', 1],
    ['its look-alike, as registered', '\uFF4B\uFF41\uFF54\uFF45@example.test', 2],
    ['a fullwidth address alone, as registered', '\uFF4C\uFF45\uFF4F@example.test', 3],
    ['that address in plain letters', 'leo@example.test', 3],
    ['an address with a zero-width space, as registered', 'mi\u200Bra@example.test', 4],
    ['that address without it', 'mira@example.test', 4],
  ];
  for (const [name, email, id] of lookups) {
    test(`${name} reaches its account`, async () => {
      assert.equal((await storage.findUserByEmail(email))?.id, id);
    });
  }

  test('a new account cannot take the folded form of one of them', async () => {
    const attempt = (email: string) =>
      storage.createUser({ email, name: '', passwordHash: null, createdAt: '2030-01-02' });
    assert.equal(await attempt('leo@example.test'), null);
    assert.equal(await attempt('mira@example.test'), null);
    // An unrelated address still succeeds, so the nulls above come from the taken keys and not
    // from a failing insert.
    assert.ok(await attempt('nora@example.test'));
  });
});
