import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CredentialEndedError, type Storage } from './storage.ts';
import type { Bearer } from './storedRecords.ts';
import { sessionBearer } from '../test/bearers.ts';
import { engines } from '../test/engines.ts';

const t0 = '2030-01-01T00:00:00.000Z';
const later = '2030-01-01T00:10:00.000Z';
const session = (tokenHash: string) => ({
  tokenHash,
  label: 'Firefox on Linux',
  createdAt: later,
  expiresAt: '2030-02-01T00:00:00.000Z',
});
const resetToken = (tokenHash: string, expiresAt = '2030-01-01T00:30:00.000Z') => ({
  purpose: 'reset' as const,
  tokenHash,
  createdAt: t0,
  expiresAt,
});
const entry = {
  style: 'Friendly',
  language: 'English',
  sourceText: 'Dinner?',
  suggestions: ['a', 'b', 'c'],
  aiProvider: 'local',
  aiModel: 'phrasebook-1',
  createdAt: t0,
  variant: 0,
};

for (const engine of engines) {
  describe(`keeping an account on ${engine.name}`, () => {
    let storage: Storage;
    let other: Storage;
    let rows: () => Promise<Record<string, unknown[]>>;
    let remove: () => void;
    let users = 0;
    /** A new account with a password, a session, a keyboard token, a device proof and an entry. */
    async function account(passwordHash: string | null = 'old-hash') {
      users += 1;
      const email = `keeper${users}@example.test`;
      const user = await storage.createUser({ email, name: 'Kim', passwordHash, createdAt: t0 });
      const bearer = await sessionBearer(storage, user!.id);
      await storage.createKeyboardToken(bearer, { ...session(`kb-${users}`), label: 'Keyboard' });
      const proof = `proof-${users}`;
      await storage.createDeviceProof(user!.id, {
        tokenHash: proof,
        createdAt: t0,
        expiresAt: '2031-01-01T00:00:00.000Z',
      });
      await storage.addHistory(bearer, entry);
      return { id: user!.id, email, bearer, proof };
    }
    const live = (bearer: Bearer, at = later) =>
      storage.findCaller('session', bearer.tokenHash, at);
    before(async () => {
      const opened = await engine.open();
      storage = opened.storage;
      rows = opened.rows;
      remove = opened.remove;
      other = await opened.again();
    });
    after(async () => {
      await storage.close();
      await other.close();
      remove();
    });

    test('a refused reset, change or sign-out writes nothing', async () => {
      const kim = await account();
      const lee = await account();
      await storage.replaceMailedToken(kim.id, resetToken(`reset-${kim.id}`));
      const [leeSession] = await storage.listSessions(lee.id, later);
      const before = await rows();
      const refusals: [string, () => Promise<unknown>, unknown][] = [
        [
          'an unknown token',
          () => storage.resetPassword('nope', later, 'new', session('s-a')),
          undefined,
        ],
        [
          'an expired token',
          () =>
            storage.resetPassword(
              `reset-${kim.id}`,
              '2030-01-01T00:31:00.000Z',
              'new',
              session('s-b'),
            ),
          undefined,
        ],
        [
          'a reset token as a confirmation',
          () => storage.verifyEmail(`reset-${kim.id}`, later),
          false,
        ],
        [
          'a stale current password',
          () => storage.changePassword({ ...kim.bearer, now: later }, 'stale', 'new'),
          false,
        ],
        [
          "another account's session",
          () => storage.endSessions({ ...kim.bearer, now: later }, leeSession!.id),
          0,
        ],
      ];
      for (const [name, refuse, answer] of refusals) {
        assert.deepEqual(await refuse(), answer, name);
      }
      assert.deepEqual(await rows(), before);
    });

    test('a reset ends every credential of its account, and a token works once across processes', async () => {
      const kim = await account();
      const lee = await account();
      await storage.replaceMailedToken(kim.id, resetToken('first'));
      await storage.replaceMailedToken(kim.id, resetToken('second'));
      assert.equal(await storage.resetPassword('first', later, 'new', session('s-1')), undefined);
      const results = await Promise.all([
        storage.resetPassword('second', later, 'new-1', session('s-2')),
        other.resetPassword('second', later, 'new-2', session('s-3')),
      ]);
      const won = results.filter(Boolean);
      assert.equal(won.length, 1);
      assert.equal(won[0]!.user.id, kim.id);
      // Never confirmed, the account is the registrant's no more: emptied.
      assert.equal(won[0]!.emptied, true);
      assert.deepEqual(await storage.listHistory(kim.id), []);
      const sessions = await storage.listSessions(kim.id, later);
      assert.deepEqual(
        sessions.map((record) => record.label),
        ['Firefox on Linux'],
      );
      assert.equal(await live(kim.bearer), undefined);
      assert.equal(await storage.deviceProofOwner(kim.proof, later), undefined);
      assert.deepEqual(await storage.listKeyboardTokens(kim.id), []);
      assert.ok(await live(lee.bearer));
      assert.equal(await storage.deviceProofOwner(lee.proof, later), lee.id);
    });

    test('a confirmed address keeps its account whole through a reset and a provider sign-in', async () => {
      const kim = await account();
      await storage.replaceMailedToken(kim.id, { ...resetToken('verify-kim'), purpose: 'verify' });
      assert.equal(await storage.verifyEmail('verify-kim', later), true);
      assert.equal(await storage.verifyEmail('verify-kim', later), false);
      assert.equal(await storage.takeOverUnverified(kim.id, later), false);
      await storage.replaceMailedToken(kim.id, resetToken('reset-kim'));
      const result = await storage.resetPassword('reset-kim', later, 'new', session('s-kim'));
      assert.equal(result?.emptied, false);
      assert.equal(result?.user.name, 'Kim');
      assert.equal((await storage.listHistory(kim.id)).length, 1);
    });

    test('a provider sign-in takes over an unconfirmed account: no password, identities, credentials or history', async () => {
      const kim = await account();
      await storage.linkIdentity(kim.id, 'google', 'squatter-subject');
      assert.equal(await storage.takeOverUnverified(kim.id, later), true);
      const user = await storage.findUserByEmail(kim.email);
      assert.deepEqual([user?.passwordHash, user?.name], [null, '']);
      assert.equal(await storage.findUserByIdentity('google', 'squatter-subject'), undefined);
      assert.deepEqual(await storage.listSessions(kim.id, later), []);
      assert.deepEqual(await storage.listHistory(kim.id), []);
      // Passwordless now, it is the provider's user's: nothing more to take over.
      assert.equal(await storage.takeOverUnverified(kim.id, later), false);
    });

    test('a password change keeps only its own session, and two at once from one password change it once', async () => {
      const kim = await account();
      const phone = await sessionBearer(storage, kim.id);
      await storage.replaceMailedToken(kim.id, resetToken(`pending-${kim.id}`));
      // The later of the two finds its session ended, or the password changed: it writes nothing.
      const refused = (error: unknown) => {
        if (error instanceof CredentialEndedError) return false;
        throw error;
      };
      const results = await Promise.all([
        storage.changePassword({ ...kim.bearer, now: later }, 'old-hash', 'new-a').catch(refused),
        other.changePassword({ ...phone, now: later }, 'old-hash', 'new-b').catch(refused),
      ]);
      assert.deepEqual([...results].sort(), [false, true]);
      const keeper = results[0] ? kim.bearer : phone;
      const ended = results[0] ? phone : kim.bearer;
      assert.ok(await live(keeper));
      assert.equal(await live(ended), undefined);
      assert.deepEqual(await storage.listKeyboardTokens(kim.id), []);
      assert.equal(
        await storage.findMailedTokenUser(`pending-${kim.id}`, 'reset', later),
        undefined,
      );
      const user = await storage.findUserByEmail(kim.email);
      assert.equal(user?.passwordHash, results[0] ? 'new-a' : 'new-b');
    });

    test('the devices list holds live sessions newest first; ending one or every other keeps the rest', async () => {
      const kim = await account();
      const second = await sessionBearer(storage, kim.id);
      const third = await sessionBearer(storage, kim.id);
      await storage.revokeCredential('session', second.tokenHash, t0);
      const ids = async () =>
        (await storage.listSessions(kim.id, later)).map((record) => record.id);
      const [thirdId, firstId] = await ids();
      assert.equal((await ids()).length, 2);
      assert.equal(await storage.endSessions({ ...third, now: later }, firstId), 1);
      assert.deepEqual(await ids(), [thirdId]);
      const fourth = await sessionBearer(storage, kim.id);
      assert.equal(await storage.endSessions({ ...fourth, now: later }), 1);
      assert.equal(await live(third), undefined);
      assert.ok(await live(fourth));
    });
  });
}
