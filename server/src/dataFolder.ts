import fs from 'node:fs';
import path from 'node:path';

/** What the server keeps in its data folder; nothing else in it is the server's to touch. */
export const dataFolderLayout = {
  /** The database; SQLite writes its `-wal`, `-shm` and `-journal` files beside it. */
  database: 'orvani.sqlite',
  /**
   * Left by a deletion of data for the checkpointer, which then empties the write-ahead log, where the
   * deleted rows' earlier pages would otherwise stay until SQLite writes over them.
   */
  erasure: 'orvani.sqlite-erase',
  /** The self-signed development certificate and its key. */
  tls: 'tls',
  /** Downloaded models, their `.part` files and the `.lock` files of their downloads. */
  models: 'models',
  /** The answer to the question whether to download the default model. */
  modelDownloadAnswer: 'model-download.json',
  /** Held while a starting server makes the certificate and migrates the schema (`startLock.ts`). */
  startLock: 'start.lock',
} as const;

/** The modes the server gives what it makes in the data folder: its own user's alone. */
export const privateFolderMode = 0o700;
export const privateFileMode = 0o600;
const othersBits = 0o077;
const topFiles = [
  ...['', '-wal', '-shm', '-journal'].map((suffix) => `${dataFolderLayout.database}${suffix}`),
  dataFolderLayout.erasure,
  dataFolderLayout.modelDownloadAnswer,
  dataFolderLayout.startLock,
];

/**
 * Makes the data folder private to the server's user, whether the server made it or found it (a volume,
 * a `mkdir`, files an older server left readable to all): nothing in it open to the group or to other
 * users, as the server makes them (folders 0700; the database, certificate, key and models 0600). Only
 * the server's own entries are touched, so a data folder pointed at a folder that holds other things
 * leaves those alone. Symbolic links are not followed. Answers the start's one line about what it had
 * to change, or undefined when nothing was open.
 */
export function makeDataFolderPrivate(dataDir: string): string | undefined {
  fs.mkdirSync(dataDir, { recursive: true, mode: privateFolderMode });
  // Entries relative to the data folder ('.' for itself); failures are those another user owns.
  const changed: string[] = [];
  const failed: string[] = [];
  const restrict = (relative: string, folder: boolean) => {
    const entry = path.join(dataDir, relative);
    let stats: fs.Stats;
    try {
      stats = fs.lstatSync(entry);
    } catch {
      return false;
    }
    if (folder ? !stats.isDirectory() : !stats.isFile()) return false;
    // Only what other users may do is taken away: the owner's own bits stay as they are.
    if ((stats.mode & othersBits) !== 0) {
      const label = relative === '.' ? 'the folder itself' : relative;
      try {
        fs.chmodSync(entry, stats.mode & 0o700);
        changed.push(label);
      } catch (error) {
        failed.push(`${label} (${(error as NodeJS.ErrnoException).code ?? error})`);
      }
    }
    return true;
  };

  restrict('.', true);
  for (const name of topFiles) restrict(name, false);
  for (const folder of [dataFolderLayout.tls, dataFolderLayout.models]) {
    if (!restrict(folder, true)) continue;
    for (const name of fs.readdirSync(path.join(dataDir, folder))) {
      restrict(path.join(folder, name), false);
    }
  }
  if (changed.length === 0 && failed.length === 0) return undefined;
  const parts = [];
  if (changed.length > 0) parts.push(`made ${changed.join(', ')} private to this user`);
  if (failed.length > 0) {
    parts.push(`could not change ${failed.join(', ')}, which other users may still read`);
  }
  return `The data folder ${dataDir} was open to other users: ${parts.join('; ')}.`;
}
