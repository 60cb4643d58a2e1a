/*
 * Makes the generator fail in each listed way and checks the status, the message, the Retry-After
 * header and that the history stays empty. One app serves all rows, and the error to throw passes
 * through a variable that each test sets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ReplyGenerator } from '../generators/generator.ts';
import { GeneratorError, type GeneratorErrorKind } from '../generators/generatorError.ts';
import { createLocalGenerator } from '../generators/local/index.ts';
import { phrasebook } from '../test/generatorData.ts';
import {
  bearer,
  createTestApp,
  errorOf,
  generate,
  register,
  type TestApp,
} from '../test/testApp.ts';

describe('a generation that fails', () => {
  let t: TestApp;
  let token: string;
  let failure: GeneratorError;
  before(async () => {
    const generator: ReplyGenerator = {
      ...createLocalGenerator(phrasebook),
      // Reads the variable when called, so one generator serves every row.
      generate: async () => {
        throw failure;
      },
    };
    t = await createTestApp({ generator });
    token = await register(t.app);
  });
  after(() => t.close());

  const rows: [GeneratorErrorKind, number, number | undefined][] = [
    ['busy', 503, 7],
    ['busy', 503, undefined],
    ['timeOut', 504, undefined],
    ['unusable', 502, undefined],
    ['wrongLanguage', 502, undefined],
    ['unavailable', 503, undefined],
    ['clientGone', 499, undefined],
  ];
  for (const [kind, status, retryAfter] of rows) {
    test(`as ${kind}${retryAfter ? ' with a wait' : ''} answers ${status} with its message`, async () => {
      // Must be set before the request is sent, or the generator would throw the previous row's
      // error.
      failure = new GeneratorError(kind, `Failed as ${kind}.`, retryAfter);
      const response = await generate(t.app, token);
      assert.equal(response.statusCode, status);
      assert.equal(errorOf(response), `Failed as ${kind}.`);
      // A wait of 7 is expected as the text "7"; without a wait the header must be absent.
      assert.equal(response.headers['retry-after'], retryAfter?.toString());
      const history = (await t.app.inject({ url: '/api/me', headers: bearer(token) })).json();
      assert.deepEqual(history.history, [], 'nothing is saved');
    });
  }
});
