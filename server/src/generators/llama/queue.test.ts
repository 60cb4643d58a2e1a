import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { createQueue } from './queue.ts';
import { HttpError } from '../../errors.ts';

/** A task that runs until its test lets it finish, and records that it ran. */
function heldTask(ran: string[], name: string) {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    finish: () => finish(),
    task: async (msLeft: number) => {
      ran.push(name);
      assert.ok(msLeft > 0);
      await done;
      return name;
    },
  };
}

const isBusy = (error: unknown) => error instanceof HttpError && error.statusCode === 503;

describe('the generation queue', () => {
  test('runs one task at a time in order, and a task whose limit passes while it waits never runs', async () => {
    const queue = createQueue(2);
    const ran: string[] = [];
    const first = heldTask(ran, 'first');
    const hasty = heldTask(ran, 'hasty');
    const patient = heldTask(ran, 'patient');
    const results = [
      queue.run(first.task, 10_000),
      queue.run(hasty.task, 20),
      queue.run(patient.task, 10_000),
    ];
    await sleep(60); // past the hasty task's limit, with the first still running
    assert.deepEqual(ran, ['first']);
    first.finish();
    patient.finish();
    const [one, two, three] = await Promise.allSettled(results);
    assert.deepEqual(one, { status: 'fulfilled', value: 'first' });
    assert.ok(two?.status === 'rejected' && isBusy(two.reason));
    assert.match((two as PromiseRejectedResult).reason.message, /whole time limit/);
    assert.deepEqual(three, { status: 'fulfilled', value: 'patient' });
    assert.deepEqual(ran, ['first', 'patient']);
    assert.equal(queue.size, 0);
  });

  test('a failed task does not stop the ones behind it', async () => {
    const queue = createQueue(1);
    const failing = queue.run(() => Promise.reject(new Error('model error')), 1000);
    const next = queue.run(async () => 'answered', 1000);
    await assert.rejects(failing, /model error/);
    assert.equal(await next, 'answered');
  });
});
