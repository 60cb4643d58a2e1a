/*
 * Follows a reply request from the route through the generator to the saved history. Each test
 * builds its own app and puts it in the shared variable, which the hook after it closes, so a new
 * test must assign it too. Where the test needs to see what the generator was asked, it wraps the
 * local generator and records the request before passing it on; where it needs a failure, it swaps
 * the generate function and keeps the rest.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { HttpError } from '../errors.ts';
import type { ReplyGenerator } from '../generators/generator.ts';
import { createLocalGenerator } from '../generators/local/index.ts';
import { sessionBearer } from '../test/bearers.ts';
import { phrasebook } from '../test/generatorData.ts';
import {
  bearer,
  createTestApp,
  errorOf,
  generate,
  issueKeyboardToken,
  register,
  type TestApp,
} from '../test/testApp.ts';

describe('generation', () => {
  let t: TestApp;
  afterEach(() => t.close());

  for (const caller of ['session', 'keyboard'] as const) {
    test(`answers a ${caller} with three replies and the saved item, and no account`, async () => {
      t = await createTestApp();
      const session = await register(t.app);
      // A keyboard token is issued through the session, so both callers act for the same account.
      const token = caller === 'session' ? session : await issueKeyboardToken(t.app, session);
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/generate-reply',
        headers: bearer(token),
        payload: { language: 'Spanish', style: 'High EQ', text: '  I failed my exam today  ' },
      });
      assert.equal(response.statusCode, 200, response.body);
      const answer = response.json();
      // The exact list of keys is compared, so any account data added to the answer would fail
      // here. They are sorted because their order does not matter.
      assert.deepEqual(Object.keys(answer).sort(), ['historyItem', 'suggestions']);
      assert.equal(new Set(answer.suggestions).size, 3);
      // The id is copied from the answer, as the test cannot know it beforehand. The source text
      // must come back without the spaces around it, and the time is that of the test's clock.
      assert.deepEqual(answer.historyItem, {
        id: answer.historyItem.id,
        style: 'High EQ',
        language: 'Spanish',
        sourceText: 'I failed my exam today',
        suggestions: answer.suggestions,
        aiProvider: 'local',
        aiModel: 'phrasebook-1',
        createdAt: '2030-01-01T00:00:00.000Z',
      });
      // Read with the session in both cases, so a reply made by the keyboard must show up in the
      // account's own history.
      const me = await t.app.inject({ method: 'GET', url: '/api/me', headers: bearer(session) });
      assert.deepEqual(me.json().history, [answer.historyItem]);
    });
  }

  test('keeps the newest 50 entries: account, history and export agree', async () => {
    t = await createTestApp();
    const token = await register(t.app);
    const user = await t.storage.findUserByEmail('ann@example.com');
    // The entries are written straight to storage, which needs a bearer of its own; fifty requests
    // through the route would be slower and count against the generation limit.
    const writer = await sessionBearer(t.storage, user!.id);
    // Each entry is a minute later than the one before: message 1 at 00:01, message 50 at 00:50.
    for (let index = 1; index <= 50; index += 1) {
      await t.storage.addHistory(writer, {
        style: 'Cold',
        language: 'English',
        sourceText: `message ${index}`,
        suggestions: ['a', 'b', 'c'],
        aiProvider: 'local',
        aiModel: 'phrasebook-1',
        createdAt: new Date(Date.UTC(2030, 0, 1, 0, index)).toISOString(),
        variant: 0,
      });
    }
    // This one goes through the route and takes its time from the app's clock, which stands at
    // 00:00 in a new app. Its createdAt is thus earlier than all fifty above, and it must still
    // come first: the order follows the saving, not createdAt.
    const { historyItem } = (await generate(t.app, token, 'message 51')).json();
    const get = (url: string) => t.app.inject({ method: 'GET', url, headers: bearer(token) });
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'ann@example.com', password: 'correct horse' },
    });
    const views = {
      me: (await get('/api/me')).json().history,
      export: (await get('/api/me/export')).json().history,
      login: login.json().history,
    };
    const sources = views.me.map((item: { sourceText: string }) => item.sourceText);
    assert.equal(sources.length, 50);
    // 51 entries were saved and 50 are kept, so message 1 is the one that went.
    assert.deepEqual([sources[0], sources[49]], ['message 51', 'message 2']);
    assert.deepEqual(views.me[0], historyItem);
    // The name of the view is the failure message, which tells which of the three differs.
    for (const [name, history] of Object.entries(views)) assert.deepEqual(history, views.me, name);
  });

  test('a repeat gets the next variant and the replies the earlier ones got, newest first, within the kept history', async () => {
    const requests: { text: string; variant: number; shown: readonly string[] }[] = [];
    const local = createLocalGenerator(phrasebook);
    const generator: ReplyGenerator = {
      ...local,
      // Records what the route worked out from the history, then lets the local generator answer,
      // so the replies and the saved entries stay real.
      generate: async (request) => {
        requests.push({ text: request.text, variant: request.variant, shown: request.shown });
        return local.generate(request);
      },
    };
    t = await createTestApp({ generator });
    const token = await register(t.app);
    const answers = [];
    for (const text of ['Thanks!', 'Thanks!', 'See you', 'Thanks!']) {
      answers.push((await generate(t.app, token, text)).json().suggestions);
    }
    // With the history gone, the same text counts as new: the next request must have variant 0 and
    // nothing shown.
    await t.app.inject({ method: 'DELETE', url: '/api/history', headers: bearer(token) });
    await generate(t.app, token, 'Thanks!');
    // The variant is the number of earlier entries for the same text, and "See you" in between
    // does not raise it. The third "Thanks!" gets variant 2 and six shown replies, those of the
    // second request before those of the first.
    assert.deepEqual(requests, [
      { text: 'Thanks!', variant: 0, shown: [] },
      { text: 'Thanks!', variant: 1, shown: answers[0] },
      { text: 'See you', variant: 0, shown: [] },
      { text: 'Thanks!', variant: 2, shown: [...answers[1], ...answers[0]] },
      { text: 'Thanks!', variant: 0, shown: [] },
    ]);
  });

  // Tones that mark every reply and tones that mark some, on tables of three phrases and of four. (Cold
  // adds no line to a table of three short phrases: it has only three replies to give.)
  const repeated: [string, string, string][] = [
    ['Can you review my draft?', 'Professional', 'English'],
    ['Are you free this weekend?', 'Friendly', 'English'],
    ['You forgot my birthday again.', 'Apology', 'English'],
    ['¿Me puedes mandar el archivo?', 'Savage', 'Spanish'],
    ['明日ランチ行かない？', 'Funny', 'Japanese'],
  ];
  for (const [text, style, language] of repeated) {
    test(`ten rounds of "${text}" in ${style} never repeat a reply of the round before`, async () => {
      t = await createTestApp();
      const token = await register(t.app);
      // Holds just the round before, so a reply may return after two rounds. The first round
      // compares with an empty list and cannot fail.
      let before: string[] = [];
      for (let round = 0; round < 10; round += 1) {
        const response = await t.app.inject({
          method: 'POST',
          url: '/api/generate-reply',
          headers: bearer(token),
          payload: { language, style, text },
        });
        const { suggestions } = response.json();
        const again = suggestions.filter((reply: string) => before.includes(reply));
        assert.deepEqual(again, [], `round ${round}: ${suggestions.join(' | ')}`);
        before = suggestions;
      }
    });
  }

  test('uses the model of the account’s preference', async () => {
    const models: (string | undefined)[] = [];
    const local = createLocalGenerator(phrasebook);
    // A second model is listed so that the preference set below names one the generator offers.
    const generator: ReplyGenerator = {
      ...local,
      models: ['phrasebook-1', 'phrasebook-2'],
      generate: async (request) => {
        models.push(request.model);
        return local.generate(request);
      },
    };
    t = await createTestApp({ generator });
    const token = await register(t.app);
    await generate(t.app, token);
    await t.app.inject({
      method: 'PATCH',
      url: '/api/me/ai-preference',
      headers: bearer(token),
      payload: { provider: 'local', model: 'phrasebook-2' },
    });
    const response = await generate(t.app, token);
    // The first request runs before a preference is set and gets the default model; the second
    // must pick up the change without a new sign-in.
    assert.deepEqual(models, ['phrasebook-1', 'phrasebook-2']);
    assert.equal(response.json().historyItem.aiModel, 'phrasebook-2');
  });

  const failingGenerators: { name: string; generate: ReplyGenerator['generate']; error: RegExp }[] =
    [
      {
        name: 'a generator failure',
        generate: async () => {
          throw new HttpError(502, 'The AI provider refused the request (status 500).');
        },
        error: /status 500/,
      },
      { name: 'two replies', generate: async () => ['One', 'Two'], error: /three distinct/ },
      {
        name: 'three equal replies',
        // Three different strings, but the same once case and outer spaces are ignored, which is
        // how the route has to compare them.
        generate: async () => ['Same', 'same', 'Same '],
        error: /three distinct/,
      },
    ];
  for (const { name, generate: failing, error } of failingGenerators) {
    test(`${name} answers 502 and saves nothing`, async () => {
      t = await createTestApp({
        generator: { ...createLocalGenerator(phrasebook), generate: failing },
      });
      const token = await register(t.app);
      const response = await generate(t.app, token);
      assert.equal(response.statusCode, 502);
      assert.match(errorOf(response), error);
      // The failure must leave no trace, so the history is read back after the 502.
      const me = await t.app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
      assert.deepEqual(me.json().history, []);
    });
  }

  test('is limited per account, keyboard tokens included', async () => {
    t = await createTestApp({ env: { RATE_LIMIT_GENERATE_PER_ACCOUNT: '2' } });
    const ann = await register(t.app, 'ann@example.com');
    const bob = await register(t.app, 'bob@example.com');
    const annKeyboard = await issueKeyboardToken(t.app, ann);
    // Each request is awaited before the next, so the order is fixed: the session and the keyboard
    // use up Ann's two, her third is refused, and Bob still has his own count.
    const statuses = [
      (await generate(t.app, ann)).statusCode,
      (await generate(t.app, annKeyboard)).statusCode,
      (await generate(t.app, ann)).statusCode,
      (await generate(t.app, bob)).statusCode,
    ];
    assert.deepEqual(statuses, [200, 200, 429, 200]);
    const refused = await generate(t.app, ann);
    assert.match(errorOf(refused), /Too many replies requested/);
    // A whole number of at least 1; a zero would invite an immediate retry.
    assert.match(String(refused.headers['retry-after']), /^[1-9]\d*$/);
  });
});
