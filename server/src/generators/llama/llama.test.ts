/*
 * Runs the llama generator on a tiny GGUF model written to a temporary folder as the module loads,
 * so that real loading, queueing and batching are exercised without a download. Three suites start
 * one generator in `before`, wait for `loaded` and share it between their tests, so a test that
 * closes it or clears shared figures affects those after it. Refusals at start show as rejections
 * of startLlamaGenerator itself, while a failed load shows only in the status and in later
 * answers. The cost of a generation is read from `observe`, and how generations were stepped
 * together from the `batches` counters.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, truncateSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { ReplyLanguage, ReplyStyle } from '@orvani/contract/lists';

import { noAnswerInTime, startBudget } from '../budget.ts';
import { startLlamaGenerator, type GenerationFigures, type LlamaGenerator } from './index.ts';
import { requiredArchitectureKeys, requiredTokenizerKeys } from './modelFile.ts';
import { loadSettings, SettingsError, type LlamaSettings } from '../../settings.ts';
import { writeTinyModel } from '../../test/llamaModels.ts';
import { createTestApp, errorOf, generate, register } from '../../test/testApp.ts';
import { GeneratorError } from '../generatorError.ts';
import { loadPrompts } from '../shared/prompts.ts';
import { replyMaxLength } from '../shared/replies.ts';

const folder = mkdtempSync(path.join(os.tmpdir(), 'orvani-llama-'));
const tinyModel = path.join(folder, 'tiny.gguf');
// Written before the suites run, because llamaSettings points LLAMA_MODEL at this file unless a
// test overrides it.
writeTinyModel(tinyModel);

/** The settings a user would give, on one thread so that tests stay fast on a busy machine. */
function llamaSettings(env: Record<string, string> = {}): LlamaSettings {
  // `env` is spread last, so a test can replace the defaults here, the model path included.
  return loadSettings({ GENERATOR: 'llama', LLAMA_MODEL: tinyModel, LLAMA_THREADS: '1', ...env })
    .llama;
}

/**
 * Carries no budget, signal or account, so generate() falls back to its default time budget; tests
 * that need one of these spread it over the result.
 */
const request = (style: ReplyStyle, language: ReplyLanguage, text = 'Are you free on Friday?') => ({
  text,
  style,
  language,
  variant: 0,
  shown: [],
});

// Registered outside the suites, so it runs after their own hooks have closed the generators that
// use files in this folder.
after(() => rmSync(folder, { recursive: true, force: true }));

const prompts = loadPrompts();

