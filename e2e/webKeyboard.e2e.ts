/*
 * Takes one account through sign-up, a reload, the Keyboard tab, a logout and a second sign-in,
 * once at a phone's size and once at a desktop's. Two records are then compared with empty lists:
 * the token requests the page sent, and the tokens the server lists in the account's export. The
 * first would catch a refused request, the second a token made without that request.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './audit';
import { expectClearOfDock } from './dock';
import { appUrl, expectSignedIn, newUser, signUp, storedSessionToken } from './session';

// The web build as it ships, in a browser without the extension: no keyboard token is ever issued for it.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`the web build issues no keyboard token across sign-up, reloads and a second sign-in, and says how to install the extension (${viewport.width}×${viewport.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const asked: string[] = [];
    // Attached before sign-up and to the page itself, so it goes on listening through both
    // reloads. The method is kept rather than the path: a single POST would leave ['POST'] in the
    // list.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/keyboard-token') asked.push(request.method());
    });
    const user = newUser('webkeys');
    await signUp(page, user);
    await page.reload();
    await expectSignedIn(page);

    await page.getByRole('tab', { name: 'Keyboard' }).click();
    await expect(page.getByText('Setup needed')).toBeVisible();
    await expect(page.getByText('Sync your account before using the keyboard')).toBeVisible();
    await expect(
      page.getByText(/Orvani replies inside any web page with its extension for Chromium/),
    ).toBeVisible();
    await expectAccessible(page, 'keyboard on the web');
    await page.getByRole('button', { name: 'Sync & Open Settings' }).click();
    const guidance = page.getByText('Follow the three steps above in device settings.');
    await expect(guidance).toBeVisible();
    // Repeated until it passes, since the guidance can be visible while the layout is still
    // moving.
    await expect(async () => expectClearOfDock(page, guidance)).toPass();
    await expect(page.getByText('Setup needed')).toBeVisible();

    // A return to the page and a second sign-in of the same user.
    await page.getByRole('tab', { name: 'Me' }).click();
    await page.getByText('Log out', { exact: true }).click();
    await page.getByText('Log in', { exact: true }).first().click();
    await page.getByLabel('Email').fill(user.email);
    await page.getByLabel('Password').fill(user.password);
    // The switch at the top of the form bears the same name as the button that sends it, hence the
    // last match.
    await page.getByRole('button', { name: 'Log in' }).last().click();
    await expectSignedIn(page);
    await page.reload();
    await expectSignedIn(page);

    // Counted where they would be kept: the account's keyboard tokens, revoked ones included.
    const exported = await page.request.get(`${appUrl()}/api/me/export`, {
      headers: { Authorization: `Bearer ${await storedSessionToken(page)}` },
    });
    expect(exported.ok()).toBe(true);
    expect((await exported.json()).keyboardTokens).toEqual([]);
    expect(asked).toEqual([]);
  });
}
