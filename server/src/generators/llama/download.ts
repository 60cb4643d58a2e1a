import { createHash } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, renameSync, rmSync, statfsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { checkModelFile, ModelFileError } from './modelFile.ts';
import { privateFileMode, privateFolderMode } from '../../dataFolder.ts';
import type { LlamaSettings } from '../../settings.ts';
import { underFileLock } from '../../startLock.ts';

export class DownloadError extends Error {
  /** What to do about it, when that is not to fetch the file by other means. */
  constructor(
    message: string,
    readonly remedy?: string,
  ) {
    super(message);
  }
}

export type DownloadOptions = {
  /** Give up when nothing arrives for this long, connecting included. */
  idleMs: number;
  /** A file larger than this is refused, before it is fetched when its size is announced. */
  maxBytes?: number;
  /** Expected SHA-256 in hex; the size announced by the server is always checked. */
  sha256?: string;
  onProgress?: (received: number, total: number | undefined) => void;
  /** Certificates to trust besides the system's (a test server's). */
  ca?: string;
  /** Stops the download (the server closing); nothing is kept. */
  signal?: AbortSignal;
};

/** The download settings of LLAMA_*, for the start and for `npm run model`. */
export function downloadOptions(settings: LlamaSettings): DownloadOptions {
  return {
    idleMs: settings.downloadIdleMs,
    sha256: settings.sha256 || undefined,
    maxBytes: settings.downloadMaxMb * 1e6,
  };
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** `what` says how the file is too large: "it is 12.0 GB, more than", "it grew past". */
function tooLarge(what: string, maxBytes: number) {
  return new DownloadError(
    `${what} the ${megabytes(maxBytes)} that LLAMA_DOWNLOAD_MAX_MB allows`,
    'If it is the model you meant, set LLAMA_DOWNLOAD_MAX_MB higher and start again.',
  );
}

const diskFull = (error: unknown) =>
  ['ENOSPC', 'EDQUOT'].includes((error as NodeJS.ErrnoException | undefined)?.code ?? '');
const makeRoom = (folder: string) =>
  `Free some space in ${folder}, or point DATA_DIR at a larger disk, and start again.`;

/** Refuses a file that is over the size limit or that the folder has no room for, before fetching it. */
function checkRoom(total: number, folder: string, maxBytes: number) {
  if (total > maxBytes) throw tooLarge(`it is ${megabytes(total)}, more than`, maxBytes);
  const { bavail, bsize } = statfsSync(folder);
  if (total > bavail * bsize) {
    throw new DownloadError(
      `it is ${megabytes(total)} and the disk has ${megabytes(bavail * bsize)} free`,
      makeRoom(folder),
    );
  }
}

function advice(url: string, file: string) {
  return (
    `Without a network here, download ${url} on a machine that has one, copy it to ${file} ` +
    '(or set LLAMA_MODEL to its path), and start again.'
  );
}

type Attempt = { timedOut: boolean };

function get(
  url: string,
  options: DownloadOptions,
  attempt: Attempt,
  redirects = 5,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = https.get(url, {
      ca: options.ca,
      headers: { 'user-agent': 'orvani-server' },
      signal: options.signal,
    });
    // Socket inactivity, from connecting to the last byte of the body.
    request.setTimeout(options.idleMs, () => {
      attempt.timedOut = true;
      request.destroy();
    });
    request.once('error', reject);
    request.once('response', (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        response.resume();
        const next = new URL(location, url);
        if (next.protocol !== 'https:') {
          reject(new DownloadError('it was sent on to a plain-HTTP address'));
        } else if (redirects === 0) {
          reject(new DownloadError('it was sent on too many times'));
        } else {
          resolve(get(next.href, options, attempt, redirects - 1));
        }
        return;
      }
      resolve(response);
    });
  });
}

function reasonOf(
  error: unknown,
  attempt: Attempt,
  received: number,
  total: number | undefined,
  idleMs: number,
): string {
  if (attempt.timedOut) return `nothing arrived for ${idleMs / 1000} seconds`;
  if ((error as Error | undefined)?.name === 'AbortError') return 'the server was closing';
  if (error instanceof DownloadError) return error.message;
  const arrived = `${megabytes(received)}${total ? ` of ${megabytes(total)}` : ''}`;
  if (diskFull(error)) return `the disk is full (after ${arrived})`;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return 'its address could not be looked up (no network?)';
  if (code === 'ECONNREFUSED' || code === 'ENETUNREACH' || code === 'EHOSTUNREACH') {
    return 'it could not be reached (no network?)';
  }
  if (received > 0) return `the download stopped after ${arrived}`;
  return error instanceof Error ? error.message : String(error);
}

