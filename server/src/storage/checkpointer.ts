import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { dataFolderLayout } from '../dataFolder.ts';

// A tenth of a second: at a thousand generations a second the log then holds a few megabytes when it is
// copied, and the next commit starts it over, so that it seldom nears its cap.
const everyMs = 100;

/**
 * The write-ahead log's size past which the checkpointer empties it (TRUNCATE) instead of copying what it
 * can (PASSIVE): a log that readers kept from restarting would otherwise grow for as long as writes come,
 * and never shrink.
 */
export const walTruncateBytes = 16 * 1024 * 1024;

// A thread of its own, with its own connection: a checkpoint copies the log's pages into the database
// and syncs it, which takes milliseconds that no request should wait behind. PASSIVE, on every turn,
// takes no lock a reader or a writer waits for; once it has copied the whole log, the next commit writes
// the log from its start again, so the log holds what one turn wrote, and a log that a reader still needs
// is finished at a later turn. TRUNCATE waits a moment for the readers of the log to finish and blocks
// writers while it copies; it runs only past the size above, which a log reaches when readers kept it
// from starting over, or once data was deleted (the erasure mark), whose earlier pages the log holds,
// and right after a PASSIVE copy, so that it copies only what was written since and writers wait for
// that alone.
const thread = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 0');
const sizeOf = (file) => {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
};
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    const erase = fs.existsSync(workerData.erasure);
    if (!erase && sizeOf(workerData.file + '-wal') <= workerData.truncateBytes) return;
    db.pragma('busy_timeout = 200');
    try {
      const [result] = db.pragma('wal_checkpoint(TRUNCATE)');
      if (erase && result.busy === 0) fs.rmSync(workerData.erasure, { force: true });
    } finally {
      db.pragma('busy_timeout = 0');
    }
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

/** The mark a deletion leaves beside the database `file` for its checkpointer. */
export const erasureMark = (file: string) =>
  path.join(path.dirname(file), dataFolderLayout.erasure);

/**
 * Copies the write-ahead log of the database `file` back into it ten times a second, off the request path,
 * for connections opened with SQLite's automatic checkpoints off, and empties the log when it grew large or
 * after a deletion. One per database file and machine is enough, whatever the number of processes that
 * use it.
 */
export function startCheckpointer(file: string, onError: (error: Error) => void) {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(thread, {
    eval: true,
    workerData: {
      driver,
      file,
      everyMs,
      erasure: erasureMark(file),
      truncateBytes: walTruncateBytes,
    },
  });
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
