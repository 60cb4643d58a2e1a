import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { dataFolderLayout, privateFileMode, privateFolderMode } from './dataFolder.ts';

const pollMs = 20;
const waitMs = 60000;

/**
 * Runs `work` while this process alone holds the data folder's start lock, so that servers started at
 * the same moment on one data folder make one certificate and migrate the schema once. The lock is
 * SQLite's exclusive lock on a file of its own: the system lets it go when its process ends, however it
 * ends, so a crashed start leaves nothing to clean up. It is waited for without blocking this process,
 * which may itself be waiting on the holder (two servers in one test process).
 */
export async function underStartLock<T>(dataDir: string, work: () => Promise<T>): Promise<T> {
  fs.mkdirSync(dataDir, { recursive: true, mode: privateFolderMode });
  const file = path.join(dataDir, dataFolderLayout.startLock);
  fs.closeSync(fs.openSync(file, 'a', privateFileMode));
  const lock = new Database(file);
  try {
    const until = Date.now() + waitMs;
    for (;;) {
      try {
        lock.exec('BEGIN EXCLUSIVE');
        break;
      } catch (error) {
        if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
        if (Date.now() > until) {
          throw new Error(
            `Another server has held ${file} for a minute while it starts; stop it, or give this one another DATA_DIR.`,
          );
        }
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
