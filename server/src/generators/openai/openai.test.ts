/*
 * Exercises the OpenAI-compatible generator over real HTTP against servers on this machine, down
 * to its error kinds and the requests it sends. A fake endpoint is told beforehand what to answer
 * and records what it receives, so a test sets the answers, calls the generator and then checks
 * both the result and the recorded requests. The number of recorded requests is the evidence for
 * whether a retry took place. Some tests go through the app's route instead, to cover what
 * surrounds the generator: history, status codes and the language check. Certificates and
 * misbehaving endpoints have suites with servers of their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { answerMaxBytes, createOpenAiGenerator, retryAfterSeconds } from './index.ts';
import { loadSettings, type Environment } from '../../settings.ts';
import { startFakeOpenAi, type FakeBehaviour } from '../../test/fakeOpenAi.ts';
import { shippedData } from '../../test/generatorData.ts';
import { bearer, createTestApp, errorOf, register } from '../../test/testApp.ts';
import { loadTlsCredentials } from '../../tls.ts';
import { startBudget } from '../budget.ts';
import { GeneratorError, type GeneratorErrorKind } from '../generatorError.ts';
import { createGenerator } from '../index.ts';
import { loadPrompts } from '../shared/prompts.ts';
import { answerTokenBudget, parseReplies } from '../shared/replies.ts';

/**
 * Wraps the texts the way a model is asked to return them, so `replies('A', 'B', 'C')` has the
 * content `{"replies":["A","B","C"]}`. The count is left open on purpose: the retry cases need
 * short and repeated lists too.
 */
const replies = (...list: string[]) => ({ content: JSON.stringify({ replies: list }) });