describe('the llama generator on a tiny model', () => {
  const settings = llamaSettings({ LLAMA_QUEUE: '1' });
  let generator: LlamaGenerator;
  before(async () => {
    generator = await startLlamaGenerator(settings, folder, prompts);
    // Starting resolves while the model still loads. `loaded` never rejects, so a failed load
    // would surface in the first generate() as an 'unavailable' error rather than here.
    await generator.loaded;
  });
  after(() => generator.close());

  test('writes exactly three distinct replies within the length limit, whatever the tone and language', async () => {
    // Every tone and every language at least once; the last asks for "3 more" after many long replies,
    // more than the prompt may carry.
    const manyShown = Array.from({ length: 40 }, (_, index) => `${index} ${'ยินดีมาก'.repeat(19)}`);
    // Tone, language, message and replies already shown. A missing message becomes the default
    // text of request(), since passing undefined triggers a default parameter.
    const cases: [ReplyStyle, ReplyLanguage, string?, string[]?][] = [
      ['Friendly', 'Auto'],
      ['Professional', 'English', 'Can you send me the report by noon?'],
      ['Polite', 'Bahasa Indonesia', 'Kamu jadi datang besok?'],
      ['Funny', 'Tagalog', 'Sasama ka ba mamaya?'],
      ['Confident', 'Vietnamese', 'Bạn có rảnh tối nay không?'],
      ['High EQ', 'Malay', 'Saya rasa penat sangat hari ini.'],
      ['Flirty', 'French', 'Tu fais quoi ce soir ?'],
      ['Apology', 'Japanese', '昨日はどうしたの？'],
      ['Friendly', 'Korean', '주말에 뭐 해?'],
      ['Savage', 'Arabic', 'هل أنت قادم؟'],
      ['Polite', 'Spanish', '¿Nos vemos el sábado?'],
      ['Funny', 'Portuguese', 'Vamos jantar amanhã?'],
      ['Better English', 'Auto', 'me go store later, you want something?'],
      ['Cold', 'Thai', 'ว่างไหม', manyShown],
    ];
    for (const [style, language, text, shown = []] of cases) {
      const replies = await generator.generate({ ...request(style, language, text), shown });
      assert.equal(replies.length, 3, `${style} in ${language}`);
      assert.equal(new Set(replies).size, 3);
      for (const reply of replies) {
        // Spreading the reply counts code points, not UTF-16 units: an emoji outside the basic
        // plane counts as 1 here, where `.length` would give 2.
        assert.ok(reply.trim() !== '' && [...reply].length <= replyMaxLength, reply);
      }
    }
  });

  test('more requests than the queue holds are refused with a 503 at once, the rest are answered', async () => {
    // Two running (LLAMA_PARALLEL's default) and one waiting (LLAMA_QUEUE=1); the last two are turned away.
    const results = await Promise.allSettled(
      [0, 1, 2, 3, 4].map(() => generator.generate(request('Polite', 'English'))),
    );
    // allSettled reports in the order of the calls, not of completion, so this also shows that the
    // earliest calls are the ones served.
    assert.deepEqual(
      results.map((result) => result.status),
      ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected'],
    );
    for (const result of results.slice(3)) {
      const error = (result as PromiseRejectedResult).reason;
      assert.ok(error instanceof GeneratorError && error.kind === 'busy');
      assert.match(error.message, /busy/);
    }
  });

  test('a generation past its time budget is stopped as out of time, and the next one is answered', async () => {
    // Long enough to leave the queue at once, far too short for a generation.
    const budget = startBudget(5);
    await assert.rejects(
      generator.generate({ ...request('Funny', 'Spanish'), budget }),
      (error: unknown) => {
        assert.ok(error instanceof GeneratorError && error.kind === 'timeOut');
        assert.equal(error.message, noAnswerInTime);
        return true;
      },
    );
    // Shows that the stopped generation gave its sequence back. This request has no budget of its
    // own, so it gets the default one.
    assert.equal((await generator.generate(request('Funny', 'Spanish'))).length, 3);
  });

  test('answers the app through the reply route and reports the model as ready', async () => {
    const testApp = await createTestApp({ generator });
    try {
      const token = await register(testApp.app);
      const answer = await generate(testApp.app, token);
      assert.equal(answer.statusCode, 200, answer.body);
      const body = answer.json() as { suggestions: string[]; historyItem: { aiProvider?: string } };
      assert.equal(body.suggestions.length, 3);

      const status = (await testApp.app.inject({ url: '/api/ai/status' })).json();
      assert.equal(status.generator, 'llama');
      // This name comes from the checked model file; the fallback used before a file is checked
      // would be its base name, "tiny".
      assert.equal(status.model, 'tiny-test-llama');
      assert.equal(status.state, 'ready');
      assert.equal(status.ready, true);
      assert.ok(status.sizeBytes > 100_000);
    } finally {
      await testApp.close();
      // The suite's `after` hook closes the same generator again, so close() has to bear a second
      // call. This test must also stay the last of its suite: the model is gone afterwards.
      await generator.close();
    }
  });
});

