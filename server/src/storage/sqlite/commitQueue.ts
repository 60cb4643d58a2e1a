import type Database from 'better-sqlite3';

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };
type Queued = {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

/**
 * Writes asked for in one turn of the event loop share one transaction and its one commit: a commit
 * writes each page it changed once, however many writes changed it (an account's stored answer, the
 * newest page of the history and its indexes), and the log grows by that much. Each write runs in a
 * savepoint of its own, so one that throws (a credential that ended) is undone alone and rejects alone;
 * a commit that fails, or a write that ends the transaction, rejects every write it held, none of which
 * was then written. Nothing resolves before the commit: an answer is sent only for what is stored.
 */
export function createCommitQueue(db: Database.Database) {
  let pending: Queued[] = [];
  const savepoint = db.transaction((write: () => unknown) => write());
  const commitAll = db.transaction((batch: Queued[], outcomes: Outcome[]) => {
    for (const queued of batch) {
      try {
        outcomes.push({ ok: true, value: savepoint(queued.write) });
      } catch (error) {
        // A write whose error ended the whole transaction (a conflict clause that rolls back) took the
        // writes before it along: the batch fails as one, rather than the rest committing one by one.
        if (!db.inTransaction) throw error;
        outcomes.push({ ok: false, error });
      }
    }
  });

  function flush() {
    const batch = pending;
    pending = [];
    if (batch.length === 0) return;
    const outcomes: Outcome[] = [];
    try {
      // IMMEDIATE: the writes read before they write, and another process's commit in between would
      // leave a deferred transaction unable to write at all.
      commitAll.immediate(batch, outcomes);
    } catch (error) {
      for (const queued of batch) queued.reject(error);
      return;
    }
    batch.forEach((queued, index) => {
      const outcome = outcomes[index]!;
      if (outcome.ok) queued.resolve(outcome.value);
      else queued.reject(outcome.error);
    });
  }

  return {
    /** Runs `write` (synchronous statements) in the next shared transaction; resolves once it committed. */
    run<R>(write: () => R): Promise<R> {
      return new Promise<R>((resolve, reject) => {
        if (pending.length === 0) setImmediate(flush);
        pending.push({ write, resolve: resolve as (value: unknown) => void, reject });
      });
    },
    /** Commits what is waiting now, before the connection closes. */
    flush,
  };
}

export type CommitQueue = ReturnType<typeof createCommitQueue>;