describe('the OpenAI-compatible generator', () => {
  let fake: Awaited<ReturnType<typeof startFakeOpenAi>>;
  // A function rather than a constant, because `fake` is assigned in the `before` hook, after this
  // describe body has run; call it from inside a test. `more` is spread last, so it overrides the
  // defaults.
  const env = (more: Environment = {}) =>
    loadSettings({
      GENERATOR: 'openai',
      OPENAI_BASE_URL: fake.baseUrl,
      OPENAI_API_KEY: 'sk-test-key',
      OPENAI_MODEL: 'small-model',
      ...more,
    });
  // It carries no budget, so `generate` starts one of the default length unless a test adds its
  // own.
  const request = {
    text: 'Are you coming tonight?',
    style: 'Polite',
    language: 'French',
    variant: 0,
    shown: [],
  } as const;

  before(async () => {
    fake = await startFakeOpenAi();
  });
  // The tests share one fake, so its state has to be reset: request counts and `at(-1)` would
  // otherwise see earlier tests, and the step-down test leaves structured output switched off.
  beforeEach(() => {
    fake.requests.length = 0;
    fake.supportStructuredOutput(true);
  });
  after(() => fake.close());

  test('sends the prompts of the data file, the replies shown before and the reply schema', async () => {
    // The first text is padded with spaces, while the expected answer below has it trimmed.
    fake.answerWith(replies(' Oui, bien sûr ! ', 'Avec plaisir.', 'Je serai là.'));
    const generator = createOpenAiGenerator(env().openai);
    const answer = await generator.generate({ ...request, shown: ['Oui !', 'Peut-être.'] });
    assert.deepEqual(answer, ['Oui, bien sûr !', 'Avec plaisir.', 'Je serai là.']);

    const sent = fake.requests.at(-1)!;
    assert.equal(sent.headers.authorization, 'Bearer sk-test-key');
    assert.equal(sent.body.model, 'small-model');
    assert.equal(sent.body.max_tokens, answerTokenBudget, 'the answer is held to three replies');
    const format = sent.body.response_format as { type: string; json_schema: { schema: object } };
    assert.equal(format.type, 'json_schema');
    assert.deepEqual(format.json_schema.schema, {
      type: 'object',
      properties: {
        replies: { type: 'array', items: { type: 'string' }, minItems: 3, maxItems: 3 },
      },
      required: ['replies'],
      additionalProperties: false,
    });
    const [system, user] = sent.body.messages as { role: string; content: string }[];
    assert.ok(system!.content.includes(loadPrompts().tones.Polite), 'the tone description');
    assert.match(system!.content, /Write every reply in French/);
    assert.equal(user!.role, 'user');
    assert.match(
      user!.content,
      /<received_message>\nAre you coming tonight\?\n<\/received_message>/,
    );
    assert.match(user!.content, /- Oui !\n- Peut-être\./);
  });

  test('steps down to plain JSON for a server without structured output, and stays there', async () => {
    fake.supportStructuredOutput(false);
    fake.answerWith(replies('A', 'B', 'C'));
    const generator = createOpenAiGenerator(env().openai);
    await generator.generate(request);
    await generator.generate(request);
    // Two calls make three requests. The first call is refused with the schema, moves the format
    // index from 0 to 1 and asks again; the second starts at 1. The index lives in the generator's
    // closure, so this holds only while both calls use the same generator.
    const formats = fake.requests.map(
      ({ body }) => (body.response_format as { type: string }).type,
    );
    assert.deepEqual(formats, ['json_schema', 'json_object', 'json_object']);
  });

  test('with OPENAI_JSON_MODE off, sends no response format and parses the text', async () => {
    fake.answerWith({ content: '```json\n{"replies": ["A", "B", "C"]}\n```' });
    // With JSON mode off the format index starts at the last entry, which is undefined, so the
    // field is left out of the body. The model may then wrap its JSON in a code fence, which the
    // parser has to see through.
    const generator = createOpenAiGenerator(env({ OPENAI_JSON_MODE: 'false' }).openai);
    assert.deepEqual(await generator.generate(request), ['A', 'B', 'C']);
    assert.equal(fake.requests.at(-1)!.body.response_format, undefined);
  });

  // Answers that arrive properly but do not hold three distinct, non-empty texts. "Yes" and "yes"
  // count as a repeat, so the comparison ignores case. The finish reason "length" alters only the
  // error message, not the retry.
  const retried: [string, FakeBehaviour][] = [
    ['malformed JSON', { content: 'Sure! Here are three replies: 1. Yes' }],
    ['two replies', replies('Yes', 'No')],
    ['a repeated reply', replies('Yes', 'yes', 'No')],
    ['an empty reply', replies('Yes', ' ', 'No')],
    ['a cut-off answer', { content: '{"replies": ["Yes", "No', finishReason: 'length' }],
  ];
  for (const [name, behaviour] of retried) {
    test(`${name} is asked again once, and the second answer is used`, async () => {
      fake.answerWith(behaviour, replies('A', 'B', 'C'));
      assert.deepEqual(await createOpenAiGenerator(env().openai).generate(request), [
        'A',
        'B',
        'C',
      ]);
      assert.equal(fake.requests.length, 2);
    });
  }

  // The columns are the case, the fake's answers, the expected error kind, its message and the
  // number of requests. Two requests mean one retry, one means the failure is final at once. Where
  // two are expected from a single listed answer, the fake has to give that answer again. With
  // Retry-After 0 the wait fits and the second 429 ends it; with 30 the wait would pass the
  // deadline, so there is no second request.
  const failures: [string, FakeBehaviour[], GeneratorErrorKind, RegExp, number][] = [
    ['an unusable answer twice', [replies('Yes', 'No')], 'unusable', /unusable answer/, 2],
    [
      'a cut-off answer twice',
      [{ content: '{"replies": ["Yes"', finishReason: 'length' }],
      'unusable',
      /cut its answer off/,
      2,
    ],
    [
      'a refusal',
      [{ refusal: 'I cannot help with that.' }],
      'unusable',
      /declined to write replies/,
      1,
    ],
    [
      'a busy provider twice',
      [{ status: 429, body: '{}', headers: { 'retry-after': '0' } }],
      'busy',
      /busy right now/,
      2,
    ],
    [
      'a busy provider asking for more than the time limit',
      [{ status: 503, body: '{}', headers: { 'retry-after': '30' } }],
      'busy',
      /busy right now/,
      1,
    ],
    [
      'a rejected key',
      [{ status: 401, body: '{}' }],
      'unavailable',
      /credentials \(status 401\)/,
      1,
    ],
    ['a server error', [{ status: 500, body: 'oops' }], 'unavailable', /failed \(status 500\)/, 1],
    ['a time-out', [{ hang: true }], 'timeOut', /did not answer within 30 seconds/, 1],
  ];
  for (const [name, behaviours, kind, message, calls] of failures) {
    test(`${name} fails as ${kind} with a message of its own`, async () => {
      fake.answerWith(...behaviours);
      // A budget of 1.5 seconds keeps the hanging case short and makes a 30-second Retry-After too
      // long to wait for. The time-out message is a fixed text, so it still speaks of 30 seconds.
      const budget = startBudget(1500);
      const generating = createOpenAiGenerator(env().openai).generate({ ...request, budget });
      // `assert.rejects` accepts the error only if this function returns true, hence the last
      // line.
      await assert.rejects(generating, (error) => {
        assert.ok(error instanceof GeneratorError);
        assert.equal(error.kind, kind);
        assert.match(error.message, message);
        // The message reaches the user, so the key from the settings must not appear in it.
        assert.ok(!error.message.includes('sk-test-key'));
        return true;
      });
      assert.equal(fake.requests.length, calls);
    });
  }

  test('a busy provider is asked again after its Retry-After, which a 503 passes on', async () => {
    fake.answerWith(
      { status: 429, body: '{}', headers: { 'retry-after': '1' } },
      replies('A', 'B', 'C'),
    );
    const started = Date.now();
    assert.deepEqual(await createOpenAiGenerator(env().openai).generate(request), ['A', 'B', 'C']);
    // Only a lower bound is checked, so a slow machine cannot fail the test.
    assert.ok(Date.now() - started >= 1000, 'waited for the Retry-After');

    // This time the wait is reported instead of served: the generator puts the 30 seconds into its
    // busy error, and the route has to hand them on as a header.
    fake.answerWith({ status: 503, body: '{}', headers: { 'retry-after': '30' } });
    const t = await createTestApp({ generator: createOpenAiGenerator(env().openai) });
    const token = await register(t.app);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/generate-reply',
      headers: bearer(token),
      payload: { language: 'Auto', style: 'Cold', text: 'Hi' },
    });
    await t.close();
    assert.equal(response.statusCode, 503);
    assert.equal(response.headers['retry-after'], '30');
  });

  // The dates are read against a clock fixed at the start of 2030: ten seconds later gives 10, and
  // a date a year earlier is raised from a negative number to 0. Undefined differs from 0: without
  // a known wait the generator gives up at once, while 0 lets it ask again immediately.
  const waits: [string | null, number | undefined][] = [
    ['7', 7],
    [' 0 ', 0],
    ['Thu, 01 Jan 2030 00:00:10 GMT', 10],
    ['Thu, 01 Jan 2029 00:00:00 GMT', 0],
    ['soon', undefined],
    [null, undefined],
  ];
  test('reads Retry-After as seconds or as a date', () => {
    for (const [header, seconds] of waits) {
      assert.equal(retryAfterSeconds(header, Date.UTC(2030, 0, 1)), seconds, String(header));
    }
  });

  test('an endpoint nobody listens on becomes a 502', async () => {
    const settings = loadSettings({
      GENERATOR: 'openai',
      OPENAI_BASE_URL: 'http://127.0.0.1:9/v1',
      OPENAI_MODEL: 'm',
    });
    // The refused connection makes fetch itself reject. That is no `GeneratorError` and the time
    // limit has not run out, so `generate` turns it into its general "could not reach" error.
    await assert.rejects(
      createOpenAiGenerator(settings.openai).generate(request),
      /Could not reach/,
    );
  });

  // These go straight to the parser, with no server involved. Undefined is its sign for "no usable
  // replies", which the generator answers with its one retry.
  const answers: [string, unknown, string[] | undefined][] = [
    ['JSON in a code fence', '```json\n{"replies": ["A", "B", "C"]}\n```', ['A', 'B', 'C']],
    ['a bare list', '["A", "B", "C"]', ['A', 'B', 'C']],
    ['"suggestions" instead of "replies"', '{"suggestions": ["A", "B", "C"]}', ['A', 'B', 'C']],
    ['replies that are not texts', '{"replies": [1, 2, 3]}', undefined],
    ['no content', undefined, undefined],
    ['JSON null', 'null', undefined],
  ];
  test('reads the replies out of the answer text', () => {
    for (const [name, content, expected] of answers) {
      assert.deepEqual(parseReplies(content), expected, name);
    }
  });

  test('through the route, "Generate 3 more" hands the model the replies it gave before', async () => {
    // Built by `createGenerator`, not by `createOpenAiGenerator` directly, so the request passes
    // through whatever the app puts around the generator.
    const t = await createTestApp({
      generator: (await createGenerator(env(), shippedData)).generator,
    });
    const token = await register(t.app);
    // Both calls send the same payload as the same user; that is what makes the second one a
    // request for more replies to the same message.
    const ask = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/generate-reply',
        headers: bearer(token),
        payload: { language: 'Spanish', style: 'Funny', text: 'Are you free on Saturday?' },
      });
    const first = ['¡Claro que sí!', 'Libre como un pájaro.', 'Depende de quién pregunte.'];
    fake.answerWith(replies(...first));
    assert.equal((await ask()).statusCode, 200);
    fake.answerWith(replies('Sí, ¿qué planeas?', 'Para ti, siempre.', 'Solo si hay pizza.'));
    const again = await ask();
    await t.close();
    assert.equal(again.statusCode, 200);
    // The list was emptied before this test, so its first two entries are the two calls in order.
    // In a body's messages, index 0 is the system turn and index 1 the user turn.
    const [firstSent, againSent] = fake.requests.map(({ body }) => body);
    const turn = (body: typeof firstSent, index: number) =>
      (body!.messages as { content: string }[])[index]!.content;
    assert.ok(turn(againSent, 0).includes(loadPrompts().tones.Funny));
    assert.ok(turn(againSent, 1).includes(first.map((reply) => `- ${reply}`).join('\n')));
    assert.ok(!turn(againSent, 0).includes(first[0]!), 'earlier replies stay out of the system');
    assert.doesNotMatch(turn(firstSent, 1), /shown_replies/);
    assert.equal((againSent!.response_format as { type: string }).type, 'json_schema');
  });

  test('through the route: replies in another language are asked again, then answer 502', async () => {
    // Three distinct texts satisfy the parser, so the generator's own retry does not apply here.
    // The rejection comes from the language check around it, whose second request carries a
    // stricter instruction in its system turn, as the last recorded request shows.
    fake.answerWith(
      replies('Sure, I will be there!', 'Yes, see you tonight.', 'Of course I am coming.'),
    );
    const settings = env();
    const t = await createTestApp({
      generator: (await createGenerator(settings, shippedData)).generator,
    });
    const token = await register(t.app);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/generate-reply',
      headers: bearer(token),
      payload: { language: 'French', style: 'Polite', text: 'Are you coming tonight?' },
    });
    const me = await t.app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
    const status = await t.app.inject({ method: 'GET', url: '/api/ai/status' });
    await t.close();
    assert.equal(response.statusCode, 502);
    assert.match(errorOf(response), /in English instead of French/);
    assert.match(
      (fake.requests.at(-1)!.body.messages as { content: string }[])[0]!.content,
      /Every reply must be written in French/,
    );
    // A failed generation must leave nothing in the person's history.
    assert.deepEqual(me.json().history, []);
    assert.equal(status.json().model, 'small-model');
    assert.equal(status.json().generator, 'openai');
    // The status needs no sign-in: it names neither the endpoint's host nor its port.
    const { hostname, port } = new URL(fake.baseUrl);
    assert.doesNotMatch(status.body, new RegExp(`${hostname.replaceAll('.', '\\.')}|:${port}`));
  });
});