describe('the sequences of one loaded model', () => {
  // Gets one entry per try, not per request: `observe` is called before the answer is read, so a
  // request whose first answer is unusable adds two.
  const ran: GenerationFigures[] = [];
  let generator: LlamaGenerator;
  before(async () => {
    const settings = llamaSettings({ LLAMA_PARALLEL: '2', LLAMA_QUEUE: '1' });
    generator = await startLlamaGenerator(
      settings,
      folder,
      prompts,
      {},
      { observe: (figures) => ran.push(figures) },
    );
    await generator.loaded;
  });
  after(() => generator.close());
  // Runs the requests at once and returns the figures of their tries, in the order in which the
  // tries finished. The result is a copy, because the next call empties the shared array and would
  // otherwise wipe figures a test still holds.
  const runs = async (...requests: ReturnType<typeof request>[]) => {
    ran.length = 0;
    await Promise.all(requests.map((one) => generator.generate(one)));
    return [...ran];
  };

  test('a request with the tone and language of an earlier one evaluates only what follows their shared instructions', async () => {
    // Two tones take a sequence each; a third request goes back to the first tone's sequence.
    const figures: GenerationFigures[] = [];
    for (const [style, language, text] of [
      ['Friendly', 'English', 'Are you free on Friday?'],
      ['Funny', 'French', 'Tu viens ce soir ?'],
      ['Friendly', 'English', 'Did you get my letter?'],
      ['Funny', 'French', 'On mange ensemble demain ?'],
    ] as const) {
      // Only the first try counts: a second try finds its whole prompt already evaluated on the
      // sequence and would understate the cost.
      figures.push(...(await runs(request(style, language, text))).slice(0, 1));
    }
    const [friendly, funny, friendlyAgain, funnyAgain] = figures;
    // Requests run one after another here, so neither sequence is busy when the third arrives; it
    // is the system prompt, handed to seatFor, that leads it back to the first.
    assert.equal(friendlyAgain!.sequence, friendly!.sequence);
    assert.equal(funnyAgain!.sequence, funny!.sequence);
    assert.notEqual(funny!.sequence, friendly!.sequence);
    // The instructions are hundreds of tokens; the message and its turn's markers some dozens.
    assert.ok(friendly!.evaluatedTokens > 400, `${friendly!.evaluatedTokens} first`);
    for (const [first, again] of [
      [friendly!, friendlyAgain!],
      [funny!, funnyAgain!],
    ] as const) {
      // With 500 tokens evaluated the first time, for instance, the later request must stay below
      // 100.
      assert.ok(
        again.evaluatedTokens < first.evaluatedTokens / 5,
        `${again.evaluatedTokens} of ${first.evaluatedTokens}`,
      );
    }
  });

  test('two requests at once run side by side, each on a sequence of its own', async () => {
    const [one, two] = await runs(
      request('Polite', 'English'),
      request('Cold', 'Spanish', '¿Vienes?'),
    );
    assert.notEqual(one!.sequence, two!.sequence);
    // Each started before the other had finished.
    for (const [a, b] of [
      [one!, two!],
      [two!, one!],
    ] as const) {
      // Checked both ways round, this proves an overlap: if one runs from 0 to 100 ms, a start of
      // the other at 40 passes and one at 120 fails.
      assert.ok(a.startedAt < b.startedAt + b.totalMs);
    }
  });

  test('a request whose client has gone leaves the queue at once, never runs, and frees its place', async () => {
    const client = new AbortController();
    const busy = [0, 1].map(() => generator.generate(request('Polite', 'English')));
    ran.length = 0;
    const gone = generator.generate({ ...request('Polite', 'English'), signal: client.signal });
    await sleep(5); // waiting behind the two running ones, in the one place there is (LLAMA_QUEUE=1)
    client.abort();
    await assert.rejects(
      gone,
      (error: unknown) => error instanceof GeneratorError && error.kind === 'clientGone',
    );
    // `observe` is called only when a try has ended, so an empty array means that neither running
    // request was done when the waiting one was rejected.
    assert.equal(ran.length, 0, 'it left before the running ones finished');
    // While the other two still run, this needs the single waiting place, and would be refused as
    // busy if the departed request still held it.
    const next = generator.generate(request('Polite', 'English'));
    await Promise.all([...busy, next]);
    // The two busy requests and `next`, each answered at its first try; the departed one adds no
    // entry.
    assert.equal(ran.length, 3);
  });
});

