/*
 * Follows an account through its upkeep: resetting a forgotten password, confirming an address,
 * ending sessions on other devices and changing the password. The tests that need mail share one
 * mailing backend: answerFrom sends a browser context's API calls there, while the pages still
 * come from appUrl(). A direct status check must therefore name the backend that holds the
 * account, mail.baseUrl in those tests and appUrl() in the devices test. Further browser contexts
 * play the other devices, and what a screen claims about passwords and sessions is confirmed by
 * asking the server.
 */
import {
  confirmationLinkUnusable,
  currentPasswordWrong,
  mailedLinkUnusable,
} from '@orvani/contract/accounts';
import { authenticationFailed } from '@orvani/contract/errors';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { expectAccessible } from './audit';
import { startMailingBackend, type MailingBackend } from './mailbox';
import { appUrl, expectSignedIn, newUser, signUp, storedSessionToken } from './session';
import { staticSignedOutId } from '../src/shell/staticPageIds';

// The service worker would answer from its copies, past the routes that reach the mailing backend.
test.use({ serviceWorkers: 'block' });

/**
 * The device list names its rows after these strings: the devices test expects "Firefox on
 * Windows" and "Safari on iPhone", so a change here must keep to those names or change them there
 * too.
 */
const userAgents = {
  firefoxOnWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0',
  safariOnIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
};

/** A field by its exact name: "New password" is also the start of "New password again". */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/**
 * The first "Log in" switches the form's mode and the last submits it. The closing wait matters to
 * callers: the devices test reads the stored session token straight afterwards.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'Log in' }).first().click();
  await page.getByLabel('Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).last().click();
  await expectSignedIn(page);
}

/** The status of `GET /api/me` with a session token, at `base`. */
async function accountStatus(page: Page, base: string, token: string) {
  // Playwright sends this request itself, so routes set on the page or its context do not redirect
  // it. A refusal does not throw; its status comes back to be compared, such as 401 for a session
  // that has ended.
  const answer = await page.request.get(`${base}/api/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return answer.status();
}

/**
 * Tries a password without touching the form on the screen: 200 when the server accepts it, 401
 * when it refuses.
 */
async function logInStatus(page: Page, base: string, email: string, password: string) {
  const answer = await page.request.post(`${base}/api/auth/login`, { data: { email, password } });
  return answer.status();
}

test.describe('before the app runs, the sign-in form the page carries', () => {
  // Each pair is an address and whether the form shows there. The two mailed-link addresses hide
  // it, so that a sign-in form does not flash up before the link's own view; the last address,
  // below the reset path and without a token, shows it like the front page.
  const cases: [string, boolean][] = [
    ['/', true],
    ['/reset-password#token=ovr_x', false],
    ['/verify-email#token=ovv_x', false],
    ['/reset-password/x', true],
  ];
  for (const [address, shown] of cases) {
    test(`${shown ? 'shows' : 'is hidden'} at ${address}`, async ({ page }) => {
      // The app's scripts never arrive: what shows is the page as it came.
      await page.route('**/_expo/static/js/**', (route) => route.abort('connectionreset'));
      await page.goto(`${appUrl()}${address}`);
      // With `visible: false` this also passes when no element has the id. The cases that expect
      // the form are what prove that the page carries it under this id.
      await expect(page.locator(`#${staticSignedOutId}`)).toBeVisible({ visible: shown });
    });
  }
});