describe('OPENAI_CA_FILE', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-ca-'));
  after(() => fs.rmSync(folder, { recursive: true, force: true }));

  test('trusts an endpoint whose own certificate it names, and only then', async () => {
    // This has to come first: the path below names a certificate expected in this folder once the
    // call is done, and the fake serves with the same credentials.
    const tls = await loadTlsCredentials({ certFile: '', keyFile: '', dataDir: folder });
    const caFile = path.join(folder, 'tls', 'localhost-cert.pem');
    const fake = await startFakeOpenAi({ tls });
    try {
      fake.answerWith(replies('A', 'B', 'C'));
      const base = { GENERATOR: 'openai', OPENAI_BASE_URL: fake.baseUrl, OPENAI_MODEL: 'm' };
      const request = {
        text: 'Hi',
        style: 'Cold',
        language: 'English',
        variant: 0,
        shown: [],
      } as const;
      const trusting = createOpenAiGenerator(
        loadSettings({ ...base, OPENAI_CA_FILE: caFile }).openai,
      );
      assert.deepEqual(await trusting.generate(request), ['A', 'B', 'C']);
      // The same endpoint without the CA file: plain fetch rejects the certificate during the
      // handshake, which surfaces as a failure to connect.
      await assert.rejects(
        createOpenAiGenerator(loadSettings(base).openai).generate(request),
        /Could not reach/,
      );
    } finally {
      await fake.close();
    }
    // A missing file is reported while the settings load, before any generator is created.
    assert.throws(
      () =>
        loadSettings({
          GENERATOR: 'openai',
          OPENAI_MODEL: 'm',
          OPENAI_CA_FILE: path.join(folder, 'none.pem'),
        }),
      /OPENAI_CA_FILE cannot be read/,
    );
  });
});