describe('refusals at start', () => {
  // The context size is worked out before the runtime is imported or the model file looked at, so
  // start itself rejects and there is no generator to close.
  test('a context too small for three replies of the longest length is refused before loading', async () => {
    await assert.rejects(
      startLlamaGenerator(llamaSettings({ LLAMA_CONTEXT: '4096' }), folder, prompts),
      (error: unknown) => {
        assert.ok(error instanceof SettingsError);
        assert.match(error.message, /LLAMA_CONTEXT=4096 is too small.*at least \d+/);
        return true;
      },
    );
  });

  test('without LLAMA_CONTEXT the context grows with the prompts file instead of refusing it', async () => {
    // A tone description of 6,000 bytes would not fit a fixed default of 8192 tokens.
    const longer = {
      ...prompts,
      tones: { ...prompts.tones, Friendly: 'warm and kind. '.repeat(400) },
    };
    const generator = await startLlamaGenerator(llamaSettings(), folder, longer);
    try {
      await generator.loaded;
      assert.equal(generator.status().state, 'ready', generator.status().detail);
      // The status text is where the generator reports the context size it chose, so the number is
      // parsed from there; a changed wording gives NaN and fails the next check.
      const context = Number(/context of (\d+) tokens/.exec(generator.status().detail)?.[1]);
      assert.ok(context > 8192 && context % 1024 === 0, `a context of ${context}`);
      assert.equal((await generator.generate(request('Friendly', 'English'))).length, 3);
    } finally {
      await generator.close();
    }
    // A size that was set is not raised to fit: the same prompts that just got a larger context
    // are refused with 8192.
    await assert.rejects(
      startLlamaGenerator(llamaSettings({ LLAMA_CONTEXT: '8192' }), folder, longer),
      /LLAMA_CONTEXT=8192 is too small/,
    );
  });

  const keys = [
    'general.architecture',
    ...requiredArchitectureKeys.map((key) => `llama.${key}`),
    ...requiredTokenizerKeys,
  ];
  test('a model file lacking any key llama.cpp needs is refused with the key named, and the process lives on', async () => {
    for (const key of keys) {
      const broken = path.join(folder, 'broken.gguf');
      writeTinyModel(broken, { omit: [key] });
      await assert.rejects(
        startLlamaGenerator(llamaSettings({ LLAMA_MODEL: broken }), folder, prompts),
        new RegExp(`lacks "${key.replaceAll('.', '\\.')}"`),
        key,
      );
    }
  });

  test('a file that is not a model, or is cut short, is refused with what is wrong', async () => {
    const cut = path.join(folder, 'cut.gguf');
    writeTinyModel(cut);
    truncateSync(cut, 2000);
    // A path with no file and no URL to fetch it from, an existing file of TypeScript text, and a
    // model that ends after 2,000 bytes.
    const cases: [string, RegExp][] = [
      [path.join(folder, 'missing.gguf'), /does not exist/],
      [path.resolve(import.meta.dirname, 'modelFile.ts'), /not a GGUF model/],
      [cut, /cut short/],
    ];
    for (const [file, message] of cases) {
      await assert.rejects(
        startLlamaGenerator(llamaSettings({ LLAMA_MODEL: file }), folder, prompts),
        message,
      );
    }
  });
});

describe('the reply route while the model cannot answer', () => {
  test('a model that failed to load answers 503 with why, and the status says failed', async () => {
    // A header that passes the check, over tensors that are not there: the load itself fails.
    const hollow = path.join(folder, 'hollow.gguf');
    writeTinyModel(hollow);
    truncateSync(hollow, 100_000);
    // Resolves despite the missing tensors, since only the header is checked at this point; the
    // error of the load is caught and kept as the reason for later answers.
    const generator = await startLlamaGenerator(
      llamaSettings({ LLAMA_MODEL: hollow }),
      folder,
      prompts,
    );
    const testApp = await createTestApp({ generator });
    try {
      await generator.loaded;
      const token = await register(testApp.app);
      const answer = await generate(testApp.app, token);
      assert.equal(answer.statusCode, 503);
      assert.match(errorOf(answer), /could not be loaded/);
      const status = (await testApp.app.inject({ url: '/api/ai/status' })).json();
      assert.equal(status.state, 'failed');
      assert.equal(status.ready, false);
      assert.match(status.detail, /Could not load tiny-test-llama/);
    } finally {
      await testApp.close();
      await generator.close();
    }
  });
});

