/*
 * Checks how a session begins, survives a reload and ends, and that a wrong password opens none.
 * The session is ended through the API from outside the page, so the app finds out only when it
 * next starts and tries to restore it.
 */
import { authenticationFailed } from '@orvani/contract/errors';
import { expect, test } from '@playwright/test';

import {
  appUrl,
  expectSignedIn,
  newUser,
  signUp,
  keptSessionToken,
  storedSessionToken,
} from './session';

test('a new user signs up, stays signed in across a reload, and is signed out once the session ends', async ({
  page,
  request,
}) => {
  const user = newUser('session');
  await signUp(page, user);
  await expect(page.getByRole('tab', { name: 'Magic' })).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expectSignedIn(page);

  // The session ends on the server (as a log-out does); the next start cannot restore it.
  const token = await storedSessionToken(page);
  // The `request` fixture is separate from the page, so the page's stored token stays behind, now
  // refused by the server.
  const logout = await request.post(`${appUrl()}/api/auth/logout`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(logout.ok()).toBe(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(authenticationFailed);
  // The refused token must also be gone from storage, or the next start would try it again.
  expect(await keptSessionToken(page)).toBeNull();

  await page.getByRole('button', { name: 'Log in' }).first().click();
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Log in' }).last().click();
  await expectSignedIn(page);
});

test('a wrong password shows the server message on the form and keeps the user signed out', async ({
  page,
  browser,
}) => {
  const user = newUser('wrongpw');
  // browser.newPage() opens a context of its own, so the sign-up leaves no session in `page`,
  // which must start signed out.
  const first = await browser.newPage();
  await signUp(first, user);
  await first.close();

  await page.goto(appUrl());
  await page.getByText('Log in', { exact: true }).first().click();
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Log in' }).last().click();
  await expect(page.getByRole('alert')).toHaveText('Incorrect e-mail or password.');
  await expect(page.getByLabel('Password')).toHaveValue('not the password');
  // The tabs belong to the signed-in app, so their absence shows that the refusal let nobody in.
  await expect(page.getByRole('tab', { name: 'Magic' })).toHaveCount(0);
});
