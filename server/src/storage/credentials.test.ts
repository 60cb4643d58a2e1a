/*
 * Checks that sessions and keyboard tokens do not pile up, with the same tests run against each
 * engine. Every test opens its own storage with one account in it, whose id the helpers use. Times
 * are seconds from a fixed start, so the second a session is made at also sets when it ends. The
 * tests add credentials past a cap or past their end, then look up which are still found.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { keptSessions, liveKeyboardTokens, type Storage } from './storage.ts';
import { sessionBearer } from '../test/bearers.ts';
import { engines } from '../test/engines.ts';

const start = Date.parse('2030-01-01T00:00:00.000Z');
/** An ISO time the given number of seconds after the start. */
const at = (seconds: number) => new Date(start + seconds * 1000).toISOString();
const month = 30 * 86400;

for (const engine of engines)
  describe(`credentials do not pile up on ${engine.name}`, () => {
    let storage: Storage;
    let remove: () => void;
    let userId: number;
    beforeEach(async () => {
      // The parentheses make this an assignment to the variables above; without them the line
      // would open a block.
      ({ storage, remove } = await engine.open());
      const user = await storage.createUser({
        email: 'ann@example.com',
        name: 'Ann',
        passwordHash: null,
        createdAt: at(0),
      });
      userId = user!.id;
    });
    afterEach(async () => {
      await storage.close();
      remove();
    });

    /** A session made at `second`, lasting a month; its token hash is its name. */
    const session = (name: string, second: number) =>
      storage.createSession(userId, {
        tokenHash: name,
        label: 'Session',
        createdAt: at(second),
        expiresAt: at(second + month),
      });
    const stored = async (name: string) =>
      (await storage.findCredential('session', name)) !== undefined;

    test('a sign-in keeps the newest sessions and drops those that ended', async () => {
      await session('logged out', 0);
      await storage.revokeCredential('session', 'logged out', at(1));
      // Made a month before the start, so it ends at second 0, before `oldest` is made at second
      // 2.
      await session('expired', -month);
      await session('oldest', 2);
      // Counts from 1 because `oldest` already takes one place: together they are exactly
      // `keptSessions`.
      for (let n = 1; n < keptSessions; n += 1) await session(`kept ${n}`, 2 + n);
      // Nothing ended is left once a sign-in came after it; all the rest fit under the cap.
      assert.deepEqual(
        [await stored('logged out'), await stored('expired'), await stored('oldest')],
        [false, false, true],
      );
      // One past the cap: `oldest` loses its place, and `kept 1`, the next in age, stays.
      await session('newest', 200);
      assert.deepEqual(
        [await stored('oldest'), await stored('kept 1'), await stored('newest')],
        [false, true, true],
      );
    });

    test('an account holds at most its newest keyboard tokens, revoked ones included', async () => {
      const bearer = await sessionBearer(storage, userId, at(0));
      const issue = (name: string) =>
        storage.createKeyboardToken(bearer, {
          tokenHash: name,
          label: 'Native keyboard',
          createdAt: at(0),
          expiresAt: at(month),
        });
      // All 25 share one creation time, so only the order they were made in tells their age.
      for (let n = 0; n < 25; n += 1) await issue(`token ${n}`);
      await storage.revokeKeyboardTokens(bearer);
      await issue('after revoking');
      const tokens = await storage.listKeyboardTokens(userId);
      assert.equal(tokens.length, liveKeyboardTokens);
      assert.deepEqual(
        tokens.map((token) => token.revokedAt === null),
        [...Array<boolean>(liveKeyboardTokens - 1).fill(false), true],
      );
      // Ten tokens are newer than this one: 16 to 24 and the one issued after revoking.
      assert.equal(await storage.findCredential('keyboard', 'token 15'), undefined);
    });

    test('the purge drops what expired for accounts that never sign in again', async () => {
      await session('ends first', 0);
      await session('ends later', 10);
      const bearer = await sessionBearer(storage, userId, at(0));
      await storage.createKeyboardToken(bearer, {
        tokenHash: 'keyboard',
        label: 'Native keyboard',
        createdAt: at(0),
        expiresAt: at(month),
      });
      // Falls between the ends: `ends first` and the keyboard token end at month + 0, `ends later`
      // at month + 10.
      await storage.purgeExpiredCredentials(at(month + 5));
      assert.deepEqual([await stored('ends first'), await stored('ends later')], [false, true]);
      assert.equal(await storage.findCredential('keyboard', 'keyboard'), undefined);
    });
  });
