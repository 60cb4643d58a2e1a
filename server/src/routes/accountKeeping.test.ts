/*
 * Exercises the account routes through injected requests, with no network port, and judges them by
 * what a client could see: status codes, mails sent, and which passwords and tokens still work.
 * Larger groups are tables of cases whose `act` makes the requests and returns a token, which a
 * shared loop then follows and checks. The helpers share one app, `t`, replaced before each test,
 * along with its recorded mailbox and movable clock. Links therefore have to be read from the
 * mailbox after the request that mails them and within the same test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import {
  confirmationLinkUnusable,
  mailedLinkUnusable,
  passwordResetRequested,
} from '@orvani/contract/accounts';

import { createMailer, outboxFolder } from '../mail/mailer.ts';
import { mailedToken } from '../test/mailbox.ts';
import {
  bearer,
  createTestApp,
  errorOf,
  generate,
  issueKeyboardToken,
  register,
  type TestApp,
} from '../test/testApp.ts';

const ann = 'ann@example.com';
/**
 * The second account shows that a change to one leaves the other alone; many tests register it
 * only for that.
 */
const bob = 'bob@example.com';
const oldPassword = 'correct horse';
/**
 * The password a reset or change sets unless a case gives another, so a log-in with it tells
 * whether the change took effect.
 */
const newPassword = 'violet staple orbit';

/**
 * This text names Safari as well as Chrome, and the devices test expects "Chrome on Windows": the
 * label can't come from the first familiar name looked for.
 */
const chromeOnWindows =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
/**
 * "Mac OS X" stands in this text too, yet the label expected from it is "Safari on iPhone".
 */
const safariOnIphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

