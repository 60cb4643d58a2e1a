import { expect, test } from '@playwright/test';

import { appUrl, expectSignedIn, newUser } from './session';

// The service worker would answer from its copies, past the test's routes.
test.use({ serviceWorkers: 'block' });

test('when the signed-in screens fail to arrive, "Reload" loads the page again and the session comes back', async ({
  page,
}) => {
  const firstPage = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') firstPage.add(request.url());
  });
  await page.goto(appUrl());
  await expect(page.getByLabel('Display name')).toBeVisible();
  // Every script the signed-out page did not load is the signed-in layout's: it cannot arrive now.
  const allowed = new Set(firstPage);
  const blocked = '**/*.js';
  await page.route(blocked, (route) =>
    allowed.has(route.request().url()) ? route.continue() : route.abort('connectionreset'),
  );

  const user = newUser('reload');
  await page.getByLabel('Display name').fill(user.name);
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(
    page.getByRole('heading', { name: 'Something went wrong while showing Orvani.' }),
  ).toBeVisible();

  // Drawing the tree again would meet the same failed load; the page loaded again fetches it anew.
  await page.unroute(blocked);
  await page.getByRole('button', { name: 'Reload' }).click();
  await expectSignedIn(page);
});
