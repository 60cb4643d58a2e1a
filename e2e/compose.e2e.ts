/*
 * Signs up a new user in each test and checks the message composer as rendered: its layout on a
 * wide window, the 500 character cap on pasted text, and a generation request that is never
 * answered. The tests share no page or account, so their order does not matter. Positions, scroll
 * offsets and styles are measured in the page itself, while the long wait is played out on a fake
 * clock.
 */
import { noAnswerMessage } from '@orvani/contract/errors';
import { appTimeLimits } from '@orvani/contract/limits';
import { expect, test } from '@playwright/test';

import { newUser, signUp } from './session';

test('on a wide window the dock lines up with the column, and the language row takes the plain wheel', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signUp(page, newUser('wide'));
  const card = await page.getByLabel('Message to reply to').locator('..').boundingBox();
  const dock = await page.getByRole('tablist').boundingBox();
  // Zero decimal digits lets the two differ by less than half a pixel: 340 against 340.4 passes,
  // 340 against 341 fails.
  expect(dock!.x).toBeCloseTo(card!.x, 0);
  expect(dock!.width).toBeCloseTo(card!.width, 0);

  const row = page.getByRole('button', { name: 'Auto' }).locator('xpath=ancestor::div[1]/..');
  const rowState = () =>
    row.evaluate((node) => ({
      left: node.scrollLeft,
      mask: getComputedStyle(node).maskImage,
    }));
  const before = await rowState();
  expect(before.left).toBe(0);
  // At the start only the far edge fades: a pill is never cut hard.
  const clear = 'rgba\\(0, 0, 0, 0\\)';
  expect(before.mask).toMatch(
    new RegExp(`^linear-gradient\\(to right, rgb\\(0, 0, 0\\) 0px, .*${clear} 100%\\)$`),
  );

  // The page itself stays put: the field above the row does not move.
  const fieldTop = async () => (await page.getByLabel('Message to reply to').boundingBox())!.y;
  const pageBefore = await fieldTop();
  await page.getByRole('button', { name: 'Thai' }).hover();
  // The wheel acts on what lies under the pointer, hence the hover first. Only the vertical delta
  // is set, so the row must turn it into sideways scrolling.
  await page.mouse.wheel(0, 240);
  await expect.poll(async () => (await rowState()).left).toBeGreaterThan(0);
  expect((await rowState()).mask).toMatch(new RegExp(`^linear-gradient\\(to right, ${clear} 0px`));
  expect(await fieldTop()).toBe(pageBefore);
});

test('a paste longer than 500 characters is cut and the field says so; near the limit it counts down', async ({
  page,
}) => {
  await signUp(page, newUser('paste'));
  const field = page.getByLabel('Message to reply to');
  await field.fill('a'.repeat(720));
  await expect(field).toHaveValue('a'.repeat(500));
  await expect(page.getByText('Only the first 500 characters are kept.')).toBeVisible();

  // Two deletions from 500 leave 498 characters, so the countdown reads 2 and takes the place of
  // the cut notice.
  await field.press('Backspace');
  await field.press('Backspace');
  await expect(page.getByText('2 characters left')).toBeVisible();
  await expect(page.getByText('Only the first 500 characters are kept.')).toHaveCount(0);
});

test('a generation that gets no answer gives up after 30 seconds with a message', async ({
  page,
}) => {
  // Installed before the app loads, so that the timers it starts run on this clock.
  await page.clock.install();
  await signUp(page, newUser('silent'));
  await page.route('**/api/generate-reply', () => {
    // never answered
  });
  await page.getByLabel('Message to reply to').fill('Hello?');
  await page.getByRole('button', { name: 'Generate Magic' }).click();
  await expect(page.getByText('Reading the room...')).toBeVisible();
  // 29 + 1 makes 30 seconds: still waiting just short of the limit, given up once it is reached.
  await page.clock.fastForward(29_000);
  await expect(page.getByText('Reading the room...')).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(page.getByRole('alert')).toHaveText(noAnswerMessage(appTimeLimits.generation));
  await expect(page.getByLabel('Message to reply to')).toHaveValue('Hello?');
});
