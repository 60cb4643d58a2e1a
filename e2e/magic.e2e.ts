import { expect, test } from '@playwright/test';

import {
  answerFrom,
  appUrl,
  expectSignedIn,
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
