import { expect, test } from '@playwright/test';

import { expectAccessible } from './audit';
import { promptPresses, showUpdatePrompt } from './updatePromptPage';

// The browser build never asks about updates (update.e2e.ts): the prompt comes up on a page of its own.

test('the optional update prompt passes the audit, and its buttons answer Tab, Enter and Space', async ({
  page,
}) => {
  await showUpdatePrompt(page, { status: 'soft_update', latestVersion: '1.4.0' });
  // React Native Web makes the modal a dialog, named, once its fade-in has ended: audited before, its
  // colours are half-drawn.
  await expect(page.getByRole('dialog', { name: 'Update available' })).toBeVisible();
  await expectAccessible(page, 'the optional update prompt', { wholeScreen: false });

  const later = page.getByRole('button', { name: 'Later' });
  const update = page.getByRole('button', { name: 'Update now' });
  await later.focus();
  await page.keyboard.press('Tab');
  await expect(update).toBeFocused();
  expect(await update.evaluate((node) => getComputedStyle(node).outlineColor)).toBe(
    'rgb(255, 46, 147)',
  );
  await page.keyboard.press('Enter');
  await page.keyboard.press('Shift+Tab');
  await expect(later).toBeFocused();
  await page.keyboard.press('Space');
  expect(await promptPresses(page)).toEqual(['update', 'Later']);
});

test('the required update prompt passes the audit and offers no way past it', async ({ page }) => {
  await showUpdatePrompt(page, {
    status: 'force_update',
    title: 'Time to update',
    message: 'This version can no longer reach the server.',
  });
  await expect(page.getByRole('dialog', { name: 'Time to update' })).toBeVisible();
  await expectAccessible(page, 'the required update prompt', { wholeScreen: false });
  await expect(page.getByRole('button')).toHaveText(['Update now']);
  // The dialog keeps the focus: Tab cannot leave it for the page behind.
  await page.getByRole('button', { name: 'Update now' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Update now' })).toBeFocused();
});
