/*
 * Checks that the address bar and the screen stay in step: through taps, Back and Forward, a
 * reload, an unknown address, and signing in and out. The tests go through expectView, which
 * compares the whole address and then the heading that the table below gives for it.
 */
import { expect, test, type Page } from '@playwright/test';

import { appUrl, expectSignedIn, newUser, signUp, signUpHere } from './session';

/**
 * Keyed by path; expectView can only be called with a path listed here, since it looks the heading
 * up without a fallback.
 */
const headings: Record<string, string> = {
  '/': 'Craft the Perfect Reply',
  '/me': 'Account',
  '/me/history': 'Reply history',
  '/me/privacy': 'Privacy Controls',
};

/** The page is on the view of `address`: its address, and that screen's one top-level heading. */
async function expectView(page: Page, address: string) {
  await expect(page).toHaveURL(`${appUrl()}${address}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName(headings[address]!);
}

test('Back and Forward move through the views the user opened, inside the app', async ({
  page,
}) => {
  await signUp(page, newUser('address'));
  await expectView(page, '/');
  await page.getByRole('tab', { name: 'Me' }).click();
  await expectView(page, '/me');
  await page.getByRole('button', { name: 'Reply history' }).click();
  await expectView(page, '/me/history');
  await page.getByRole('button', { name: 'Back to Account' }).click();
  await expectView(page, '/me');
  await page.getByRole('button', { name: 'Privacy Controls' }).click();
  await expectView(page, '/me/privacy');

  // The views in the order the taps above opened them. "/me" stands twice because "Back to
  // Account" adds an entry to the browser's history instead of going back one. Back therefore
  // visits /me, /me/history, /me and /, four steps, and Forward the same four moves in the other
  // direction.
  const opened = ['/', '/me', '/me/history', '/me', '/me/privacy'];
  for (const address of opened.slice(0, -1).reverse()) {
    await page.goBack();
    await expectView(page, address);
    await expectSignedIn(page);
  }
  for (const address of opened.slice(1)) {
    await page.goForward();
    await expectView(page, address);
  }
  // Back reaching the Magic tab's own view after the Me tab's left it on the account screen.
  await page.getByRole('tab', { name: 'Magic' }).click();
  await expectView(page, '/');
  await page.goBack();
  await expectView(page, '/me/privacy');
});

test('a reload stays on the reply history, and an address of no view opens Magic', async ({
  page,
}) => {
  await signUp(page, newUser('reload'));
  await page.getByRole('tab', { name: 'Me' }).click();
  await page.getByRole('button', { name: 'Reply history' }).click();
  await expectView(page, '/me/history');

  await page.reload();
  await expectView(page, '/me/history');
  await expect(page.getByText('No replies yet')).toBeVisible();

  await page.goto(`${appUrl()}/me/nowhere`);
  await expectView(page, '/');
});

test('an address opened signed out shows the sign-in, then its view; log-out returns to /', async ({
  page,
}) => {
  await page.goto(`${appUrl()}/me/privacy`);
  await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
  // The sign-in screen must leave the address alone: it is what tells the app which view to open
  // after the sign-up.
  await expect(page).toHaveURL(`${appUrl()}/me/privacy`);

  await signUpHere(page, newUser('deeplink'));
  await expectView(page, '/me/privacy');

  await page.getByRole('button', { name: 'Back to Account' }).click();
  await page.getByText('Log out', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
  await expect(page).toHaveURL(`${appUrl()}/`);
});
