import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { dataFolderLayout, privateFileMode, privateFolderMode } from './dataFolder.ts';

const pollMs = 20;
const waitMs = 60000;

/** What waiting for a lock may end in besides getting it. */
export type LockWait = {
  /** How long to wait at most; forever without it. */
  waitMs?: number;
  /** The error's message past `waitMs`. */
  tooLong?: string;
  /** Stops the wait (the server closing): rejects with an AbortError. */
  signal?: AbortSignal;
};

/**
 * Runs `work` while this process alone holds the lock of `file`: SQLite's exclusive lock on that file,
 * which the system lets go when its process ends, however it ends, so a crash leaves nothing to clean up.
 * It is waited for without blocking this process, which may itself be waiting on the holder (two
 * servers in one test process).
 */
export async function underFileLock<T>(
  file: string,
  work: () => Promise<T>,
  wait: LockWait = {},
): Promise<T> {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: privateFolderMode });
  fs.closeSync(fs.openSync(file, 'a', privateFileMode));
  // No busy wait inside SQLite, which would hold this whole process: the loop below waits instead.
  const lock = new Database(file, { timeout: 0 });
  try {
    const until = Date.now() + (wait.waitMs ?? Infinity);
    for (;;) {
      wait.signal?.throwIfAborted();
      try {
        lock.exec('BEGIN EXCLUSIVE');
        break;
      } catch (error) {
        if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
        if (Date.now() > until) throw new Error(wait.tooLong ?? `${file} stayed locked.`);
        await new Promise((resolve) => setTimeout(resolve, pollMs));
      }
    }
    try {
      return await work();
    } finally {
      lock.exec('ROLLBACK');
    }
  } finally {
    lock.close();
  }
}

/**
 * Runs `work` while this process alone holds the data folder's start lock, so that servers started at
 * the same moment on one data folder make one certificate and migrate the schema once.
 */
export async function underStartLock<T>(dataDir: string, work: () => Promise<T>): Promise<T> {
  const file = path.join(dataDir, dataFolderLayout.startLock);
  return underFileLock(file, work, {
    waitMs,
    tooLong: `Another server has held ${file} for a minute while it starts; stop it, or give this one another DATA_DIR.`,
  });
}
