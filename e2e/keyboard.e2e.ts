import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { appUrl, newUser, signUp, storedSessionToken } from './session';

/** The keyboard tokens the backend holds for the page's user, without their secrets. */
async function keyboardTokensOf(page: Page, request: APIRequestContext) {
  const token = await storedSessionToken(page);
  const response = await request.get(`${appUrl()}/api/me/export`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()).keyboardTokens as { revokedAt?: string | null }[];
}

test('signing in syncs the keyboard, and the button then guides the user to the settings', async ({
  page,
  request,
}) => {
  await signUp(page, newUser('keyboard'));
  await page.getByRole('tab', { name: 'Keyboard' }).click();

  await expect(page.getByText('Keyboard synced')).toBeVisible();
  await expect(page.getByText('Ready to use in supported apps')).toBeVisible();
  const live = (await keyboardTokensOf(page, request)).filter((token) => !token.revokedAt);
  expect(live.length).toBeGreaterThanOrEqual(1);
  // The keyboard token lives in the page's memory only; local storage holds the session alone.
  const stored = await page.evaluate(() => Object.keys(window.localStorage));
  expect(stored).toEqual(['fernquill.session-token']);

  await page.getByRole('button', { name: 'Open Device Settings' }).click();

  await expect(page.getByText('Follow the three steps above in device settings.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open Device Settings' })).toBeEnabled();
});
