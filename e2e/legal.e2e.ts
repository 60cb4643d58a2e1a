/*
 * Checks the legal pages along both ways to them: through the buttons in the signed-in app, each
 * of which opens a page of its own, and by address in a browser context with scripts turned off.
 * Both tests walk the same table, so an entry added there is covered by both.
 */
import { expect, test } from '@playwright/test';

import { appUrl, newUser, signUp } from './session';

const links = [
  { button: 'Open Privacy Policy', path: '/privacy', heading: 'Privacy Policy' },
  { button: 'Open Terms', path: '/terms', heading: 'Terms of Use' },
];

test("the legal links under Me open the server's own pages, which answer 200", async ({
  page,
  context,
}) => {
  // Filled from every page of the context, so it also catches the answers to pages opened later; a
  // path asked for twice keeps its last status.
  const answered = new Map<string, number>();
  context.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === appUrl()) answered.set(url.pathname, response.status());
  });
  await signUp(page, newUser('legal'));
  await page.getByRole('tab', { name: 'Me' }).click();
  await page.getByRole('button', { name: 'Privacy Controls' }).click();

  for (const { button, path, heading } of links) {
    // The wait starts before the click, or the new page could open unnoticed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: button }).click();
    const legalPage = await opened;
    await expect(legalPage.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    expect(new URL(legalPage.url()).pathname).toBe(path);
    expect(answered.get(path)).toBe(200);
    await legalPage.close();
  }
  await expect(page.getByText(/not configured in this build|Could not open/)).toHaveCount(0);
});

test('the legal pages read without scripts', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    for (const { path, heading } of links) {
      const answer = await page.goto(`${appUrl()}${path}`);
      expect(answer?.status()).toBe(200);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    }
    // The loop ends on /terms, so the link is looked for there.
    await expect(page.getByRole('link', { name: 'Privacy Policy' })).toBeVisible();
  } finally {
    await context.close();
  }
});