test.describe('with mail that really goes out', () => {
  let mail: MailingBackend;
  test.beforeAll(async () => {
    mail = await startMailingBackend();
  });
  test.afterAll(async () => {
    // This hook runs even if the backend failed to start, and then `mail` was never assigned.
    await mail?.stop();
  });

  /** A page and context whose API calls reach the mailing backend. */
  async function mailingPage(browser: Browser) {
    const context = await browser.newContext();
    // The routes are set before the context has a page, so that no API call of the first load can
    // slip past them to the other backend.
    await mail.answerFrom(context);
    return { context, page: await context.newPage() };
  }

  test('a forgotten password is reset from the mailed link: signed in, the old password refused, another device signed out', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    // Two separate contexts: `other` signs up and so holds a session from before the reset, while
    // `here` starts signed out and goes through the reset.
    const user = newUser('reset');
    const other = await mailingPage(browser);
    const here = await mailingPage(browser);
    try {
      await signUp(other.page, user);
      const { page } = here;

      await page.goto(appUrl());
      await page.getByRole('button', { name: 'Log in' }).first().click();
      // The spaces around the address are deliberate: the forgotten-password form must take the
      // address over from the sign-in form and show it trimmed.
      await page.getByLabel('Email').fill(`  ${user.email} `);
      // From the password field, past its Show, to the link, and Enter opens it.
      await field(page, 'Password').focus();
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'Show characters' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'Forgot password?' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Forgot password?' })).toBeVisible();
      // The sign-in form stays in the page, hidden: only the visible field counts.
      await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(user.email);
      await expectAccessible(page, 'forgot password');

      await page.getByRole('button', { name: 'Send reset link' }).click();
      await expect(page.getByRole('heading', { name: 'Check your mail' })).toBeVisible();
      await expect(page.getByText(/a link to choose a new password is on its way/)).toBeVisible();
      await expectAccessible(page, 'check your mail');

      const link = new URL(await mail.linkIn(user.email, 'Reset your Orvani password'));
      expect([link.origin, link.pathname]).toEqual([appUrl(), '/reset-password']);
      // The token travels in the fragment, which a browser leaves out of the requests it sends.
      expect(link.hash).toMatch(/^#token=ovr_/);

      await page.goto(link.href);
      await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
      // The token is read, then taken out of the address bar and the history entry.
      expect(new URL(page.url()).hash).toBe('');
      await field(page, 'New password').fill('short');
      await expect(page.getByText('Still needed: a password of 8+ characters.')).toBeVisible();
      await field(page, 'New password').fill('a new passphrase');
      // The two entries differ only in the case of the last letter, so this also proves that the
      // comparison respects case.
      await field(page, 'New password again').fill('a new passphrasE');
      await expect(page.getByText('Still needed: the same password in both fields.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Save and sign in' })).toBeDisabled();
      await expectAccessible(page, 'reset password with a hint');

      await field(page, 'New password again').fill('a new passphrase');
      await field(page, 'New password again').press('Enter');
      await expectSignedIn(page);

      // The server is asked directly as well, since a signed-in screen alone does not show that
      // the old password has stopped working.
      expect(await logInStatus(page, mail.baseUrl, user.email, user.password)).toBe(401);
      expect(await logInStatus(page, mail.baseUrl, user.email, 'a new passphrase')).toBe(200);
      await mail.mailTo(user.email, 'Your Orvani password was changed');

      // The device signed in before the reset is signed out at its next start.
      await other.page.reload();
      await expect(other.page.getByRole('alert')).toHaveText(authenticationFailed);
      await expect(other.page.getByRole('button', { name: 'Create account' })).toBeVisible();

      // A link works once: the second time the backend's refusal shows, and nothing typed is lost.
      await page.goto(link.href);
      await field(page, 'New password').fill('another passphrase');
      await field(page, 'New password again').fill('another passphrase');
      await page.getByRole('button', { name: 'Save and sign in' }).click();
      await expect(page.getByRole('alert')).toHaveText(mailedLinkUnusable);
      await expect(field(page, 'New password')).toHaveValue('another passphrase');
      await expect(field(page, 'New password again')).toHaveValue('another passphrase');
      await expectAccessible(page, 'reset password with an error');
      // The refused link did not end the session that the first reset opened, so leaving the form
      // leads into the app and not to the sign-in screen.
      await page.getByRole('button', { name: 'Back to sign-in' }).click();
      await expectSignedIn(page);
    } finally {
      await Promise.all([other.context.close(), here.context.close()]);
    }
  });

  test('the mailed confirmation link confirms the address once, and says so', async ({
    browser,
  }) => {
    const user = newUser('verify');
    const { context, page } = await mailingPage(browser);
    try {
      await signUp(page, user);
      // Signing up is enough to have this mail sent; the test asks for it nowhere.
      const link = new URL(
        await mail.linkIn(user.email, 'Welcome to Orvani: confirm your e-mail address'),
      );
      expect([link.origin, link.pathname]).toEqual([appUrl(), '/verify-email']);

      // Opening the link confirms the address by itself, with no button to press. The same address
      // opened again below must therefore find its token used up.
      await page.goto(link.href);
      await expect(page.getByRole('heading', { name: 'Email confirmed' })).toBeVisible();
      expect(new URL(page.url()).hash).toBe('');
      await expectAccessible(page, 'email confirmed');
      await page.getByRole('button', { name: 'Continue' }).click();
      await expectSignedIn(page);

      await page.goto(link.href);
      await expect(page.getByRole('heading', { name: 'Email not confirmed' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveText(confirmationLinkUnusable);
      await expectAccessible(page, 'email not confirmed');
    } finally {
      await context.close();
    }
  });
});

test('Password & devices lists the signed-in devices, signs one out and then every other, and changes the password', async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  const user = newUser('devices');
  await signUp(page, user);
  const others: { context: BrowserContext; token: string }[] = [];
  try {
    // One after the other: the later sign-in is listed first.
    for (const userAgent of [userAgents.firefoxOnWindows, userAgents.safariOnIphone]) {
      // A context has storage of its own, so each log-in here becomes a separate session beside
      // that of `page`.
      const context = await browser.newContext({ userAgent });
      const other = { context, token: '' };
      // Kept before the log-in is tried, so that the `finally` block closes the context even if
      // that fails. The token is filled into the same object afterwards.
      others.push(other);
      const otherPage = await context.newPage();
      await logIn(otherPage, user.email, user.password);
      other.token = await storedSessionToken(otherPage);
    }
    await page.getByRole('tab', { name: 'Me' }).click();
    await page.getByRole('button', { name: 'Password & devices' }).click();
    await expect(page).toHaveURL(`${appUrl()}/me/security`);
    await expect(page.getByRole('heading', { name: 'Password & devices' })).toBeVisible();
    const rows = page.getByTestId(/^device-/);
    // Three rows: this page's own session and the two just opened.
    await expect(rows).toHaveCount(3);
    // This device first, marked.
    await expect(rows.first()).toContainText('This device');
    await expect(page.getByText('This device')).toHaveCount(1);
    await expectAccessible(page, 'password and devices');

    // Every control is reached with Tab, in reading order.
    await page.getByRole('button', { name: 'Back to Account' }).focus();
    const names: string[] = [];
    // Nine presses for the nine names expected below. A field has no text content, so its name has
    // to come from aria-label; a button without that label gives its text.
    for (let i = 0; i < 9; i += 1) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.textContent?.trim() ??
            '',
        ),
      );
    }
    // Safari signed in last and so comes before Firefox. This device's own row adds no stop,
    // because it offers no sign-out button.
    expect(names).toEqual([
      'Current password',
      'Show characters',
      'New password',
      'Show characters',
      'New password again',
      'Show characters',
      'Sign out Safari on iPhone',
      'Sign out Firefox on Windows',
      'Sign out everywhere else',
    ]);

    await page.getByRole('button', { name: 'Sign out Firefox on Windows' }).press('Enter');
    await expect(page.getByText('Firefox on Windows is signed out.')).toBeVisible();
    await expect(rows).toHaveCount(2);
    // `others` is in order of sign-in, the reverse of the list on the screen: index 0 is Firefox,
    // now refused, and index 1 is Safari, still accepted.
    expect(await accountStatus(page, appUrl(), others[0]!.token)).toBe(401);
    expect(await accountStatus(page, appUrl(), others[1]!.token)).toBe(200);

    await page.getByRole('button', { name: 'Sign out everywhere else' }).click();
    await expect(page.getByText('Every other device is signed out.')).toBeVisible();
    await expect(rows).toHaveCount(1);
    // With one row left there is no other session to end, so the button must not be usable.
    await expect(page.getByRole('button', { name: 'Sign out everywhere else' })).toBeDisabled();
    expect(await accountStatus(page, appUrl(), others[1]!.token)).toBe(401);
    expect(await accountStatus(page, appUrl(), await storedSessionToken(page))).toBe(200);

    // A wrong current password is refused with the backend's words, and every text stays.
    await field(page, 'Current password').fill('not the password');
    await field(page, 'New password').fill('a changed passphrase');
    await field(page, 'New password again').fill('a changed passphrase');
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByRole('alert')).toHaveText(currentPasswordWrong);
    await expect(field(page, 'Current password')).toHaveValue('not the password');
    await expect(field(page, 'New password again')).toHaveValue('a changed passphrase');
    await expectAccessible(page, 'password and devices with an error');

    // Only the current password is corrected: the refused attempt left both new entries in place,
    // and this one submits them as they stand.
    await field(page, 'Current password').fill(user.password);
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(
      page.getByText('Password changed. Every other device is signed out.'),
    ).toBeVisible();
    await expect(field(page, 'Current password')).toHaveValue('');
    // The old password is tried at the server, because the message and the emptied field show only
    // what the page believes.
    expect(await logInStatus(page, appUrl(), user.email, user.password)).toBe(401);
    // This session stays.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Password & devices' })).toBeVisible();
    // The token is read again after the reload, so the check is about the session the page now
    // holds.
    expect(await accountStatus(page, appUrl(), await storedSessionToken(page))).toBe(200);
  } finally {
    await Promise.all(others.map((other) => other.context.close()));
  }
});
