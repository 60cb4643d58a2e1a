/*
 * Drives the sign-up form, the Magic screen and the Me tab by key presses, reading the focused
 * element after each step. The helpers work on whatever holds the focus now, so each check depends
 * on where the step before left it. Calls to focus() only set a starting point; the key that
 * follows is what is tested. A control added, removed or moved on these screens changes the
 * expected lists.
 */
import { expect, test, type Page } from '@playwright/test';

import { appUrl, expectSignedIn, newUser, signUp } from './session';

/** The accessible name of the focused element, as far as these screens need it: label, else its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The text is used only where the label attribute is absent, as an empty label still counts as
    // one. An input without the attribute has no text content and gives an empty string.
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });

async function tabThrough(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  // Counting starts after the element focused at the call, which is itself not listed, and the
  // focus stays on the last one named. From "Back to Account", a count of 2 names the two stops
  // after it.
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

/** The ring is drawn in the accent colour, wide enough to see. */
async function expectFocusRing(page: Page) {
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { color: style.outlineColor, style: style.outlineStyle, width: style.outlineWidth };
  });
  // Compared once, without retrying, so the focus must already be where the caller wants it.
  expect(ring).toEqual({ color: 'rgb(255, 46, 147)', style: 'solid', width: '2px' });
}

test('signing up with the keyboard alone: Tab in reading order, Enter moves on and then sends', async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByLabel('Display name')).toBeVisible();
  // The disabled button is skipped; the switch line comes last.
  expect(await tabThrough(page, 7)).toEqual([
    'Sign up',
    'Log in',
    'Display name',
    'Email',
    'Password',
    'Show characters',
    'Already have an account? Log in',
  ]);
  // The seventh Tab left the focus on the switch line, which is the element measured here and
  // pressed next.
  await expectFocusRing(page);

  // The switch line is pressed with Enter and with Space, and keeps the focus as its words change.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByLabel('Display name')).toHaveCount(0);
  expect(await focusedName(page)).toBe('New to Orvani? Create account');
  // One step back and one forward: this shows that "Forgot password?" comes just before the switch
  // line, and returns the focus to that line for Space.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('Forgot password?');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(page.getByLabel('Display name')).toBeVisible();
  expect(await focusedName(page)).toBe('Already have an account? Log in');

  // Space on the mode switch and back; Enter in an incomplete form moves to the next field.
  await page.getByRole('button', { name: 'Log in' }).first().focus();
  await page.keyboard.press('Space');
  await expect(page.getByText('Welcome back')).toBeVisible();
  // From "Log in" one step back is "Sign up", so Enter brings the sign-up form back for the part
  // below.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Create account').first()).toBeVisible();

  const user = newUser('keys');
  await page.getByLabel('Display name').focus();
  await page.keyboard.type(user.name);
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Email')).toBeFocused();
  await page.keyboard.type(user.email);
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Password')).toBeFocused();
  await page.keyboard.type(user.password);
  // All three fields are filled by now, so Enter sends the form instead of moving on; no button is
  // pressed.
  await page.keyboard.press('Enter');
  await expectSignedIn(page);
});

test('Magic with the keyboard: Space and Enter choose, and the focused button shows above the dock', async ({
  page,
}) => {
  await signUp(page, newUser('keysmagic'));
  await page.getByLabel('Message to reply to').focus();
  await page.keyboard.type('Want to grab lunch tomorrow?');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Auto');

  await page.getByRole('button', { name: 'Korean' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Korean' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: /^Savage/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: /^Savage/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Works only while "Savage" is the last stop before the generate button.
  await page.keyboard.press('Tab');
  const generate = page.getByRole('button', { name: 'Generate Magic' });
  await expect(generate).toBeFocused();
  await expectFocusRing(page);
  const [box, dock] = [await generate.boundingBox(), await page.getByRole('tablist').boundingBox()];
  // The button's lower edge may touch the dock but not pass under it: with a top of 600 and a
  // height of 50, the dock must start at 650 or lower.
  expect(box!.y + box!.height).toBeLessThanOrEqual(dock!.y);

  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Your Replies' })).toBeVisible();
  // After the replies the dock's tabs are still within reach.
  await page.getByRole('tab', { name: 'Magic' }).focus();
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Keyboard');
});

test('the Me tab with the keyboard alone: Tab in reading order on each screen, Enter and Space open them, Enter goes back', async ({
  page,
}) => {
  await signUp(page, newUser('keysme'));
  await page.getByRole('tab', { name: 'Me' }).click();
  await page.getByRole('button', { name: 'Reply history' }).focus();
  // After the page's controls, the dock's tabs.
  expect(await tabThrough(page, 8)).toEqual([
    'Share Orvani',
    'Privacy Controls',
    'Password & devices',
    'Delete Account',
    'Log out',
    'Magic',
    'Keyboard',
    'Me',
  ]);
  // The eighth Tab ended on the dock's "Me", so this measures the ring of a dock tab.
  await expectFocusRing(page);

  await page.getByRole('button', { name: 'Privacy Controls' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Manual-send only')).toBeVisible();
  await page.getByRole('button', { name: 'Back to Account' }).focus();
  // The fifth name is the dock's first tab, which proves that no further control follows "Open
  // Terms".
  expect(await tabThrough(page, 5)).toEqual([
    'Export Account Data',
    'Revoke Keyboard Tokens',
    'Open Privacy Policy',
    'Open Terms',
    'Magic',
  ]);
  // The walk ended on the dock's "Magic", where Enter would press that tab instead of going back.
  await page.getByRole('button', { name: 'Back to Account' }).focus();
  await page.keyboard.press('Enter');

  await page.getByRole('button', { name: 'Reply history' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByText('No replies yet')).toBeVisible();
  await page.getByRole('button', { name: 'Back to Account' }).focus();
  // With nothing saved "Clear history" is disabled, and skipped like any disabled button.
  expect(await tabThrough(page, 2)).toEqual(['Refresh from server', 'Magic']);
});
