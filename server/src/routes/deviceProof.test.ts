/*
 * Fills the per-e-mail sign-in limit with failures from several networks, then checks which
 * device-proof cookies still let the owner in. Each scenario is a list of steps played against a
 * fresh app: a sign-in with a chosen proof, a lock-out, or a jump of the clock. A successful step
 * stores the new proof its answer sets, so later steps present the current one. The last test
 * repeats the idea on a database on disk, used by one app, then by two at once.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { deviceProofCookie } from './deviceProof.ts';
import { openSqliteStorage } from '../storage/sqlite/sqlite.ts';
import { createTestApp, errorOf, type TestApp } from '../test/testApp.ts';

// The per-e-mail limit is low enough to fill; the per-address limit is out of the way.
const env = {
  RATE_LIMIT_SIGN_IN_PER_EMAIL_AND_ADDRESS: '3',
  RATE_LIMIT_SIGN_IN_PER_EMAIL: '5',
  RATE_LIMIT_SIGN_IN_PER_DEVICE: '3',
  RATE_LIMIT_SIGN_IN_PER_ADDRESS: '1000',
};
const owner = { email: 'owner@example.com', password: 'correct horse' };
const ownersNetwork = '203.0.113.1';

/** The proof a sign-in's answer sets, checked for the attributes that keep it from scripts and sites. */
function proofOf(response: LightMyRequestResponse): string {
  // A missing header becomes an empty text, which fails the match below with a readable message.
  // The Max-Age there is 365 days of 86400 seconds.
  const cookie = String(response.headers['set-cookie'] ?? '');
  assert.match(cookie, /; Path=\/api\/auth; Max-Age=31536000; HttpOnly; Secure; SameSite=Strict$/);
  // 32 random bytes make 43 characters of base64url without padding.
  const token = new RegExp(`^${deviceProofCookie}=([A-Za-z0-9_-]{43});`).exec(cookie)?.[1];
  assert.ok(token, `a proof in "${cookie}"`);
  return token;
}

/** A sign-in whose request carries the proof cookies given, in that order, beside another cookie. */
async function signIn(
  t: TestApp,
  url: string,
  payload: object,
  from: string,
  proof: string | string[] = [],
) {
  // Takes one proof or a list of them. With none, no cookie header is sent, not even the unrelated
  // cookie.
  const cookies = [proof].flat().map((token) => `${deviceProofCookie}=${token}`);
  return t.app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: from,
    headers: cookies.length ? { cookie: ['theme=dark', ...cookies].join('; ') } : {},
  });
}

/** Five failures from five networks: the owner's address is refused to anyone without a proof. */
async function lockOut(t: TestApp) {
  // One failure from each address stays under the limit of 3 for an e-mail and address together,
  // while the five add up to the limit of 5 for the e-mail. Each of them still answers 401; the
  // next attempt without a proof is the first to get 429.
  for (let n = 1; n <= 5; n += 1) {
    const wrong = { email: owner.email, password: 'wrong password' };
    assert.equal((await signIn(t, '/api/auth/login', wrong, `198.51.100.${n}`)).statusCode, 401);
  }
}

type Proof =
  'none' | 'owner' | 'first' | "another account's" | 'made up' | "planted before the owner's";
/**
 * A tuple is one sign-in: the proof it shows, whether the password is right, and the status
 * expected. The texts are events between sign-ins.
 */
type Step =
  [proof: Proof, right: boolean, status: number] | 'the owner is locked out' | 'a year passes';