describe('an endpoint that answers other than an endpoint should', () => {
  /** A server on loopback that answers every request its own way, counting what it was sent. */
  async function startEndpoint(answer: (response: http.ServerResponse) => void) {
    let requests = 0;
    const server = http.createServer((request, response) => {
      // The body has to be drained, or the request stream stays paused and its `end` event does
      // not fire.
      request.resume();
      request.on('end', () => {
        requests += 1;
        answer(response);
      });
    });
    // Port 0 lets the system pick a free one, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
      // A function, because a plain number would be copied at this point and stay 0.
      requests: () => requests,
      close: async () => {
        // `close` waits for open connections to end, and an unfinished answer could hold one open,
        // so they are dropped first.
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  }
  const request = {
    text: 'Hi',
    style: 'Cold',
    language: 'English',
    variant: 0,
    shown: [],
  } as const;
  const generatorAt = (baseUrl: string) =>
    createOpenAiGenerator(
      loadSettings({ GENERATOR: 'openai', OPENAI_BASE_URL: baseUrl, OPENAI_MODEL: 'm' }).openai,
    );
  const failsAs = (kind: GeneratorErrorKind, message: RegExp) => (error: unknown) => {
    assert.ok(error instanceof GeneratorError);
    assert.equal(error.kind, kind);
    assert.match(error.message, message);
    return true;
  };

  test('a redirect to another server is not followed: the message is not sent there', async () => {
    const elsewhere = await startFakeOpenAi();
    // Status 307 tells a client to repeat the same method and body at the new address, so
    // following it would deliver the message to the second server.
    const redirecting = await startEndpoint((response) =>
      response.writeHead(307, { location: `${elsewhere.baseUrl}/chat/completions` }).end(),
    );
    try {
      await assert.rejects(
        generatorAt(redirecting.baseUrl).generate(request),
        failsAs('unavailable', /redirect \(status 307\)/),
      );
      assert.equal(redirecting.requests(), 1);
      assert.equal(elsewhere.requests.length, 0);
    } finally {
      await Promise.all([redirecting.close(), elsewhere.close()]);
    }
  });

  test('an answer past the size cap fails without being read to its end', async () => {
    // Spaces are legal between JSON tokens, so the answer stays merely unfinished. The cap of 1
    // MiB equals sixteen of these chunks; with the 13 bytes written before them, the sixteenth
    // takes the total past it.
    const chunk = Buffer.alloc(64 * 1024, ' ');
    let written = 0;
    let finished = false;
    // An endless answer with no length announced, written only as fast as the client reads it.
    const flooding = await startEndpoint((response) => {
      // Without a Content-Length the declared size reads as 0, so the early check lets the answer
      // through and the running count has to stop it.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"choices": [');
      const more = () => {
        // The 200 MiB limit ends the loop even for a client that reads everything; a client that
        // hangs up destroys the response and ends it sooner.
        while (!response.destroyed && written < 200 * 1024 * 1024) {
          written += chunk.length;
          // `write` returns false when the buffer is full. Returning here skips `end`, and `drain`
          // resumes the loop once the client has caught up.
          if (!response.write(chunk)) return void response.once('drain', more);
        }
        finished = !response.destroyed;
        response.end();
      };
      more();
    });
    try {
      await assert.rejects(
        generatorAt(flooding.baseUrl).generate(request),
        failsAs('unusable', /larger than 1 MB/),
      );
      assert.equal(flooding.requests(), 1, 'not asked again');
      assert.ok(!finished, 'the server never got to write it all');
      // Socket buffers take in more than the client reads, so the bound leaves room: 20 MiB
      // against the 1 MiB cap, still far below the 200 MiB on offer.
      assert.ok(written < 20 * answerMaxBytes, `${written} bytes written`);
    } finally {
      await flooding.close();
    }
  });
});
