/*
 * Signs up a new user, hides and shows the tab, then checks the API paths gathered meanwhile and
 * the absence of an alert dialog.
 */
import { expect, test } from '@playwright/test';

import { leaveAndComeBack, newUser, signUp } from './session';

test('the browser build never asks whether an update exists, at start or on coming back', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/'))
      asked.push(new URL(request.url()).pathname);
  });

  await signUp(page, newUser('update'));
  // The wait begins before the tab returns, or a quick /api/me request could pass unseen.
  const reload = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/me');
  await leaveAndComeBack(page);
  // Coming back reloads the account, so the return to the foreground was seen.
  await reload;

  expect(asked).not.toContain('/api/app/version');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