/**
 * Downloads a model to `file` through a `.part` file beside it, and keeps it only once its size (and
 * checksum, when given) match and its header passes the model check; otherwise nothing is left behind
 * and the error says what to do. Processes that want the same file at once (`WORKERS`, or `npm run
 * model` beside a server) fetch it once: the first holds the lock of `{file}.lock` while it downloads,
 * and the others wait for it and then use the file it kept (or try themselves, when it kept none).
 */
export async function downloadModel(url: string, file: string, options: DownloadOptions) {
  mkdirSync(path.dirname(file), { recursive: true, mode: privateFolderMode });
  try {
    await underFileLock(
      `${file}.lock`,
      async () => {
        if (!existsSync(file)) await fetchModel(url, file, options);
      },
      { signal: options.signal },
    );
  } catch (error) {
    if ((error as Error | undefined)?.name !== 'AbortError') throw error;
    throw new DownloadError(
      `Could not download the model from ${new URL(url).host}: the server was closing.`,
    );
  }
}

async function fetchModel(url: string, file: string, options: DownloadOptions) {
  const folder = path.dirname(file);
  const maxBytes = options.maxBytes ?? Infinity;
  const part = `${file}.part`;
  const host = new URL(url).host;
  const attempt: Attempt = { timedOut: false };
  let received = 0;
  let total: number | undefined;
  try {
    const response = await get(url, options, attempt);
    if (response.statusCode !== 200) {
      response.resume();
      throw new DownloadError(`the server answered with status ${response.statusCode}`);
    }
    const length = Number(response.headers['content-length']);
    total = Number.isFinite(length) && length > 0 ? length : undefined;
    if (total !== undefined) {
      try {
        checkRoom(total, folder, maxBytes);
      } catch (error) {
        response.destroy();
        throw error;
      }
    }
    const hash = createHash('sha256');
    response.on('data', (chunk: Buffer) => {
      received += chunk.length;
      // A size that was not announced, or not truly, is held to the limit as the file arrives.
      if (received > maxBytes) response.destroy(tooLarge('it grew past', maxBytes));
      hash.update(chunk);
      options.onProgress?.(received, total);
    });
    await pipeline(response, createWriteStream(part, { mode: privateFileMode }));
    if (total !== undefined && received !== total) throw new Error('cut short');
    if (options.sha256 && hash.digest('hex') !== options.sha256) {
      throw new DownloadError('the file that arrived does not match LLAMA_MODEL_SHA256');
    }
    checkModelFile(part);
    renameSync(part, file);
  } catch (error) {
    rmSync(part, { force: true });
    if (error instanceof ModelFileError) {
      throw new DownloadError(
        `The file downloaded from ${host} is not a usable model: ${error.message}`,
      );
    }
    const reason = reasonOf(error, attempt, received, total, options.idleMs);
    const remedy =
      (error instanceof DownloadError && error.remedy) ||
      (diskFull(error) ? makeRoom(folder) : advice(url, file));
    throw new DownloadError(`Could not download the model from ${host}: ${reason}. ${remedy}`);
  }
}

/** A progress line for a terminal: redrawn in place on a TTY, every tenth otherwise. */
export function progressPrinter(label: string, stream: NodeJS.WriteStream = process.stderr) {
  let lastTenth = -1;
  return (received: number, total: number | undefined) => {
    const share = total ? received / total : undefined;
    const text = `${label}: ${megabytes(received)}${total ? ` of ${megabytes(total)} (${Math.floor(share! * 100)} %)` : ''}`;
    if (stream.isTTY) {
      const width = 24;
      const filled = share === undefined ? 0 : Math.round(share * width);
      stream.write(`\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${text}`);
      if (total && received >= total) stream.write('\n');
      return;
    }
    const tenth = share === undefined ? Math.floor(received / 1e8) : Math.floor(share * 10);
    if (tenth !== lastTenth) {
      lastTenth = tenth;
      stream.write(`${text}\n`);
    }
  };
}
