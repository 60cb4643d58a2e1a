/*
 * Checks the generator in both directions against a fake endpoint: the request it sends and what
 * it makes of each answer. One fake server and one generator serve the whole suite, so each test
 * that reaches the fake first sets the answer it needs with `answerWith`. Failures run from a
 * table, `parseReplies` is tested on its own without a server, and the last test goes through the
 * HTTP route to see what a client gets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { HttpError } from '../errors.ts';
import { loadSettings } from '../settings.ts';
import { createOpenAiGenerator, parseReplies } from './openai.ts';
import { startFakeOpenAi } from '../test/fakeOpenAi.ts';
import { bearer, createTestApp, errorOf, register } from '../test/testApp.ts';

describe('the OpenAI-compatible generator', () => {
  let fake: Awaited<ReturnType<typeof startFakeOpenAi>>;
  let generator: ReturnType<typeof createOpenAiGenerator>;
  const request = {
    text: 'Are you coming tonight?',
    style: 'Polite',
    language: 'French',
    variant: 0,
    shown: [],
  } as const;

  before(async () => {
    fake = await startFakeOpenAi();
    // The 300 ms limit keeps the time-out case quick and gives the figure its message must hold:
    // 300 / 100 = 3, then 3 / 10 = 0.3 seconds.
    const settings = loadSettings({
      GENERATOR: 'openai',
      OPENAI_BASE_URL: fake.baseUrl,
      OPENAI_API_KEY: 'sk-test-key',
      OPENAI_MODEL: 'small-model',
      OPENAI_TIMEOUT_MS: '300',
    });
    generator = createOpenAiGenerator(settings.openai);
  });
  after(() => fake.close());

  test('asks for three replies as JSON with the key, model, tone and language, and returns them', async () => {
    // The spaces around the first reply show that replies come back trimmed.
    fake.answerWith({
      content: '{"replies": [" Oui, bien sûr ! ", "Avec plaisir.", "Je serai là."]}',
    });
    const replies = await generator.generate(request);
    assert.deepEqual(replies, ['Oui, bien sûr !', 'Avec plaisir.', 'Je serai là.']);

    const sent = fake.requests.at(-1)!;
    assert.equal(sent.headers.authorization, 'Bearer sk-test-key');
    assert.equal(sent.body.model, 'small-model');
    // The settings above say nothing of JSON mode, so this expectation rests on the default from
    // `loadSettings`.
    assert.deepEqual(sent.body.response_format, { type: 'json_object' });
    const [system, user] = sent.body.messages as { role: string; content: string }[];
    assert.match(system!.content, /Tone: Polite/);
    assert.match(system!.content, /in French/);
    assert.deepEqual(user, { role: 'user', content: 'Are you coming tonight?' });
  });

  // This table is built while `describe` runs, before the hook assigns `fake`; `typeof
  // fake.answerWith` is only a type and reads no value. "Yes" and "yes" count as repeated because
  // case is ignored, and " " counts as empty.
  const unusable: [string, Parameters<typeof fake.answerWith>[0], RegExp][] = [
    ['malformed JSON', { content: 'Sure! Here are three replies: 1. Yes' }, /unusable answer/],
    ['two replies', { content: '{"replies": ["Yes", "No"]}' }, /unusable answer/],
    ['four replies', { content: '{"replies": ["A", "B", "C", "D"]}' }, /unusable answer/],
    ['a repeated reply', { content: '{"replies": ["Yes", "yes", "No"]}' }, /unusable answer/],
    ['an empty reply', { content: '{"replies": ["Yes", " ", "No"]}' }, /unusable answer/],
    ['an error status', { status: 429, body: '{"error": {"message": "quota"}}' }, /status 429/],
    ['a time-out', { hang: true }, /did not answer within 0.3 seconds/],
  ];
  for (const [name, behaviour, message] of unusable) {
    test(`${name} becomes a 502 with a clear message`, async () => {
      fake.answerWith(behaviour);
      await assert.rejects(generator.generate(request), (error: unknown) => {
        assert.ok(error instanceof HttpError);
        assert.equal(error.statusCode, 502);
        assert.match(error.message, message);
        // The message reaches the user, so the key must not be in it, whatever went wrong.
        assert.ok(!error.message.includes('sk-test-key'));
        return true;
      });
    });
  }

  test('an endpoint nobody listens on becomes a 502', async () => {
    const settings = loadSettings({
      GENERATOR: 'openai',
      OPENAI_BASE_URL: 'http://127.0.0.1:9/v1',
      OPENAI_MODEL: 'm',
    });
    await assert.rejects(
      createOpenAiGenerator(settings.openai).generate(request),
      /Could not reach/,
    );
  });

  // An expected `undefined` means the answer is turned down without throwing. The text "null" is
  // valid JSON, so it passes the parser and tests the property lookup after it instead.
  const answers: [string, unknown, string[] | undefined][] = [
    ['JSON in a code fence', '```json\n{"replies": ["A", "B", "C"]}\n```', ['A', 'B', 'C']],
    ['a bare list', '["A", "B", "C"]', ['A', 'B', 'C']],
    ['"suggestions" instead of "replies"', '{"suggestions": ["A", "B", "C"]}', ['A', 'B', 'C']],
    ['replies that are not texts', '{"replies": [1, 2, 3]}', undefined],
    ['no content', undefined, undefined],
    ['JSON null', 'null', undefined],
  ];
  for (const [name, content, expected] of answers) {
    test(`reads ${name}`, () => {
      assert.deepEqual(parseReplies(content), expected);
    });
  }

  test('through the route, a failure answers 502 and saves no history', async () => {
    // Well-formed JSON with too few replies, so the failure comes from the count and not from
    // parsing.
    fake.answerWith({ content: '{"replies": ["Only one"]}' });
    const t = await createTestApp({ generator });
    const token = await register(t.app);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/generate-reply',
      headers: bearer(token),
      payload: { language: 'Auto', style: 'Cold', text: 'Hi' },
    });
    const me = await t.app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
    const status = await t.app.inject({ method: 'GET', url: '/api/ai/status' });
    // Closed before the assertions, so that a failing one does not leave the app open.
    await t.close();
    assert.equal(response.statusCode, 502);
    assert.match(errorOf(response), /unusable answer/);
    assert.deepEqual(me.json().history, []);
    assert.equal(status.json().model, 'small-model');
    assert.equal(status.json().generator, 'openai');
  });
});
