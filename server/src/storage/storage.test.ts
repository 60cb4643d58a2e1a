/*
 * Runs one suite of storage tests against the engines in the list, so that they have to give the
 * same results. Two storages stay open on one database for the whole suite, standing for two
 * server processes: a test often writes through one and checks through the other, which shows
 * whether something one process remembers goes stale. Tests share the database but make their own
 * accounts, and rate counters are kept apart by key. `account` returns the bearer that later
 * writes are made with, and the running account number rebuilds its e-mail address and keeps token
 * hashes distinct.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CredentialEndedError, keptHistory, type Storage } from './storage.ts';
import type { Bearer } from './storedRecords.ts';
import { sessionBearer } from '../test/bearers.ts';
import { engines } from '../test/engines.ts';

/**
 * The quotes and the non-ASCII character must survive the JSON text that `historyJson` returns.
 * Every entry has the same `createdAt`, so "newest" in these tests has to follow from the order of
 * storing, not from the time.
 */
const entry = (sourceText: string) => ({
  style: 'Friendly',
  language: 'English',
  sourceText,
  suggestions: ['a "quoted" ☕', 'b', 'c'],
  aiProvider: 'local',
  aiModel: 'phrasebook-1',
  createdAt: '2030-01-01T00:00:00.000Z',
  variant: 0,
});
const texts = (history: { sourceText: string }[]) => history.map((item) => item.sourceText);
/** The n-th keyboard token of an account (its own hashes, whichever account). */
const token = (n: number, account = 0) => ({
  tokenHash: `keyboard-${account}-${n}`,
  label: 'Keyboard',
  createdAt: `2030-01-01T00:00:${String(n).padStart(2, '0')}.000Z`,
  expiresAt: '2030-02-01T00:00:00.000Z',
});

