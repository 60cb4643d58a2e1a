/*
 * Drives the Keyboard tab in a browser and compares what it shows with the backend's own record of
 * the user's keyboard tokens. That record is read from the account export with the session token
 * the page holds at that moment, so once a second user has signed up on the same page the helper
 * answers for that user. The last test signs up too, but only measures how the setup steps are
 * drawn.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { secureSessionTokenKey } from '@/state/session/sessionTokenKeys';

import { appUrl, newUser, signUp, signUpHere, storedSessionToken } from './session';

/** The keyboard tokens the backend holds for the page's user, without their secrets. */
async function keyboardTokensOf(page: Page, request: APIRequestContext) {
  const token = await storedSessionToken(page);
  const response = await request.get(`${appUrl()}/api/me/export`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()).keyboardTokens as { revokedAt?: string | null }[];
}

test('signing in syncs the keyboard, the button guides to the settings, and the next user is synced too', async ({
  page,
  request,
}) => {
  await signUp(page, newUser('keyboard'));
  await page.getByRole('tab', { name: 'Keyboard' }).click();

  await expect(page.getByText('Keyboard synced')).toBeVisible();
  await expect(page.getByText('Ready to use in supported apps')).toBeVisible();
  // A token counts as live when its revokedAt is null or missing.
  const live = (await keyboardTokensOf(page, request)).filter((token) => !token.revokedAt);
  expect(live.length).toBeGreaterThanOrEqual(1);
  // The keyboard token lives in the page's memory only; local storage holds the session alone.
  const stored = await page.evaluate(() => Object.keys(window.localStorage));
  expect(stored).toEqual([secureSessionTokenKey]);

  await page.getByRole('button', { name: 'Open Device Settings' }).click();

  await expect(page.getByText('Follow the three steps above in device settings.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open Device Settings' })).toBeEnabled();

  // Another user on the same page, without a reload: the keyboard is provisioned for them in turn.
  await page.getByRole('tab', { name: 'Me' }).click();
  await page.getByText('Log out', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
  await signUpHere(page, newUser('keyboard-next'));
  await page.getByRole('tab', { name: 'Keyboard' }).click();

  await expect(page.getByText('Keyboard synced')).toBeVisible();
  // Read with the second user's session, and not filtered: the list must hold exactly one token,
  // live or revoked.
  expect(await keyboardTokensOf(page, request)).toHaveLength(1);
});

test('the timeline line runs from the first circle to the last, with no end showing beyond them', async ({
  page,
}) => {
  await signUp(page, newUser('timeline'));
  await page.getByRole('tab', { name: 'Keyboard' }).click();
  const line = await page.getByTestId('timeline-line').boundingBox();
  const steps = page.getByTestId('setup-step');
  // `nth` counts from zero, so 0 and 2 are the first and third steps; with a fourth step, 2 would
  // no longer be the last.
  const circle = (n: number) => steps.nth(n).locator('> div').first().boundingBox();
  const [first, last] = [await circle(0), await circle(2)];
  // y grows downwards. With circles 40 high at 100 and 300, the line may cover 100 to 340 and no
  // more.
  expect(line!.y).toBeGreaterThanOrEqual(first!.y);
  expect(line!.y + line!.height).toBeLessThanOrEqual(last!.y + last!.height);
});
