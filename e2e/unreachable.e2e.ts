/*
 * Checks what the user sees when requests cannot reach the backend at start, while generating a
 * reply and while deleting the account. Each test signs up while the routes are still open,
 * because signing up needs the API, and only then calls `cutOff` and acts. All three expect the
 * same `unreachableMessage` in the alert, and each also checks which screen or text remains.
 */
import { expect, test, type Page } from '@playwright/test';

import { unreachableMessage } from '@/api/apiError';

import { appUrl, newUser, signUp } from './session';

/** Every later request of the page to this route fails as a refused connection does. */
const cutOff = (page: Page, pattern: string, method?: string) =>
  page.route(pattern, (route) =>
    method && route.request().method() !== method
      ? route.fallback()
      : route.abort('connectionrefused'),
  );

test('a start with the backend unreachable says so above the sign-in screen', async ({ page }) => {
  await signUp(page, newUser('offline-start'));
  await cutOff(page, `${appUrl()}/api/**`);

  await page.reload();

  await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(unreachableMessage);
});

test('a generation that cannot reach the backend says so, and keeps the message', async ({
  page,
}) => {
  await signUp(page, newUser('offline-magic'));
  await cutOff(page, '**/api/generate-reply');

  await page.getByLabel('Message to reply to').fill('Are we still on for tonight?');
  await page.getByRole('button', { name: 'Generate Magic' }).click();

  await expect(page.getByRole('alert')).toHaveText(unreachableMessage);
  await expect(page.getByLabel('Message to reply to')).toHaveValue('Are we still on for tonight?');
});

test('deleting the account without reaching the backend says so, and stays signed in', async ({
  page,
}) => {
  await signUp(page, newUser('offline-delete'));
  await page.getByRole('tab', { name: 'Me' }).click();
  // Only DELETE is aborted here; a GET of the same path falls through, so the account can still be
  // loaded.
  await cutOff(page, '**/api/me', 'DELETE');

  // The handler has to be in place before the click, since Playwright dismisses a dialog that
  // nobody listens for.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Delete Account' }).click();

  await expect(page.getByRole('alert')).toHaveText(unreachableMessage);
  await expect(page.getByRole('tab', { name: 'Me' })).toBeVisible();
});
