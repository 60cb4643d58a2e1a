import cluster, { type Worker } from 'node:cluster';

import type { Settings } from './settings.ts';
import { startCheckpointer } from './storage/checkpointer.ts';
import { sqliteFile } from './storage/sqlite/sqlite.ts';

/** What a worker tells the primary once it listens. */
export type ReadyMessage = { kind: 'ready'; url: string; startLine: string };

/** A worker that ends sooner than this after its start waits this long before the next is started. */
const restartPauseMs = 1000;
const stopGraceMs = 10000;

function isReady(message: unknown): message is ReadyMessage {
  return (message as ReadyMessage | null)?.kind === 'ready';
}

/**
 * The primary of `WORKERS` server processes that share the port (node's cluster hands each new
 * connection to the next worker). It serves nothing itself: it starts the workers, says once that the
 * server listens when all of them do, starts a worker again when one ends, and copies the SQLite
 * database's write-ahead log back for all of them. Resolves with the ready line's address and the start line; a
 * worker that ends before the server has ever listened stops the start, with the reason it printed.
 */
export async function runPrimary(settings: Settings) {
  let stopping = false;
  const startedAt = new Map<Worker, number>();
  const fork = () => {
    const worker = cluster.fork();
    startedAt.set(worker, Date.now());
    return worker;
  };

  const first = Array.from({ length: settings.workers }, fork);
  const ready = await new Promise<ReadyMessage>((resolve, reject) => {
    let waiting = first.length;
    for (const worker of first) {
      worker.once('message', (message: unknown) => {
        if (!isReady(message)) return;
        waiting -= 1;
        if (waiting === 0) resolve(message);
      });
      worker.once('exit', (code, signal) => {
        if (waiting > 0)
          reject(new Error(`a server process ended (${code ?? signal}) as it started.`));
      });
    }
  }).catch(async (error: unknown) => {
    await stopWorkers();
    throw error;
  });

  const checkpointer = settings.database.url
    ? undefined
    : startCheckpointer(sqliteFile(settings.dataDir), (error) =>
        console.error(`The database checkpoints stopped: ${error.message}`),
      );
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    if (stopping) return;
    console.error(
      `Server process ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); starting another.`,
    );
    setTimeout(fork, lived < restartPauseMs ? restartPauseMs : 0);
  });

  async function stopWorkers() {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            const force = setTimeout(() => worker.process.kill('SIGKILL'), stopGraceMs);
            worker.once('exit', () => {
              clearTimeout(force);
              resolve();
            });
            worker.process.kill('SIGTERM');
          }),
      ),
    );
  }

  return {
    ...ready,
    stop: async () => {
      await stopWorkers();
      await checkpointer?.stop();
    },
  };
}
