/*
 * Brings the app's screens into one state after another, such as empty, generating, failing and
 * finished, and runs the accessibility audit on them. A test first waits for a text, heading or
 * control that proves the state has been reached, because expectAccessible judges the page exactly
 * as it stands at that moment. Refusals such as 429 and 503 are answered inside the browser by
 * page.route, so a route set for one state has to be lifted before a later state needs the
 * backend's real answer.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './audit';
import { expectClearOfDock } from './dock';
import { appUrl, failureAnswer, holdGenerations, newUser, signUp } from './session';

test('the sign-in screen passes the audit in both modes and with an error shown', async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByLabel('Display name')).toBeVisible();
  await expectAccessible(page, 'sign-up');

  // "nobody" has no @, so the hint goes on asking for an email. getByText matches part of a text,
  // so a hint that continues after these words passes too.
  await page.getByLabel('Email').fill('nobody');
  await expect(page.getByText('Still needed: your name, an email with @')).toBeVisible();
  await page.getByLabel('Password').fill('short');
  // Enter submits the form with all three fields wrong: no name, an email without @, and a
  // password of 5 characters where 8 are needed.
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByRole('alert')).toHaveText(
    'Enter a name, valid email, and 8+ character password.',
  );
  // The audit has to come before the next edit, which removes the alert that is being audited.
  await expectAccessible(page, 'sign-up with an error');
  // Editing the form takes the complaint away.
  await page.getByLabel('Display name').fill('Nobody');
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Two controls can answer to this name: the first in page order switches the form to logging in,
  // the last, pressed further down, submits it.
  await page.getByRole('button', { name: 'Log in' }).first().click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await page.getByLabel('Email').fill('nobody@example.test');
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Log in' }).last().click();
  await expect(page.getByRole('alert')).toHaveText('Incorrect e-mail or password.');
  await expectAccessible(page, 'log-in with an error');
  await page.getByLabel('Password').fill('the password, then');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the Magic screen passes the audit composing, generating, with replies and with an error', async ({
  page,
}) => {
  await signUp(page, newUser('audit'));
  await page.getByLabel('Message to reply to').fill('Are we still on for Friday?');
  await expectAccessible(page, 'compose');

  // The generation is held until the generating view has been audited.
  const release = await holdGenerations(page);
  await page.getByRole('button', { name: 'Generate Magic' }).click();
  await expect(page.getByText('Reading the room...')).toBeVisible();
  await expectAccessible(page, 'generating');
  release();
  await expect(page.getByRole('heading', { name: 'Your Replies' })).toBeVisible();
  await expectAccessible(page, 'replies');

  // Drops whatever handler was set under this same pattern, so that the 429 below is what answers
  // the next generation.
  await page.unroute('**/api/generate-reply');
  await page.route('**/api/generate-reply', (route) =>
    route.fulfill(failureAnswer(429, 'Too many replies requested. Try again in a minute.')),
  );
  await page.getByRole('button', { name: '↻ Generate 3 more' }).click();
  // The failure comes back to the compose view; its message, under the button, is scrolled into sight.
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText('Too many replies requested. Try again in a minute.');
  // The text can be there before the scrolling has ended, so the position is checked again and
  // again until it holds.
  await expect(async () => expectClearOfDock(page, alert)).toPass();
  await expectAccessible(page, 'compose with an error');
});

test('the Keyboard tab passes the audit in both of its looks', async ({ page }) => {
  // A sync that fails at sign-in leaves the keyboard waiting to be set up.
  const tokens = '**/api/keyboard-token';
  // Set before the sign-up, since the sync to be refused comes with it. Requests other than POST
  // still reach the backend.
  await page.route(tokens, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill(failureAnswer(503, 'Busy.'))
      : route.continue(),
  );
  await signUp(page, newUser('auditkeys'));
  await page.getByRole('tab', { name: 'Keyboard' }).click();
  await expect(page.getByText('Setup needed')).toBeVisible();
  await expectAccessible(page, 'keyboard setup needed');

  // From here the token request is really answered; with the 503 still in place the button could
  // not bring the keyboard to its synced look.
  await page.unroute(tokens);
  await page.getByRole('button', { name: 'Sync & Open Settings' }).click();
  await expect(page.getByText('Keyboard synced')).toBeVisible();
  await expectAccessible(page, 'keyboard synced');
});

test('the Me tab passes the audit: account, reply history empty and full, privacy controls', async ({
  page,
}) => {
  // A user made for this test has no replies yet, so the empty history must be audited before the
  // generation below fills it.
  await signUp(page, newUser('auditme'));
  await page.getByRole('tab', { name: 'Me' }).click();
  await expect(page.getByRole('button', { name: 'Reply history' })).toBeVisible();
  await expectAccessible(page, 'account');

  await page.getByRole('button', { name: 'Reply history' }).click();
  await expect(page.getByText('No replies yet')).toBeVisible();
  await expectAccessible(page, 'reply history, empty');

  await page.getByRole('tab', { name: 'Magic' }).click();
  await page.getByLabel('Message to reply to').fill('Did you get home safe?');
  await page.getByRole('button', { name: 'Generate Magic' }).click();
  await expect(page.getByRole('heading', { name: 'Your Replies' })).toBeVisible();
  await page.getByRole('tab', { name: 'Me' }).click();
  await page.getByRole('button', { name: 'Reply history' }).click();
  // The exact match asks for an element whose whole text is the message, not a longer text that
  // contains it.
  await expect(page.getByText('Did you get home safe?', { exact: true })).toBeVisible();
  await expectAccessible(page, 'reply history, full');

  await page.getByRole('button', { name: 'Back to Account' }).click();
  await page.getByRole('button', { name: 'Privacy Controls' }).click();
  await expect(page.getByText('Manual-send only')).toBeVisible();
  await expectAccessible(page, 'privacy controls');
});
