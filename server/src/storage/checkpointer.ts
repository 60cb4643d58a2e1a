import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const everyMs = 1000;

// A thread of its own, with its own connection: a checkpoint copies the log's pages into the database
// and syncs it, which takes milliseconds that no request should wait behind. PASSIVE takes no lock a
// reader or a writer waits for; a log that a reader still needs is finished at a later turn.
const thread = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 0');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or briefly unreadable: the next turn tries again.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log of the database `file` back into it every second, off the request path, for
 * connections opened with SQLite's automatic checkpoints off. One per database file and machine is
 * enough, whatever the number of processes that use it.
 */
export function startCheckpointer(file: string, onError: (error: Error) => void) {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(thread, { eval: true, workerData: { driver, file, everyMs } });
  const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', onError);
  worker.unref();
  return {
    stop: () => {
      // Held until the thread has closed its connection, which an idle process would not wait for.
      worker.ref();
      worker.postMessage('stop');
      return ended;
    },
  };
}
