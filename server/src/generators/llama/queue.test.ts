/*
 * Checks the order in which `createQueue` starts tasks, and which ones it turns away, using tasks
 * that stay running until the test releases them. Each start is logged as "name@resource" in a
 * shared `ran` array, so one comparison shows both order and placement. The tests start several
 * runs without awaiting them, pause briefly so the queue's promise callbacks can run, then release
 * tasks one by one. Outcomes are gathered with `allSettled`, so a refused run becomes a value to
 * compare instead of failing the test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { createQueue } from './queue.ts';
import { GeneratorError } from '../generatorError.ts';

/** A task that runs until its test lets it finish, and records where it ran. */
function heldTask(ran: string[], name: string) {
  // The Promise constructor runs its callback at once, so `finish` is set before anything can call
  // it. Calling it before the task starts is fine: the task then ends as soon as it runs. A second
  // call does nothing.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    finish: () => finish(),
    task: async (resource: string, msLeft: number) => {
      ran.push(`${name}@${resource}`);
      assert.ok(msLeft > 0);
      await done;
      return name;
    },
  };
}

/**
 * A reason that is no GeneratorError is returned whole, so an unexpected error shows up in the
 * failed comparison.
 */
const statusOf = (result: PromiseSettledResult<unknown>) =>
  result.status === 'fulfilled'
    ? result.value
    : result.reason instanceof GeneratorError
      ? result.reason.kind
      : result.reason;

describe('the generation queue', () => {
  test('runs one task per resource at once, in order, and refuses at once past the line', async () => {
    const queue = createQueue(['a', 'b'], 1);
    const ran: string[] = [];
    const tasks = ['one', 'two', 'three', 'four'].map((name) => heldTask(ran, name));
    const results = Promise.allSettled(
      tasks.map(({ task }) => queue.run(task, { limitMs: 10_000 })),
    );
    await sleep(10);
    // Two run, one waits, the fourth is turned away without waiting.
    assert.deepEqual(ran, ['one@a', 'two@b']);
    // Two running and one waiting; the refused fourth is not counted.
    assert.equal(queue.size, 3);
    tasks[1]!.finish();
    await sleep(10);
    assert.deepEqual(ran, ['one@a', 'two@b', 'three@b']);
    for (const { finish } of tasks) finish();
    assert.deepEqual((await results).map(statusOf), ['one', 'two', 'three', 'busy']);
    assert.equal(queue.size, 0);
  });

  test('a waiting task leaves the line when its limit passes or its client goes, and its place is taken', async () => {
    const queue = createQueue(['a'], 2);
    const ran: string[] = [];
    const [first, hasty, abandoned, patient] = ['first', 'hasty', 'abandoned', 'patient'].map(
      (name) => heldTask(ran, name),
    );
    const client = new AbortController();
    // `first` holds the only resource, so `hasty` and `abandoned` fill both places in line.
    const running = queue.run(first!.task, { limitMs: 10_000 });
    const timedOut = queue.run(hasty!.task, { limitMs: 20 });
    const dropped = queue.run(abandoned!.task, { limitMs: 10_000, signal: client.signal });
    client.abort();
    await assert.rejects(
      dropped,
      (error: unknown) => error instanceof GeneratorError && error.kind === 'clientGone',
    );
    // Both leave while the first still runs, not when their turn comes.
    await assert.rejects(timedOut, /whole time limit/);
    assert.equal(queue.size, 1);
    const later = queue.run(patient!.task, { limitMs: 10_000 });
    first!.finish();
    patient!.finish();
    assert.deepEqual([await running, await later], ['first', 'patient']);
    assert.deepEqual(ran, ['first@a', 'patient@a']);
    // A client already gone is not queued at all.
    await assert.rejects(
      queue.run(first!.task, { limitMs: 1000, signal: client.signal }),
      (error: unknown) => error instanceof GeneratorError && error.kind === 'clientGone',
    );
  });

  test('a task gets the free resource it chooses, and a failed task frees its resource', async () => {
    const queue = createQueue(['a', 'b', 'c'], 0);
    const failing = queue.run(() => Promise.reject(new Error('model error')), {
      limitMs: 1000,
      choose: (free) => free.find((resource) => resource === 'b')!,
    });
    await assert.rejects(failing, /model error/);
    const seen: string[][] = [];
    const chosen = await queue.run(async (resource) => resource, {
      limitMs: 1000,
      // Copied because the queue takes the chosen resource out of the very array it passes here.
      choose: (free) => (seen.push([...free]), free.at(-1)!),
    });
    // The failed task's `b` went back to the end of the free list, behind `a` and `c`.
    assert.deepEqual(seen, [['a', 'c', 'b']]);
    assert.equal(chosen, 'b');
  });

  test('an account holds at most its share of the resources and of the line, and accounts are served in turn', async () => {
    // Two resources, room for four in line, two per account: one account's burst of six keeps two running
    // and two waiting, its last two are turned away, and the accounts then take turns, though the
    // burst's tasks waited longer.
    const queue = createQueue(['a', 'b'], 4, 2);
    const ran: string[] = [];
    const flood = ['f1', 'f2', 'f3', 'f4', 'f5', 'f6'].map((name) => heldTask(ran, name));
    const others = ['o1', 'o2'].map((name) => heldTask(ran, name));
    const results = Promise.allSettled([
      ...flood.map(({ task }) => queue.run(task, { limitMs: 10_000, owner: 1 })),
      ...others.map(({ task }) => queue.run(task, { limitMs: 10_000, owner: 2 })),
    ]);
    await sleep(10);
    assert.deepEqual(ran, ['f1@a', 'f2@b']);
    for (const finished of [flood[0]!, flood[1]!, others[0]!]) {
      finished.finish();
      await sleep(10);
    }
    // When `f1` ends, owner 2 has never been served, so `o1` goes first. When `f2` ends, owner 1's
    // last start was the 2nd and owner 2's the 3rd, so `f3` goes. That was the 4th, so `o2` beats
    // `f4` when `o1` ends.
    assert.deepEqual(ran, ['f1@a', 'f2@b', 'o1@a', 'f3@b', 'o2@a']);
    for (const { finish } of [...flood, ...others]) finish();
    assert.deepEqual((await results).map(statusOf), [
      'f1',
      'f2',
      'f3',
      'f4',
      'busy',
      'busy',
      'o1',
      'o2',
    ]);
  });

  test('an account below its share waits only for a free resource', async () => {
    // One account with a task running may start a second while a resource is free, not a third.
    const queue = createQueue(['a', 'b', 'c'], 1, 2);
    const ran: string[] = [];
    const tasks = ['one', 'two', 'three'].map((name) => heldTask(ran, name));
    const results = Promise.allSettled(
      tasks.map(({ task }) => queue.run(task, { limitMs: 10_000, owner: 'x' })),
    );
    await sleep(10);
    // `three` waits although `c` is free: its owner already runs two, and the line has one place.
    assert.deepEqual(ran, ['one@a', 'two@b']);
    tasks[0]!.finish();
    await sleep(10);
    // The freed `a` joins the list behind `c`, so the default choice, the first free one, is `c`.
    assert.deepEqual(ran, ['one@a', 'two@b', 'three@c']);
    for (const { finish } of tasks) finish();
    assert.deepEqual((await results).map(statusOf), ['one', 'two', 'three']);
  });
});
