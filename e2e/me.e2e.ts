/*
 * Walks through the actions under the Me tab, from reply history and data export to deleting the
 * account and logging out, and checks the outcome on the page and, for most of them, in what the
 * server answers. Each test signs up a user of its own, so expected counts start from an empty
 * account. Direct requests to the server carry the session token read from the page, which
 * therefore has to be read while the user is signed in.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';

import { expectApart, expectClearOfDock } from './dock';
import {
  appUrl,
  failureAnswer,
  leaveAndComeBack,
  newUser,
  signUp,
  keptSessionToken,
  storedSessionToken,
} from './session';

/**
 * Expects the compose form on screen, as sign-up leaves it, and returns with the replies showing.
 * Tone and language stay as the form offers them.
 */
async function generateOneReply(page: Page, message: string) {
  await page.getByLabel('Message to reply to').fill(message);
  await page.getByRole('button', { name: 'Generate Magic' }).click();
  await expect(page.getByRole('heading', { name: 'Your Replies' })).toBeVisible();
}

/**
 * Asks the server rather than the page, so a test can tell a history that is merely hidden on
 * screen from one that is really removed.
 */
async function savedHistory(page: Page): Promise<{ sourceText: string; suggestions: string[] }[]> {
  const token = await storedSessionToken(page);
  const answer = await page.request.get(`${appUrl()}/api/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()).history;
}

test('a generated reply shows in the reply history, which clears only once the dialog is accepted', async ({
  page,
}) => {
  await signUp(page, newUser('history'));
  const message = 'Can you send me the photos from Saturday?';
  await generateOneReply(page, message);
  const [saved] = await savedHistory(page);

  await page.getByRole('tab', { name: 'Me' }).click();
  await page.getByRole('button', { name: 'Reply history' }).click();
  await expect(page.getByText('1 saved replies')).toBeVisible();
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  // Entries count from zero and the page numbers from one: the suggestion at index 0 shows as "1.
  // " and its text.
  for (const [index, suggestion] of saved.suggestions.entries()) {
    await expect(page.getByText(`${index + 1}. ${suggestion}`, { exact: true })).toBeVisible();
  }

  const questions: string[] = [];
  // The handler has to be in place before the click, since Playwright dismisses a dialog nobody
  // listens for and its question would go unrecorded. `once` answers a single dialog, so the
  // dismissal here does not carry over to the second press, which gets its own handler.
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Clear history' }).click();
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  expect(await savedHistory(page)).toHaveLength(1);

  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Clear history' }).click();
  await expect(page.getByText('No replies yet')).toBeVisible();
  await expect(page.getByText('0 saved replies')).toBeVisible();
  expect(await savedHistory(page)).toEqual([]);
  // One entry from each handler: the dismissed question is asked again, in the same words, at the
  // second press.
  expect(questions).toEqual([
    'Clear reply history?\n\nThis removes saved reply history from your Orvani account.',
    'Clear reply history?\n\nThis removes saved reply history from your Orvani account.',
  ]);
});

test('the data export arrives as a file holding the whole account', async ({ page, context }) => {
  // The clipboard is read back from within the page at the end, which needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
  const user = newUser('export');
  await signUp(page, user);
  await generateOneReply(page, 'Happy birthday!');

  await page.getByRole('tab', { name: 'Me' }).click();
  await page.getByRole('button', { name: 'Privacy Controls' }).click();
  // Registered before the press, so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Account Data' }).click();
  const file = await download;

  expect(file.suggestedFilename()).toMatch(/^orvani-export-\d{4}-\d{2}-\d{2}\.json$/);
  const text = await readFile(await file.path(), 'utf8');
  const exported = JSON.parse(text);
  // Parsing the text and printing it again with two spaces must give the same characters, so the
  // file is indented JSON with nothing around it; the same data on a single line would fail.
  expect(text).toBe(JSON.stringify(exported, null, 2));
  expect(exported.user.email).toBe(user.email);
  expect(exported.history.map((entry: { sourceText: string }) => entry.sourceText)).toEqual([
    'Happy birthday!',
  ]);
  // The reply count is fixed by the one generation above, while the number of tokens is taken from
  // the file, so the line on screen has to agree with what was exported.
  const prepared = page.getByText(
    `Export prepared: 1 replies, ${exported.keyboardTokens.length} keyboard tokens.`,
  );
  await expect(prepared).toBeVisible();
  // Desktop Chromium has no share sheet: the same text went to the clipboard, and a notice said so.
  const notice = page.getByText('Copied to clipboard');
  await expect(notice).toBeVisible();
  // The notice covers neither the result line nor the tabs, and the line is scrolled clear of the dock.
  await expectApart(notice, prepared);
  await expectApart(notice, page.getByRole('tablist'));
  // `toPass` repeats the check until it holds, so scrolling that is still under way does not fail
  // the test.
  await expect(async () => expectClearOfDock(page, prepared)).toPass();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  // An error line above the page (an account reload that fails on coming back) makes it shorter: the result
  // line is brought back above the dock.
  await page.route('**/api/me', (route) =>
    route.fulfill(failureAnswer(503, 'The server is busy.')),
  );
  // The failing route must be set by now, because the account reload that this sets off is the one
  // that has to meet the 503.
  await leaveAndComeBack(page);
  await expect(page.getByText('The server is busy.')).toBeVisible();
  await expect(async () => expectClearOfDock(page, prepared)).toPass({ timeout: 5_000 });
});

test('revoking keyboard tokens revokes them on the server and the Keyboard tab asks for setup again', async ({
  page,
}) => {
  await signUp(page, newUser('revoke'));
  await page.getByRole('tab', { name: 'Keyboard' }).click();
  // Waits until the keyboard has synced, so that there is a token to revoke.
  await expect(page.getByText('Keyboard synced')).toBeVisible();

  await page.getByRole('tab', { name: 'Me' }).click();
  await page.getByRole('button', { name: 'Privacy Controls' }).click();
  await page.getByRole('button', { name: 'Revoke Keyboard Tokens' }).click();
  await expect(
    page.getByText('Keyboard tokens revoked. Open Keyboard setup to sync again.'),
  ).toBeVisible();

  // The export is read only after the page has reported the result, so it cannot overtake the
  // revocation.
  const token = await storedSessionToken(page);
  const exported = await (
    await page.request.get(`${appUrl()}/api/me/export`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json();
  // The count comes first because the loop below would pass on an empty list.
  expect(exported.keyboardTokens.length).toBeGreaterThanOrEqual(1);
  for (const keyboardToken of exported.keyboardTokens) expect(keyboardToken.revokedAt).toBeTruthy();

  await page.getByRole('tab', { name: 'Keyboard' }).click();
  await expect(page.getByText('Setup needed')).toBeVisible();
});

test('a changed password ends the keyboard tokens on the server, and the keyboard is synced again with a new one', async ({
  page,
}) => {
  const user = newUser('newpass');
  await signUp(page, user);
  await page.getByRole('tab', { name: 'Keyboard' }).click();
  await expect(page.getByText('Keyboard synced')).toBeVisible();
  // Reads the session token afresh at each call, so the second call does not depend on the token
  // from before the password change.
  const keyboardTokens = async (): Promise<{ createdAt: string; revokedAt: string | null }[]> => {
    const token = await storedSessionToken(page);
    const answer = await page.request.get(`${appUrl()}/api/me/export`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await answer.json()).keyboardTokens;
  };
  const before = await keyboardTokens();
  expect(before).toHaveLength(1);

  await page.getByRole('tab', { name: 'Me' }).click();
  await page.getByRole('button', { name: 'Password & devices' }).click();
  await page.getByLabel('Current password', { exact: true }).fill(user.password);
  await page.getByLabel('New password', { exact: true }).fill('a changed passphrase');
  await page.getByLabel('New password again', { exact: true }).fill('a changed passphrase');
  // Listens before the press, and for the POST alone, so that no other kind of request to the same
  // address is taken for the new token being issued.
  const issued = page.waitForResponse(
    (answer) =>
      answer.url().endsWith('/api/keyboard-token') && answer.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Password changed. Every other device is signed out.')).toBeVisible();
  // Awaiting the answer here also makes sure the new token exists before the export is read again.
  expect((await issued).status()).toBe(201);

  // The token the keyboard held is gone with the old password; the one it holds now is new.
  const after = await keyboardTokens();
  // One entry and not two: the old token is no longer listed, whereas the revoke button leaves
  // tokens in the export with revokedAt set. As the count is one before and after, only the
  // differing createdAt shows that the token was replaced.
  expect(after).toHaveLength(1);
  expect(after[0]!.revokedAt).toBeNull();
  expect(after[0]!.createdAt).not.toBe(before[0]!.createdAt);
  await page.getByRole('tab', { name: 'Keyboard' }).click();
  await expect(page.getByText('Keyboard synced')).toBeVisible();
});

test('deleting the account after confirming signs out for good', async ({ page }) => {
  const user = newUser('delete');
  await signUp(page, user);
  await page.getByRole('tab', { name: 'Me' }).click();

  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Delete Account' }).click();

  await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
  // Checked once the signed-out form shows, so that a sign-out still under way is not mistaken for
  // a token that was kept.
  expect(await keptSessionToken(page)).toBeNull();

  await page.getByText('Log in', { exact: true }).first().click();
  // These are the very details that signed up above, so a refusal means the account is gone and
  // not that they were mistyped.
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Log in' }).last().click();
  await expect(page.getByRole('alert')).toHaveText('Incorrect e-mail or password.');
  await expect(page.getByRole('tab', { name: 'Magic' })).toHaveCount(0);
});

test('"Log out" ends the session on the server too', async ({ page }) => {
  await signUp(page, newUser('logout'));
  // Kept from before the log-out, because it is this old token that the server has to refuse
  // afterwards.
  const token = await storedSessionToken(page);
  await page.getByRole('tab', { name: 'Me' }).click();

  await page.getByText('Log out', { exact: true }).click();

  await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
  const answer = await page.request.get(`${appUrl()}/api/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // A token that the page had merely forgotten would still be accepted here; 401 shows that the
  // session itself has ended.
  expect(answer.status()).toBe(401);
});
