/*
 * Sends a reply request with a 1500 ms budget to generators that cannot finish in time, and
 * expects a 504 with the shared timeout message and an empty history. One generator is the OpenAI
 * one, talking to a local fake with scripted delays; the other ignores the budget and the abort
 * signal it is given. The fake is started once for both cases, so its log of requests is emptied
 * before each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { noAnswerInTime } from '../generators/budget.ts';
import type { ReplyGenerator } from '../generators/generator.ts';
import { createGenerator } from '../generators/index.ts';
import { createLocalGenerator } from '../generators/local/index.ts';
import { loadSettings } from '../settings.ts';
import { startFakeOpenAi } from '../test/fakeOpenAi.ts';
import { phrasebook, shippedData } from '../test/generatorData.ts';
import { bearer, createTestApp, errorOf, register } from '../test/testApp.ts';

const budgetMs = 1500;
const replies = (list: string[], delayMs: number) => ({
  content: JSON.stringify({ replies: list }),
  delayMs,
});

describe('one time budget per generation', () => {
  let fake: Awaited<ReturnType<typeof startFakeOpenAi>>;
  before(async () => {
    fake = await startFakeOpenAi();
  });
  after(() => fake.close());

  /** Answers only after the budget has passed, whatever it is told: a model that cannot be stopped. */
  const deaf: ReplyGenerator = {
    ...createLocalGenerator(phrasebook),
    generate: async () => {
      // 1800 ms against a budget of 1500 ms. The three replies are distinct and would pass the
      // route's own check, so only the spent budget can turn them away.
      await new Promise((resolve) => setTimeout(resolve, budgetMs + 300));
      return ['Late one', 'Late two', 'Late three'];
    },
  };

  // The generator comes from a function because this table is built before the fake has started
  // and has a base URL. The number is how many requests the fake must have received.
  const cases: [string, () => Promise<ReplyGenerator>, number][] = [
    [
      'a slow answer in the wrong language, and a retry that would come after the deadline',
      async () => {
        // The first answer is English for a French request and arrives at about 900 ms. Some 600
        // ms are left, so the retry's good answer, due at about 1800 ms, comes too late.
        fake.answerWith(
          replies(
            ['Sure, I will be there!', 'Yes, see you tonight.', 'Of course I am coming.'],
            900,
          ),
          replies(['Oui, j’arrive !', 'Bien sûr, à ce soir.', 'Avec plaisir, je viens.'], 900),
        );
        const settings = loadSettings({
          GENERATOR: 'openai',
          OPENAI_BASE_URL: fake.baseUrl,
          OPENAI_MODEL: 'small-model',
        });
        return (await createGenerator(settings, shippedData)).generator;
      },
      2,
    ],
    ['a generator that answers after the deadline', async () => deaf, 0],
  ];
  for (const [name, generatorFor, calls] of cases) {
    test(`${name}: 504 at the deadline, and the history unchanged`, async () => {
      fake.requests.length = 0;
      const t = await createTestApp({
        generator: await generatorFor(),
        env: { GENERATION_TIMEOUT_MS: String(budgetMs) },
      });
      try {
        const token = await register(t.app);
        const started = performance.now();
        const response = await t.app.inject({
          method: 'POST',
          url: '/api/generate-reply',
          headers: bearer(token),
          payload: { language: 'French', style: 'Polite', text: 'Are you coming tonight?' },
        });
        const took = performance.now() - started;
        assert.equal(response.statusCode, 504, response.body);
        assert.equal(errorOf(response), noAnswerInTime);
        // Two requests show that the retry was sent and then cut off at the deadline, not skipped.
        assert.equal(fake.requests.length, calls);
        // The slow model answers within its own ask; only the deaf one runs over, and is not saved.
        if (calls) assert.ok(took >= budgetMs - 50 && took < budgetMs + 250, `took ${took} ms`);
        const me = await t.app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
        assert.deepEqual(me.json().history, []);
      } finally {
        await t.close();
      }
    });
  }
});
