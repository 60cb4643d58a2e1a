import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { LlamaContextSequence, Token } from 'node-llama-cpp';

import { createStepLoop, promptChunkTokens, type StepJob } from './stepLoop.ts';

/**
 * A sequence that records every piece of work it is handed, in the order handed ("prompt N", "token"),
 * and each token it says ("said"), counting up and ending after `length` tokens. A `lag` holds each of
 * its steps back.
 */
function fakeSequence(name: string, log: string[], length: number, lag = 0) {
  const sequence = {
    async evaluateWithoutGeneratingNewTokens(tokens: Token[]) {
      log.push(`${name}:prompt ${tokens.length}`);
      await sleep(lag);
    },
    evaluate(tokens: Token[]) {
      log.push(`${name}:prompt ${tokens.length}`);
      let said = 0;
      return (async function* () {
        while (said < length) {
          log.push(`${name}:token`);
          await sleep(lag);
          said += 1;
          log.push(`${name}:said`);
          yield said as Token;
        }
      })();
    },
  };
  return sequence as unknown as LlamaContextSequence;
}

const job = (sequence: LlamaContextSequence, prompt: number, extra: Partial<StepJob> = {}) => ({
  sequence,
  prompt: Array.from({ length: prompt }, (_, index) => index as Token),
  maxTokens: 100,
  temperature: 0,
  seed: 1,
  ...extra,
});

describe('the step loop', () => {
  test('steps every running generation together, and feeds a long prompt in chunks between their tokens', async () => {
    const log: string[] = [];
    const loop = createStepLoop({ waitMs: 1000 });
    const a = loop.run(job(fakeSequence('a', log, 4), 3));
    // Arrives while a's first step runs: it joins at the next one, its prompt two chunks and a remainder.
    const b = loop.run(job(fakeSequence('b', log, 2), 2 * promptChunkTokens + 5));
    assert.deepEqual(await Promise.all([a, b]), [
      [1, 2, 3, 4],
      [1, 2],
    ]);
    assert.deepEqual(
      log.filter((line) => !line.endsWith(':said')),
      [
        'a:prompt 3',
        'a:token',
        'a:token',
        `b:prompt ${promptChunkTokens}`,
        'a:token',
        `b:prompt ${promptChunkTokens}`,
        'a:token',
        'b:prompt 5',
        'b:token',
        'b:token',
      ],
    );
    assert.equal(loop.size, 0);
  });

  test('stops at the answer budget, and a generation that leaves frees its place after its step', async () => {
    const log: string[] = [];
    const loop = createStepLoop({ waitMs: 1000 });
    const capped = loop.run(job(fakeSequence('capped', log, 50), 1, { maxTokens: 3 }));
    assert.deepEqual(await capped, [1, 2, 3]);

    const client = new AbortController();
    const leaving = loop.run(job(fakeSequence('gone', log, 1000, 2), 1, { signal: client.signal }));
    const staying = loop.run(job(fakeSequence('stays', log, 20, 2), 1));
    await sleep(15);
    client.abort(new Error('the client left'));
    await assert.rejects(leaving, /the client left/);
    const leftAt = log.filter((line) => line === 'gone:token').length;
    assert.equal((await staying).length, 20);
    assert.ok(leftAt < 20, `${leftAt} tokens`);
    assert.equal(log.filter((line) => line === 'gone:token').length, leftAt);
    // Already gone before it was stepped: never stepped at all.
    await assert.rejects(
      loop.run(job(fakeSequence('late', log, 5), 1, { signal: client.signal })),
      /the client left/,
    );
    assert.ok(!log.some((line) => line.startsWith('late')));
  });

  test('a generation that lags is left for a later step once the wait has passed', async () => {
    const log: string[] = [];
    const loop = createStepLoop({ waitMs: 5 });
    const quick = loop.run(job(fakeSequence('quick', log, 6), 1));
    const slow = loop.run(job(fakeSequence('slow', log, 2, 60), 1));
    assert.equal((await quick).length, 6);
    // The quick one said all six tokens while the slow one was still on its first.
    assert.ok(!log.slice(0, log.lastIndexOf('quick:said')).includes('slow:said'), log.join());
    assert.equal((await slow).length, 2);
  });
});