// Variables declared inside the suite belong to one engine, so account numbers start again for the
// next one.
for (const engine of engines) {
  describe(`the storage on ${engine.name}`, () => {
    let storage: Storage;
    let other: Storage;
    let again: () => Promise<Storage>;
    let rows: () => Promise<Record<string, unknown[]>>;
    let remove: () => void;
    let users = 0;
    /** A new account with a live session, as the bearer of its writes. */
    async function account(): Promise<Bearer> {
      users += 1;
      const user = await storage.createUser({
        email: `user${users}@example.test`,
        name: '',
        passwordHash: 'hash',
        createdAt: '2030-01-01T00:00:00.000Z',
      });
      // `createUser` gives null for a taken address, which the counter rules out here.
      return sessionBearer(storage, user!.id);
    }
    before(async () => {
      const opened = await engine.open();
      storage = opened.storage;
      remove = opened.remove;
      again = opened.again;
      rows = opened.rows;
      other = await opened.again();
    });
    // Both storages are closed before `remove` deletes the files they have open.
    after(async () => {
      await storage.close();
      await other.close();
      remove();
    });

    test('keeps the newest 50 entries of each account, also when many arrive at once', async () => {
      const ann = await account();
      const bo = await account();
      await storage.addHistory(bo, entry('bo 1'));
      for (let index = 1; index <= 40; index += 1)
        await storage.addHistory(ann, entry(`ann ${index}`));
      // Twenty at once, through two processes: the account's writes follow one another.
      await Promise.all(
        Array.from({ length: 20 }, (_, index) =>
          (index % 2 ? other : storage).addHistory(ann, entry(`ann ${41 + index}`)),
        ),
      );
      const kept = texts(await storage.listHistory(ann.userId));
      assert.equal(kept.length, keptHistory);
      // 40 + 20 = 60 entries leave the newest 50, which are 11 to 60. The twenty sent at once may
      // be stored in any order, but all of them are newer than the first forty, so the cut falls
      // between 10 and 11 either way.
      assert.ok(!kept.includes('ann 10') && kept.includes('ann 11'));
      // Trimming one account must not count or drop another's entries, even older ones.
      assert.deepEqual(texts(await storage.listHistory(bo.userId)), ['bo 1']);
    });

    test("the account's answer follows every change of its history, from either process", async () => {
      const ann = await account();
      const email = `user${users}@example.test`;
      // `historyJson` leaves `variant` out, so it is taken off the listed entries before the two
      // are compared.
      const shown = async () =>
        (await storage.listHistory(ann.userId)).map(({ variant: _, ...item }) => item);
      // The steps run in this order on one account, each starting from the history the previous
      // one left.
      const changes: [string, () => Promise<unknown>][] = [
        ['nothing yet', async () => {}],
        ['a first entry', () => storage.addHistory(ann, entry('first'))],
        ['one from the other process', () => other.addHistory(ann, entry('second'))],
        ['a clearing', () => other.clearHistory(ann)],
        ['an entry after it', () => storage.addHistory(ann, entry('third'))],
        // Past the kept entries: the oldest drop out of the answer too, one per entry.
        [
          'entries past the kept ones',
          async () => {
            for (let index = 0; index < keptHistory + 2; index += 1) {
              await other.addHistory(ann, entry(`n${index}`));
            }
          },
        ],
        ['one more, trimming one', () => storage.addHistory(ann, entry('last'))],
      ];
      for (const [change, make] of changes) {
        const { historyStamp } = (await storage.findUserByEmail(email))!;
        // Reading with the current stamp before the change gives this process an answer to
        // remember. Without it, the check after the change could not catch an outdated one being
        // served.
        await storage.historyJson(ann.userId, historyStamp);
        await make();
        // The stamp is read anew because the change replaced it, also when the other process made
        // the change.
        const stamp = (await storage.findUserByEmail(email))!.historyStamp;
        const expected = await shown();
        assert.deepEqual(
          JSON.parse(await storage.historyJson(ann.userId, stamp)),
          expected,
          change,
        );
        // As stored, read by a process that never read it before.
        const cold = await again();
        // The extra storage is closed even when the comparison fails, so that it does not outlive
        // the step.
        try {
          assert.deepEqual(JSON.parse(await cold.historyJson(ann.userId)), expected, change);
        } finally {
          await cold.close();
        }
      }
      assert.equal((await storage.listHistory(ann.userId)).length, keptHistory);
      // An id without an account gives an empty array, not an error.
      assert.equal(await storage.historyJson(404_404), '[]');
    });

    test('a revocation of every keyboard token in one process holds in the other', async () => {
      const ann = await account();
      for (let n = 1; n <= 3; n += 1) await storage.createKeyboardToken(ann, token(n, users));
      assert.equal(await other.revokeKeyboardTokens(ann), 3);
      for (let n = 1; n <= 3; n += 1) {
        // `ann.now` lies before the tokens' expiry in February 2030, so finding no caller comes
        // from the revocation and not from their age.
        assert.equal(
          await storage.findCaller('keyboard', token(n, users).tokenHash, ann.now),
          undefined,
        );
      }
    });

    // Each way a credential ends, then every write made with it: each refuses and writes nothing.
    const endings: [string, (storage: Storage, bearer: Bearer) => Promise<unknown>][] = [
      ['logged out', (s, b) => s.revokeCredential('session', b.tokenHash, b.now)],
      ['expired', async () => {}],
    ];
    for (const [ending, end] of endings) {
      test(`a write whose session was ${ending} writes nothing`, async () => {
        const ann = await account();
        await storage.addHistory(ann, entry('kept'));
        // The session ends through the other process, so `storage` can learn of it only from the
        // database.
        await end(other, ann);
        // Expiry needs no change in the database: the bearer's `now` moves to the year 3000, past
        // the session's end in 2999. A logged-out bearer keeps its `now`, so there the revocation
        // alone must refuse the write.
        const ended = ending === 'expired' ? { ...ann, now: '3000-01-01T00:00:00.000Z' } : ann;
        // Functions rather than promises, so that a write starts only when the loop below reaches
        // it.
        const writes = [
          () => storage.addHistory(ended, entry('lost')),
          () => storage.clearHistory(ended),
          () => storage.updateUserName(ended, 'Changed'),
          () => storage.updateAiPreference(ended, { provider: 'openai', model: 'm' }),
          () => storage.createKeyboardToken(ended, token(1, users)),
          () => storage.revokeKeyboardTokens(ended),
          () => storage.deleteUser(ended),
        ];
        for (const write of writes) await assert.rejects(write(), CredentialEndedError);
        assert.deepEqual(texts(await storage.listHistory(ann.userId)), ['kept']);
        assert.deepEqual(await storage.listKeyboardTokens(ann.userId), []);
        const user = await storage.findUserByEmail(`user${users}@example.test`);
        // The name and preference still have the values the account was created with, so neither
        // update got through.
        assert.deepEqual([user?.name, user?.aiPreference], ['', null]);
      });
    }

    test('deleting an account removes everything of it, and its ids are never given again', async () => {
      const ann = await account();
      const email = `user${users}@example.test`;
      await storage.addHistory(ann, entry('mine'));
      await storage.createKeyboardToken(ann, token(1, users));
      await storage.linkIdentity(ann.userId, 'google', 'subject-1');
      await other.deleteUser(ann);
      assert.equal(await storage.findUserByEmail(email), undefined);
      assert.equal(await storage.findUserByIdentity('google', 'subject-1'), undefined);
      assert.equal(await storage.findCaller('session', ann.tokenHash, ann.now), undefined);
      assert.deepEqual(await storage.listHistory(ann.userId), []);
      assert.equal(await storage.historyJson(ann.userId), '[]');
      // The raw table is read because `historyJson` answering '[]' does not prove that the stored
      // answer is gone.
      const answers = (await rows()).history_answers as { user_id: number }[];
      // The id is converted first, since a driver may hand it over as another type; the strict
      // comparison would then match nothing and the check would pass with the row still there.
      assert.ok(!answers.some((answer) => Number(answer.user_id) === ann.userId));
      assert.deepEqual(await storage.listKeyboardTokens(ann.userId), []);
      // Nothing can be linked or signed in to the deleted account.
      await storage.linkIdentity(ann.userId, 'google', 'subject-2');
      assert.equal(await storage.findUserByIdentity('google', 'subject-2'), undefined);
      assert.equal(await storage.createSession(ann.userId, token(2, users)), undefined);
      const again = await storage.createUser({
        email,
        name: '',
        passwordHash: null,
        createdAt: '',
      });
      // The address is free again, but the id must be a new, higher one: anything still holding
      // the old id would otherwise reach the new account.
      assert.ok(again!.id > ann.userId);
    });

    test('finds an account by any case of its address, and refuses a second one', async () => {
      const ann = await account();
      const email = `user${users}@example.test`;
      assert.equal((await other.findUserByEmail(email.toUpperCase()))?.id, ann.userId);
      assert.equal(
        await storage.createUser({
          email: email.toUpperCase(),
          name: '',
          passwordHash: null,
          createdAt: '',
        }),
        null,
      );
    });

    test('rate counters run a window from their first event, shared by both processes', async () => {
      const windowMs = 1000;
      const max = 100;
      const counts = [];
      for (const [now, s] of [
        [0, storage],
        [10, other],
        [999, storage],
      ] as const) {
        counts.push(await s.countEvent('a', now, windowMs, max));
      }
      // The window opened at 0 and ends at 1000, so the event at 999 is still inside it and the
      // later events did not extend it.
      assert.deepEqual(counts.at(-1), { counted: true, count: 3, resetAt: 1000 });
      // A window excludes its own end: an event at exactly 1000 starts a new one, which ends at
      // 2000.
      assert.deepEqual(await other.countEvent('a', 1000, windowMs, max), {
        counted: true,
        count: 1,
        resetAt: 2000,
      });
      await storage.uncountEvent('a');
      // Taking the event back brought the count to 0 but left the window as it was, so this event
      // is number 1 and the end stays at 2000.
      assert.deepEqual(await storage.countEvent('a', 1001, windowMs, max), {
        counted: true,
        count: 1,
        resetAt: 2000,
      });
      await storage.countEvent('b', 500, windowMs, max);
      await storage.countEvent('c', 1800, windowMs, max);
      await storage.clearCounter('a');
      // Only 'b' is dropped: its window ended at 1500, while that of 'c' runs to 2800. 'a' would
      // also have ended by 2000, and made this 2, had it not been cleared just before.
      assert.equal(await storage.sweepCounters(2000), 1);
      assert.deepEqual(await storage.countEvent('c', 2001, windowMs, max), {
        counted: true,
        count: 2,
        resetAt: 2800,
      });
    });

    test('events at once past a limit: as many are counted as the limit holds, no more', async () => {
      const events = await Promise.all(
        Array.from({ length: 6 }, (_, index) =>
          (index % 2 ? other : storage).countEvent('burst', 5000, 60000, 2),
        ),
      );
      // Which two get counted is open; a separate read and write in the two processes could let a
      // third one through.
      assert.equal(events.filter((event) => event.counted).length, 2);
      assert.ok(
        events.every((event) => event.count <= 2),
        JSON.stringify(events),
      );
      // The refused ones wrote nothing: the next event under a higher limit is the third.
      assert.equal((await storage.countEvent('burst', 5000, 60000, 10)).count, 3);
    });

    test('a counter at its limit refuses without counting until its window ends', async () => {
      // The window opened at 5000 is full after two events. The refusals at 5002 and 5999 neither
      // raise the count nor move the end, and the event at 6000 opens the next window.
      const windowMs = 1000;
      // [now, counted, count kept, window's end]
      const events: [number, boolean, number, number][] = [
        [5000, true, 1, 6000],
        [5001, true, 2, 6000],
        [5002, false, 2, 6000],
        [5999, false, 2, 6000],
        [6000, true, 1, 7000],
      ];
      const seen = [];
      for (const [now] of events) {
        const { counted, count, resetAt } = await storage.countEvent('full', now, windowMs, 2);
        seen.push([now, counted, count, resetAt]);
      }
      assert.deepEqual(seen, events);
      // Another process sees the same full counter, and a higher limit counts on from it.
      assert.equal((await other.countEvent('full', 6001, windowMs, 1)).counted, false);
      // The window opened at 6000 holds one event, so a limit of 1 refused at 6001 without
      // counting. With a limit of 5 this event becomes the second, and the end stays at 7000.
      assert.deepEqual(await other.countEvent('full', 6002, windowMs, 5), {
        counted: true,
        count: 2,
        resetAt: 7000,
      });
    });
  });
}