describe('a device proof while the per-e-mail limit is reached', () => {
  let t: TestApp;
  let proofs: Record<Proof, string[]>;
  // A new app for each scenario, since the steps use up limits and replace proofs. Bob's account
  // exists to supply a proof that is real but belongs to someone else.
  beforeEach(async () => {
    t = await createTestApp({ env });
    const registered = await signIn(t, '/api/auth/register', owner, ownersNetwork);
    const other = { email: 'bob@example.com', password: 'another horse' };
    const bobs = await signIn(t, '/api/auth/register', other, '192.0.2.9');
    const first = proofOf(registered);
    const bobsProof = proofOf(bobs);
    // The owner's proof and the first one start out equal. Only the former is updated after a
    // success, so the latter can show that a replaced proof no longer works. The made-up one has
    // the right length but was never stored, and the planted list of three stays within the four
    // proofs the server looks at.
    proofs = {
      none: [],
      owner: [first],
      first: [first],
      "another account's": [bobsProof],
      'made up': ['A'.repeat(43)],
      "planted before the owner's": [bobsProof, 'A'.repeat(43), first],
    };
  });
  afterEach(() => t.close());

  const scenarios: { name: string; steps: Step[] }[] = [
    {
      name: 'without a proof the right password is refused, as before',
      steps: ['the owner is locked out', ['none', true, 429]],
    },
    {
      name: "with the owner's proof the right password signs in, from any network",
      steps: ['the owner is locked out', ['owner', true, 200], ['owner', true, 200]],
    },
    {
      name: 'with the proof, wrong passwords meet its own limit, and a success then waits too',
      steps: [
        'the owner is locked out',
        ['owner', false, 401],
        ['owner', false, 401],
        ['owner', false, 401],
        ['owner', false, 429],
        ['owner', true, 429],
      ],
    },
    {
      name: 'a proof of another account, or a made-up one, is no proof',
      steps: ['the owner is locked out', ["another account's", true, 429], ['made up', true, 429]],
    },
    {
      name: 'proofs planted under the same name before the real one do not hide it',
      steps: ['the owner is locked out', ["planted before the owner's", true, 200]],
    },
    {
      name: 'a sign-in replaces the proof it presented',
      steps: ['the owner is locked out', ['owner', true, 200], ['first', true, 429]],
    },
    {
      name: 'a proof ends after a year',
      steps: ['a year passes', 'the owner is locked out', ['first', true, 429]],
    },
  ];

  for (const { name, steps } of scenarios) {
    test(name, async () => {
      const expected: number[] = [];
      const seen: number[] = [];
      for (const step of steps) {
        if (step === 'the owner is locked out') await lockOut(t);
        else if (step === 'a year passes') t.clock.advanceDays(366);
        else {
          const [proof, right, status] = step;
          const payload = { email: owner.email, password: right ? owner.password : 'wrong' };
          // Sent from an address that neither the registration nor the lock-out used, so a success
          // is owed to the proof and not to a known network.
          const response = await signIn(t, '/api/auth/login', payload, '192.0.2.77', proofs[proof]);
          if (response.statusCode === 200) proofs.owner = [proofOf(response)];
          // The per-e-mail limit also answers 429, so the message shows that the device's own
          // limit of 3 refused: after three wrong passwords the fourth attempt meets it, and so
          // does the right password after that.
          if (response.statusCode === 429 && proof === 'owner') {
            assert.match(errorOf(response), /^Too many failed sign-ins from this device\./);
          }
          // Collected and compared at the end, so that a failure shows the whole run of statuses.
          expected.push(status);
          seen.push(response.statusCode);
        }
      }
      assert.deepEqual(seen, expected);
    });
  }
});

test('a proof holds across restarts and across processes on one database', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-device-proof-'));
  const apps: TestApp[] = [];
  try {
    const first = await createTestApp({ env, storage: openSqliteStorage(dataDir) });
    apps.push(first);
    const proof = proofOf(await signIn(first, '/api/auth/register', owner, ownersNetwork));
    await first.close();
    // The first app is closed already, so it leaves the list that the cleanup closes.
    apps.length = 0;
    // Two processes at once on the database the first one left.
    for (let n = 0; n < 2; n += 1) {
      apps.push(await createTestApp({ env, storage: openSqliteStorage(dataDir) }));
    }
    // The failures go through one app only; the 429 from the other shows that the count lives in
    // the shared database.
    await lockOut(apps[0]!);
    const statuses = [];
    for (const t of apps) {
      statuses.push((await signIn(t, '/api/auth/login', owner, ownersNetwork)).statusCode);
    }
    // The proof was issued by the app that has been closed, and is shown here to the one that saw
    // none of the failures, from a new address.
    statuses.push(
      (await signIn(apps[1]!, '/api/auth/login', owner, '192.0.2.5', proof)).statusCode,
    );
    assert.deepEqual(statuses, [429, 429, 200]);
  } finally {
    // The apps close before the directory holding their database is removed.
    for (const t of apps) await t.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
