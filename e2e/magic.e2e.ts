import { expect, test } from '@playwright/test';

import { startBackendBeside } from './backend';
import { expectClearOfDock } from './dock';
import {
  answerFrom,
  appUrl,
  expectSignedIn,
  failureAnswer,
  leaveAndComeBack,
  llamaUrl,
  newUser,
  postgresUrl,
  signUp,
  storedSessionToken,
} from './session';

// Against the phrase tables, against the model in the server's process (the tiny test model), and
// against the phrase tables with the data in PostgreSQL.
for (const [generator, backend] of [
  ['local', null],
  ['llama', llamaUrl],
  ['local, PostgreSQL', postgresUrl],
] as const) {
  test(`generates three replies with the chosen tone and language, saved in the account across a reload (${generator})`, async ({
    page,
    request,
  }) => {
    // The tiny model writes up to its whole token budget, about a second a generation on a quiet machine
    // and several on a busy one: wait for it as the app does, not for the default five seconds.
    const generation = generator === 'llama' ? { timeout: 25_000 } : {};
    if (generator === 'llama') test.setTimeout(60_000);
    const api = backend ? await answerFrom(page, backend()) : appUrl();
    await signUp(page, newUser('magic'));
    // The tiny model's random words pass no language check now and then: it is asked in "Auto" on a
    // message too short for its language to be told, so that only the phrase tables are held to one.
    const { message, language } =
      generator === 'llama'
        ? { message: '  Free Friday?  ', language: 'Auto' }
        : { message: '  Are you free for dinner on Friday?  ', language: 'Spanish' };

    await page.getByLabel('Message to reply to').fill(message);
    await page.getByRole('button', { name: language, exact: true }).click();
    await page.getByRole('button', { name: 'Professional Work ready' }).click();
    await expect(page.getByRole('button', { name: language, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const generated = page.waitForResponse('**/api/generate-reply');
    await page.getByRole('button', { name: 'Generate Magic' }).click();

    await expect(page.getByRole('heading', { name: 'Your Replies' })).toBeVisible(generation);
    // The answer carries the saved item alone; the app puts it at the head of the account it holds.
    const answer = await (await generated).json();
    expect(answer.account).toBeUndefined();
    const token = await storedSessionToken(page);
    const account = await (
      await request.get(`${api}/api/me`, { headers: { Authorization: `Bearer ${token}` } })
    ).json();
    const [saved] = account.history;
    expect(saved).toEqual(answer.historyItem);
    expect(saved).toMatchObject({ style: 'Professional', language, sourceText: message.trim() });
    expect(saved.suggestions).toHaveLength(3);
    expect(new Set(saved.suggestions).size).toBe(3);
    for (const suggestion of saved.suggestions) {
      await expect(page.getByText(suggestion, { exact: true })).toBeVisible();
    }

    // The bubbles' text can be selected with the mouse, so a reply can be copied.
    const userSelect = await page
      .getByText(saved.suggestions[0], { exact: true })
      .evaluate((element) => getComputedStyle(element).userSelect);
    expect(userSelect).not.toBe('none');

    // After a reload the app loads the account afresh, and finds the same history.
    const loaded = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/me' && response.ok(),
    );
    await page.reload();
    await expectSignedIn(page);
    expect((await (await loaded).json()).history).toEqual(account.history);
  });
}

test('"Generate 3 more" saves another generation and "↻" returns to an empty compose form', async ({
  page,
}) => {
  await signUp(page, newUser('again'));
  await page.getByLabel('Message to reply to').fill('Thank you so much for the flowers!');
  await page.getByRole('button', { name: 'Generate Magic' }).click();
  await expect(page.getByRole('heading', { name: 'Your Replies' })).toBeVisible();

  await page.getByRole('button', { name: '↻ Generate 3 more' }).click();
  await expect(page.getByRole('heading', { name: 'Your Replies' })).toBeVisible();
  const token = await storedSessionToken(page);
  const account = await (
    await page.request.get(`${appUrl()}/api/me`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  expect(account.history).toHaveLength(2);

  await page.getByRole('button', { name: 'Start over' }).click();
  await expect(page.getByLabel('Message to reply to')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Generate Magic' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
});

test.describe('copying a reply', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  // The same copies made with the mouse, and with the keyboard alone from the Generate button on.
  for (const keyboard of [false, true]) {
    test(`each copy control copies its own reply and says "Copied" beside it (${keyboard ? 'keyboard alone' : 'mouse'})`, async ({
      page,
    }) => {
      await signUp(page, newUser(keyboard ? 'copykeys' : 'copy'));
      await page
        .getByLabel('Message to reply to')
        .fill('Can you send me the slides before the call?');
      const generated = page.waitForResponse('**/api/generate-reply');
      const generate = page.getByRole('button', { name: 'Generate Magic' });
      if (keyboard) {
        await generate.focus();
        await page.keyboard.press('Enter');
      } else {
        await generate.click();
      }
      const { suggestions } = (await (await generated).json()) as { suggestions: string[] };

      // The focus lands on the title of the replies, and Tab goes on from there.
      await expect(page.getByRole('heading', { name: 'Your Replies' })).toBeFocused();
      if (keyboard) {
        await page.keyboard.press('Tab');
        await expect(page.getByRole('button', { name: 'Start over' })).toBeFocused();
      }
      for (const [index, reply] of suggestions.entries()) {
        const control = page.getByRole('button', { name: `Copy reply ${index + 1}` });
        if (keyboard) {
          await page.keyboard.press('Tab');
          await expect(control).toBeFocused();
          await page.keyboard.press('Enter');
        } else {
          await control.click();
        }
        await expect(control.locator('..').getByRole('status')).toHaveText('Copied');
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(reply);
      }
      if (keyboard) {
        await page.keyboard.press('Tab');
        await expect(page.getByRole('button', { name: '↻ Generate 3 more' })).toBeFocused();
      }
      // "Copied" is gone after a moment; the replies stay on screen.
      await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toHaveCount(0);
      await expect(page.getByText(suggestions[0], { exact: true })).toBeVisible();
    });
  }
});

test("at phone size, the rate limit's message and the Generate button show above the dock after quick generations, and stay there when the page grows shorter", async ({
  page,
}) => {
  // Starting a server of its own takes a few seconds.
  test.setTimeout(60_000);
  // A server of its own whose limit two generations reach, serving the same build.
  const own = await startBackendBeside(
    { baseUrl: appUrl(), webDir: process.env.E2E_WEB_DIR!, stop: async () => {} },
    { RATE_LIMIT_GENERATE_PER_ACCOUNT: '2', RATE_LIMIT_SIGN_IN_PER_ADDRESS: '1000' },
  );
  try {
    await answerFrom(page, own.baseUrl);
    await signUp(page, newUser('limit'));
    await page.getByLabel('Message to reply to').fill('Are you coming to the game on Sunday?');
    await page.getByRole('button', { name: 'Generate Magic' }).click();
    const again = page.getByRole('button', { name: '↻ Generate 3 more' });
    await again.click();
    await expect(page.getByRole('heading', { name: 'Your Replies' })).toBeVisible();
    await again.click();

    const alert = page.getByRole('alert').filter({ hasText: 'Too many replies requested' });
    const generate = page.getByRole('button', { name: 'Generate Magic' });
    await expect(alert).toHaveText(/^Too many replies requested/);
    // Pressed again and again as the refusals come back: each one shows the compose view anew.
    for (let press = 0; press < 4; press += 1) {
      await generate.click();
      await expect(alert).toHaveText(/^Too many replies requested/);
    }
    for (const element of [alert, generate]) {
      await expect(async () => expectClearOfDock(page, element)).toPass({ timeout: 5_000 });
    }

    // An error line above the page (an account reload that fails on coming back) makes the page shorter:
    // the message is brought back above the dock.
    await page.route('**/api/me', (route) =>
      route.fulfill(failureAnswer(503, 'The server is busy.')),
    );
    await leaveAndComeBack(page);
    await expect(page.getByText('The server is busy.')).toBeVisible();
    for (const element of [alert, generate]) {
      await expect(async () => expectClearOfDock(page, element)).toPass({ timeout: 5_000 });
    }
  } finally {
    await own.stop();
  }
});