describe('many generations at once, stepped together', () => {
  let generator: LlamaGenerator;
  before(async () => {
    // A fixed seed makes replies comparable between runs: a first try samples with 99 and a second
    // with 100, where an unset seed would draw a random one each time.
    const settings = llamaSettings({ LLAMA_PARALLEL: '4', LLAMA_QUEUE: '4', LLAMA_SEED: '99' });
    generator = await startLlamaGenerator(settings, folder, prompts);
    await generator.loaded;
  });
  after(() => generator.close());

  const messages = [
    request('Friendly', 'English', 'Are you free on Friday?'),
    request('Funny', 'French', 'Tu viens ce soir ?'),
    request('Cold', 'Spanish', '¿Vienes mañana?'),
    request('Polite', 'Japanese', '明日は空いていますか？'),
  ];

  test('two and four at once each get the replies they get alone, in batches that hold them together', async () => {
    const alone = [];
    for (const one of messages) alone.push(await generator.generate(one));
    for (const count of [2, 4]) {
      // A copy, because the generator goes on counting in the same object; keeping the reference
      // would make both differences below 0.
      const before = { ...generator.batches };
      const together = await Promise.all(
        messages.slice(0, count).map((one) => generator.generate(one)),
      );
      assert.deepEqual(together, alone.slice(0, count), `${count} at once`);
      const batches = generator.batches.batches - before.batches;
      const sequences = generator.batches.sequences - before.sequences;
      // The average number of sequences per batch: above 1.6 for two requests and 3.2 for four,
      // where running them in turn would give 1. The slack allows for batches before one has
      // joined or after one has finished.
      assert.ok(
        sequences / batches > count * 0.8,
        `${count} at once: ${sequences} in ${batches} batches`,
      );
    }
  });

  test('a request that leaves mid-generation stops at once, and its sequence takes the next one', async () => {
    const client = new AbortController();
    const leaving = generator.generate({ ...messages[0]!, signal: client.signal });
    await sleep(30);
    client.abort();
    await assert.rejects(
      leaving,
      (error: unknown) => error instanceof GeneratorError && error.kind === 'clientGone',
    );
    // This counter grows with the batches evaluated, so an unchanged value after the pause means
    // that the abandoned generation is no longer stepped.
    const stepped = generator.batches.sequences;
    await sleep(100);
    assert.equal(generator.batches.sequences, stepped, 'nothing runs on for it');
    assert.equal((await generator.generate(messages[1]!)).length, 3);
  });

  test('while one account floods, another is served; the flood keeps its share and is refused past it', async () => {
    // Four sequences, two per account (the default), room for four in line.
    const flood = Array.from({ length: 6 }, () =>
      generator.generate({ ...messages[0]!, account: 1 }),
    );
    const other = [messages[1]!, messages[2]!].map((one) =>
      generator.generate({ ...one, account: 2 }),
    );
    const results = await Promise.allSettled([...flood, ...other]);
    // Errors of another type are kept as text, so that an unexpected one can be read in the failed
    // comparison.
    const kinds = results.map((result) =>
      result.status === 'fulfilled'
        ? 'answered'
        : result.reason instanceof GeneratorError
          ? result.reason.kind
          : String(result.reason),
    );
    // Of the flood, two run, two wait and two are refused, although the line still has two places;
    // the other account takes the two sequences left free.
    assert.deepEqual(kinds, [
      ...['answered', 'answered', 'answered', 'answered', 'busy', 'busy'],
      ...['answered', 'answered'],
    ]);
  });
});