describe('keeping an account', () => {
  // The helpers read this variable when called, not when defined. The case tables are built before
  // it is set, so anything that needs the app has to wait inside an `act` function.
  let t: TestApp;
  beforeEach(async () => {
    // Two reset mails an hour is the lowest limit that still lets the "replaced" case ask twice,
    // and it puts the limited case within four requests.
    t = await createTestApp({ env: { RATE_LIMIT_RESET_MAILS_PER_EMAIL: '2' } });
  });
  afterEach(() => t.close());

  // Returns the new session's token, or undefined for an answer other than 200: a wrong password
  // and a rate limit look alike here, so tests that care about the difference check a status
  // elsewhere.
  const logIn = async (email: string, password: string, userAgent = chromeOnWindows) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'user-agent': userAgent },
      payload: { email, password },
    });
    return response.statusCode === 200 ? (response.json().token as string) : undefined;
  };
  const askReset = (email: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/password-reset', payload: { email } });
  const confirmReset = (token: string, password = newPassword) =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/password-reset/confirm',
      payload: { token, password },
    });
  // Tells whether a session token is still accepted, by reading the account with it.
  const works = async (token: string) =>
    (await t.app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) })).statusCode ===
    200;
  // The route hands its mail to the mailer before it answers, so the token can be read as soon as
  // `askReset` resolves.
  const resetToken = (email: string) => mailedToken(t.mailbox.sent, 'password-reset', email);

  const resets: {
    name: string;
    /** Makes the request; returns the token to confirm with, if any. */
    act: () => Promise<string | undefined>;
    /**
     * Compared only when `act` returns a token; the 0 in the cases without one is a filler that no
     * answer is held against.
     */
    status: number;
    error?: string;
    /**
     * Counts reset mails to both accounts together, so a mail to the wrong one would show as well.
     */
    resetMails: number;
    /** Whose password the new one then is, if anyone's. */
    changed?: string;
    /** The password the link is followed with. */
    password?: string;
  }[] = [
    {
      name: 'known address',
      // The comma expression waits for the request first and only then reads the mailbox; its
      // value is the token.
      act: async () => (await askReset(ann), resetToken(ann)),
      status: 200,
      resetMails: 1,
      changed: ann,
    },
    {
      name: 'known address typed in another case',
      // The mail is looked for under the address as registered, because the route writes to the
      // stored address and not to the one typed.
      act: async () => (await askReset('ANN@Example.com'), resetToken(ann)),
      status: 200,
      resetMails: 1,
      changed: ann,
    },
    {
      name: 'unknown address',
      act: async () => (await askReset('nobody@example.com'), undefined),
      status: 0,
      resetMails: 0,
    },
    {
      name: 'limited: asked more often than an hour allows',
      act: async () => {
        // With a limit of two, requests three and four answer like the others but send nothing,
        // which leaves two mails.
        for (let asked = 0; asked < 4; asked += 1) await askReset(ann);
        return undefined;
      },
      status: 0,
      resetMails: 2,
    },
    {
      name: 'replaced: the earlier link of two',
      act: async () => {
        await askReset(ann);
        // Read before the second request, while the mailbox holds one reset mail for the address.
        // Asking again is what makes this token unusable.
        const first = resetToken(ann);
        await askReset(ann);
        return first;
      },
      status: 400,
      error: mailedLinkUnusable,
      resetMails: 2,
    },
    {
      name: 'expired: followed after 31 minutes',
      act: async () => {
        await askReset(ann);
        // 31 × 60000 is 1,860,000 ms on the app's clock, which the route compares the link with;
        // no real time passes. The sessions have to outlive this step, since the loop checks them
        // afterwards.
        t.clock.advanceMs(31 * 60000);
        return resetToken(ann);
      },
      status: 400,
      error: mailedLinkUnusable,
      resetMails: 1,
    },
    {
      name: 'used: followed a second time',
      act: async () => {
        await askReset(ann);
        const token = resetToken(ann);
        // This first use sets `newPassword`. The loop then follows the link again with a different
        // password and is refused, so `newPassword` still logging in proves that the second use
        // changed nothing. That is why the case expects both a 400 and a changed account.
        assert.equal((await confirmReset(token)).statusCode, 200);
        return token;
      },
      password: 'yet another passphrase',
      status: 400,
      error: mailedLinkUnusable,
      resetMails: 1,
      changed: ann,
    },
    {
      name: "another account's link: it resets that account only",
      act: async () => (await askReset(bob), resetToken(bob)),
      status: 200,
      resetMails: 1,
      changed: bob,
    },
    {
      name: 'a made-up token of the right form',
      // The prefix and length match a mailed reset token, so the refusal has to come from looking
      // the token up and not from its form.
      act: async () => `ovr_${'A'.repeat(43)}`,
      status: 400,
      error: mailedLinkUnusable,
      resetMails: 0,
    },
    {
      name: 'a weak new password',
      act: async () => {
        await askReset(ann);
        const token = resetToken(ann);
        // The password is judged before the token is used up, so the loop can follow the same link
        // again with a good password and get 200.
        const weak = await confirmReset(token, 'password');
        assert.equal(weak.statusCode, 400);
        // A refused password leaves the link working.
        return token;
      },
      status: 200,
      resetMails: 1,
      changed: ann,
    },
  ];
  for (const { name, act, status, error, resetMails, changed, password } of resets) {
    test(`a reset, ${name}`, async () => {
      const annSession = await register(t.app, ann, oldPassword);
      const bobSession = await register(t.app, bob, oldPassword);
      // Issued for Ann alone, so further down it has to stop working exactly when her account is
      // the one reset.
      const keyboard = await issueKeyboardToken(t.app, annSession);
      const token = await act();
      // Cases without a token skip the confirmation but still run the checks below, which then
      // show that nothing changed.
      if (token !== undefined) {
        const response = await confirmReset(token, password);
        assert.equal(response.statusCode, status, response.body);
        if (error) assert.equal(errorOf(response), error);
        if (status === 200) {
          // Signed in on this device, as a log-in answers.
          assert.equal(response.json().user.email, changed);
          assert.ok(await works(response.json().token));
          assert.match(String(response.headers['set-cookie']), /orvani_device=/);
        }
      }
      const resetsSent = t.mailbox.sent.filter((mail) => mail.kind === 'password-reset');
      assert.equal(resetsSent.length, resetMails);
      for (const email of [ann, bob]) {
        // Exactly one of the two passwords must work for each account. Checking both catches a
        // reset that adds the new password without retiring the old one.
        const isChanged = changed === email;
        assert.equal(Boolean(await logIn(email, newPassword)), isChanged, `${email} new password`);
        assert.equal(Boolean(await logIn(email, oldPassword)), !isChanged, `${email} old password`);
      }
      // Every credential of a reset account ends; the other account keeps its own.
      assert.equal(await works(annSession), changed !== ann);
      assert.equal(await works(bobSession), changed !== bob);
      assert.equal((await generate(t.app, keyboard)).statusCode === 200, changed !== ann);
      // The owner is told once per successful reset. In the "used" case the one notice comes from
      // the first use; the refused second one sends none.
      const notices = t.mailbox.sent.filter((mail) => mail.kind === 'password-changed');
      assert.deepEqual(
        notices.map((mail) => mail.to),
        changed ? [changed] : [],
      );
    });
  }

  test('a reset request answers the same whether or not the address has an account', async () => {
    await register(t.app, ann, oldPassword);
    const answers = [];
    // Covers a known address, an unknown one, the last request within the limit of two, one past
    // it, and a text that is no address at all.
    for (const email of [ann, 'nobody@example.com', ann, ann, 'not an address']) {
      const response = await askReset(email);
      // Bodies are kept as raw text, so a difference in spacing or member order would fail the
      // comparison too.
      answers.push([response.statusCode, response.body]);
    }
    const same = [202, JSON.stringify({ message: passwordResetRequested })];
    assert.deepEqual(answers, Array(5).fill(same));
  });

  test('a reset link points at the configured origin, never at the Host of the request', async () => {
    // The origin is fixed when an app is created, so this test needs one of its own; `afterEach`
    // closes only `t`, hence the `finally`.
    const other = await createTestApp({ env: { PUBLIC_APP_URL: 'https://app.orvani.example' } });
    try {
      await register(other.app, ann, oldPassword);
      await other.app.inject({
        method: 'POST',
        url: '/api/auth/password-reset',
        headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
        payload: { email: ann },
      });
      const mail = other.mailbox.sent.find((sent) => sent.kind === 'password-reset')!;
      // The `m` flag lets `^` match at the start of a line, so the link has to begin its own line
      // in the mail.
      assert.match(mail.text, /^https:\/\/app\.orvani\.example\/reset-password#token=ovr_/m);
      assert.doesNotMatch(mail.text, /evil/);
    } finally {
      await other.close();
    }
  });

  // The address was never confirmed, so whoever registered it hasn't shown that the mailbox is
  // theirs. Following the reset link does show it, and the earlier name, history and session go.
  test('a reset takes back an address someone else registered: the account starts empty', async () => {
    const squatter = await register(t.app, ann, oldPassword, 'Squatter');
    assert.equal((await generate(t.app, squatter)).statusCode, 200);
    await askReset(ann);
    const response = await confirmReset(resetToken(ann));
    assert.equal(response.statusCode, 200);
    const { user, history } = response.json();
    assert.deepEqual({ user, history }, { user: { name: '', email: ann }, history: [] });
    assert.equal(await works(squatter), false);
  });

  // The counterpart of the test before: here the welcome link is followed first, so the reset
  // keeps the name and the one history entry.
  test("a reset of an address confirmed by its welcome mail keeps the account's history", async () => {
    const session = await register(t.app, ann, oldPassword, 'Ann');
    assert.equal((await generate(t.app, session)).statusCode, 200);
    const verify = mailedToken(t.mailbox.sent, 'welcome', ann);
    const confirmed = await t.app.inject({
      method: 'POST',
      url: '/api/auth/email-verification',
      payload: { token: verify },
    });
    assert.equal(confirmed.statusCode, 204);
    await askReset(ann);
    const { user, history } = (await confirmReset(resetToken(ann))).json();
    assert.equal(user.name, 'Ann');
    assert.equal(history.length, 1);
  });

  const confirm = (token: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/email-verification', payload: { token } });
  const welcomeToken = (email: string) => mailedToken(t.mailbox.sent, 'welcome', email);
  const confirmations: { name: string; act: () => Promise<string>; status: number }[] = [
    { name: 'followed once', act: async () => welcomeToken(ann), status: 204 },
    {
      name: 'followed a second time',
      act: async () => {
        const token = welcomeToken(ann);
        assert.equal((await confirm(token)).statusCode, 204);
        return token;
      },
      status: 400,
    },
    {
      name: 'followed after eight days',
      // 8 × 24 × 3600000 is 691,200,000 ms. The session made at registration must still work after
      // it, as the loop checks.
      act: async () => (t.clock.advanceMs(8 * 24 * 3600000), welcomeToken(ann)),
      status: 400,
    },
    {
      name: 'a reset link sent to the confirmation page',
      // The token is genuine and fresh but was issued for another purpose, which alone must be
      // enough to refuse it.
      act: async () => (await askReset(ann), resetToken(ann)),
      status: 400,
    },
    {
      name: 'a made-up token of the right form',
      act: async () => `ovv_${'A'.repeat(43)}`,
      status: 400,
    },
  ];
  for (const { name, act, status } of confirmations) {
    test(`a confirmation link, ${name}, answers ${status}`, async () => {
      const session = await register(t.app, ann, oldPassword);
      // `act` runs after the registration, because the welcome mail it reads is sent by that.
      const response = await confirm(await act());
      assert.equal(response.statusCode, status, response.body);
      // A refused link says so in its own words, which ask nothing of an account that works as it is.
      if (status !== 204) assert.equal(errorOf(response), confirmationLinkUnusable);
      // Holds for accepted and refused links alike: confirming an address signs nobody out.
      assert.ok(await works(session));
    });
  }

  test('a confirmation link sent to the reset page is refused in the reset link’s words', async () => {
    await register(t.app, ann, oldPassword);
    const response = await confirmReset(mailedToken(t.mailbox.sent, 'welcome', ann));
    assert.equal(response.statusCode, 400);
    assert.equal(errorOf(response), mailedLinkUnusable);
    // The refused link must not have set the new password on its way, so the old one still logs
    // in.
    assert.ok(await logIn(ann, oldPassword));
  });

  describe('changing the password', () => {
    const change = (token: string, currentPassword: string, password = newPassword) =>
      t.app.inject({
        method: 'POST',
        url: '/api/me/password',
        headers: bearer(token),
        payload: { currentPassword, newPassword: password },
      });

    test('ends every other session and keyboard token and keeps this one', async () => {
      const here = await register(t.app, ann, oldPassword);
      const phone = (await logIn(ann, oldPassword, safariOnIphone))!;
      const keyboard = await issueKeyboardToken(t.app, here);
      const bobSession = await register(t.app, bob, oldPassword);
      assert.equal((await change(here, oldPassword)).statusCode, 204);
      // In order: this session stays, the phone's ends, and the keyboard token is answered with
      // 401.
      assert.deepEqual(
        [await works(here), await works(phone), (await generate(t.app, keyboard)).statusCode],
        [true, false, 401],
      );
      assert.ok(await works(bobSession));
      assert.ok(await logIn(ann, newPassword));
      assert.equal(await logIn(ann, oldPassword), undefined);
      assert.deepEqual(
        t.mailbox.sent.filter((mail) => mail.kind === 'password-changed').map((mail) => mail.to),
        [ann],
      );
    });

    const refusals: {
      name: string;
      current: string;
      password: string;
      status: number;
      /**
       * Matches words of the message, to show that the refusal came from the intended check and
       * not from another that also answers 400.
       */
      error: RegExp;
    }[] = [
      {
        name: 'a wrong current password',
        current: 'wrong horse',
        password: newPassword,
        status: 400,
        error: /current password/,
      },
      {
        name: 'a common new password',
        current: oldPassword,
        password: 'password1',
        status: 400,
        error: /common/,
      },
      {
        name: 'the address as the new password',
        current: oldPassword,
        password: ann,
        status: 400,
        error: /e-mail/,
      },
    ];
    // The current password is checked before the new one is judged, so the cases about a bad new
    // password give the right current one.
    for (const { name, current, password, status, error } of refusals) {
      test(`with ${name} answers ${status} and changes nothing`, async () => {
        const here = await register(t.app, ann, oldPassword);
        // A second session, which a successful change would end; its survival shows that the
        // refusal came before any session was touched.
        const phone = (await logIn(ann, oldPassword))!;
        const response = await change(here, current, password);
        assert.equal(response.statusCode, status);
        assert.match(errorOf(response), error);
        assert.ok(await works(phone));
        assert.ok(await logIn(ann, oldPassword));
      });
    }

    test('wrong current passwords count toward the failed log-ins of the address', async () => {
      const here = await register(t.app, ann, oldPassword);
      // Read from the app's settings, so the test follows the configured limit instead of
      // repeating a number.
      const limit = t.app.settings.rateLimits.signInPerEmailAndAddress;
      for (let tried = 0; tried < limit; tried += 1) {
        assert.equal((await change(here, 'wrong horse')).statusCode, 400);
      }
      // Even the right password is refused once the limit is used up. The log-in below fails as
      // well, because both routes count against the same address.
      assert.equal((await change(here, oldPassword)).statusCode, 429);
      assert.equal(await logIn(ann, oldPassword), undefined);
    });
  });

  describe('signed-in devices', () => {
    const list = (token: string) =>
      t.app.inject({ method: 'GET', url: '/api/me/sessions', headers: bearer(token) });
    // Without an id the request ends the caller's other sessions; with one, that session alone.
    const end = (token: string, id?: number) =>
      t.app.inject({
        method: 'DELETE',
        url: id === undefined ? '/api/me/sessions' : `/api/me/sessions/${id}`,
        headers: bearer(token),
      });

    test('lists each device by browser and system, marks this one, and shows no token', async () => {
      // Registers without a browser's user agent, which gives the "Unknown device" entry in the
      // list.
      await register(t.app, ann, oldPassword);
      const here = (await logIn(ann, oldPassword, chromeOnWindows))!;
      t.clock.advanceMs(90 * 60000);
      const phone = (await logIn(ann, oldPassword, safariOnIphone))!;
      // 90 + 95 minutes is 185, so the clock stands at 03:05, while the phone logged in at 01:30.
      t.clock.advanceMs(95 * 60000);
      // This request is the use that the `lastUsedAt` check below looks for; without it the
      // phone's last use wouldn't be at 03:05.
      assert.ok(await works(phone));
      const response = await list(here);
      assert.equal(response.statusCode, 200);
      const { sessions } = response.json();
      assert.deepEqual(
        sessions.map(({ device, current }: { device: string; current: boolean }) => [
          device,
          current,
        ]),
        [
          ['Safari on iPhone', false],
          ['Chrome on Windows', true],
          ['Unknown device', false],
        ],
      );
      // Used at 03:05 (the clock starts at midnight): written and shown to the hour.
      assert.equal(sessions[0].lastUsedAt, '2030-01-01T03:00:00.000Z');
      for (const token of [here, phone]) {
        assert.ok(!response.body.includes(token));
      }
      // Sixty-four hex digits are the length of a SHA-256 digest, so a stored token hash would be
      // caught too, as would a member with "token" in its name.
      assert.doesNotMatch(response.body, /[0-9a-f]{64}|token/i);
    });

    test("signs out one device, or every other, and never another account's", async () => {
      const here = await register(t.app, ann, oldPassword);
      const phone = (await logIn(ann, oldPassword, safariOnIphone))!;
      const laptop = (await logIn(ann, oldPassword))!;
      const bobSession = await register(t.app, bob, oldPassword);
      const ids = (token: string) =>
        list(token).then((response) =>
          response.json().sessions.map((session: { id: number }) => session.id),
        );
      const [bobId] = await ids(bobSession);
      // Another account's session gets the same 404 as an id that doesn't exist, so the answer
      // doesn't reveal that the id is in use.
      assert.equal((await end(here, bobId)).statusCode, 404);
      assert.ok(await works(bobSession));

      // Takes the first entry of the laptop's own list; the check after the sign-out confirms that
      // it was the laptop's and not the phone's.
      const [laptopId] = await ids(laptop);
      assert.equal((await end(here, laptopId)).statusCode, 204);
      assert.deepEqual(
        [await works(here), await works(phone), await works(laptop)],
        [true, true, false],
      );
      // An ended session no longer counts as a device, so ending it again finds nothing.
      assert.equal((await end(here, laptopId)).statusCode, 404);

      assert.equal((await end(here)).statusCode, 204);
      assert.deepEqual(
        [await works(here), await works(phone), await works(bobSession)],
        [true, false, true],
      );
      assert.equal((await ids(here)).length, 1);
    });
  });

  test("the export lists the account's devices without their tokens, and a deletion takes its mails out of the outbox", async () => {
    // A real mailer writes into a temporary folder here, because the recorded mailbox of the other
    // tests leaves no files to count.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-outbox-'));
    const mailer = createMailer({
      settings: t.app.settings.mail,
      dataDir,
      log: { warn: () => {} },
    });
    const real = await createTestApp({ mailer });
    try {
      const here = await register(real.app, ann, oldPassword);
      await register(real.app, bob, oldPassword);
      await real.app.inject({
        method: 'POST',
        url: '/api/auth/password-reset',
        payload: { email: ann },
      });
      const exported = await real.app.inject({
        method: 'GET',
        url: '/api/me/export',
        headers: bearer(here),
      });
      assert.equal(exported.statusCode, 200);
      assert.deepEqual(
        exported.json().devices.map((device: { device: string }) => device.device),
        ['Unknown device'],
      );
      assert.ok(!exported.body.includes(here));
      assert.doesNotMatch(exported.body, /[0-9a-f]{64}/);
      // The routes don't wait for a mail to be written, so counting the files before this could
      // come up short.
      await mailer.settled();
      const mails = () => fs.readdirSync(outboxFolder(dataDir)).length;
      // A welcome each, and Ann's reset link.
      assert.equal(mails(), 3);
      const deleted = await real.app.inject({
        method: 'DELETE',
        url: '/api/me',
        headers: bearer(here),
        payload: { confirm: 'DELETE' },
      });
      assert.equal(deleted.statusCode, 204);
      // Ann's welcome and reset mails go, 3 − 2 = 1, and Bob's welcome stays. The count is taken
      // straight after the answer, so the files must be gone by then.
      assert.equal(mails(), 1);
    } finally {
      // The app closes before the mailer it uses, and the folder goes last, once nothing can write
      // to it.
      await real.close();
      await mailer.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
