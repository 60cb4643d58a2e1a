import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './audit';
import { appUrl, newUser, signUp } from './session';

/** Whether an element shows whole between the top of the window and the top of the floating dock. */
async function expectClearOfDock(page: Page, element: ReturnType<Page['getByRole']>) {
  const [box, dock] = [await element.boundingBox(), await page.getByRole('tablist').boundingBox()];
  expect(box && dock).toBeTruthy();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(dock!.y);
}

test('the sign-in screen passes the audit in both modes and with an error shown', async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByLabel('Display name')).toBeVisible();
  await expectAccessible(page, 'sign-up');

  await page.getByLabel('Email').fill('nobody');
  await expect(page.getByText('Still needed: your name, an email with @')).toBeVisible();
  await page.getByRole('button', { name: 'Log in' }).first().click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await page.getByLabel('Email').fill('nobody@example.test');
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Log in' }).last().click();
  await expect(page.getByRole('alert')).toHaveText('Incorrect e-mail or password.');
  await expectAccessible(page, 'log-in with an error');
});

test('the Magic screen passes the audit composing, generating, with replies and with an error', async ({
  page,
}) => {
  await signUp(page, newUser('audit'));
  await page.getByLabel('Message to reply to').fill('Are we still on for Friday?');
  await expectAccessible(page, 'compose');

  // The generation is held until the generating view has been audited.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/generate-reply', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Generate Magic' }).click();
  await expect(page.getByText('Reading the room...')).toBeVisible();
  await expectAccessible(page, 'generating');
  release();
  await expect(page.getByRole('heading', { name: 'Your Replies' })).toBeVisible();
  await expectAccessible(page, 'replies');

  await page.unroute('**/api/generate-reply');
  await page.route('**/api/generate-reply', (route) =>
    route.fulfill({
      status: 429,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Too many replies requested. Try again in a minute.' }),
    }),
  );
  await page.getByRole('button', { name: '↻ Generate 3 more' }).click();
  // The failure comes back to the compose view; its message, under the button, is scrolled into sight.
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText('Too many replies requested. Try again in a minute.');
  await expect(async () => expectClearOfDock(page, alert)).toPass();
  await expectAccessible(page, 'compose with an error');
});
