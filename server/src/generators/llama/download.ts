import { createHash } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { checkModelFile, ModelFileError } from './modelFile.ts';
import { dataFolderLayout, privateFileMode, privateFolderMode } from '../../dataFolder.ts';
import { SettingsError } from '../../settings.ts';

export class DownloadError extends Error {}

/** Where a model comes from, and where it is kept. */
export type ModelSource = { file: string; url?: string };

/**
 * Reads LLAMA_MODEL: a file path is used as it is; an https:// URL or an hf:owner/repository/file.gguf
 * name is downloaded once into `{dataDir}/models/`.
 */
export function modelSource(model: string, dataDir: string): ModelSource {
  let url: string | undefined;
  if (model.startsWith('hf:')) {
    const [owner, repository, ...file] = model.slice(3).split('/');
    if (!owner || !repository || file.length === 0 || !file.at(-1)!.endsWith('.gguf')) {
      throw new SettingsError(
        `LLAMA_MODEL "${model}" must name a file: hf:owner/repository/file.gguf.`,
      );
    }
    url = `https://huggingface.co/${owner}/${repository}/resolve/main/${file.map(encodeURIComponent).join('/')}`;
  } else if (/^[a-z]+:\/\//i.test(model)) {
    if (!model.startsWith('https://')) {
      throw new SettingsError(`LLAMA_MODEL must be downloaded over https://, got "${model}".`);
    }
    url = model;
  }
  if (!url) return { file: path.resolve(model) };
  // Only the last part of the address names the file, so no address can write outside the folder.
  const name = decodeURIComponent(new URL(url).pathname.split('/').at(-1) ?? '').replace(
    /[^\w.-]/g,
    '_',
  );
  if (!name || name.startsWith('.')) {
    throw new SettingsError(`LLAMA_MODEL "${model}" does not end in a file name.`);
  }
  return { file: path.join(dataDir, dataFolderLayout.models, name), url };
}

export type DownloadOptions = {
  /** Give up when nothing arrives for this long, connecting included. */
  idleMs: number;
  /** Expected SHA-256 in hex; the size announced by the server is always checked. */
  sha256?: string;
  onProgress?: (received: number, total: number | undefined) => void;
  /** Certificates to trust besides the system's (a test server's). */
  ca?: string;
  /** Stops the download (the server closing); nothing is kept. */
  signal?: AbortSignal;
};

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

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
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return 'its address could not be looked up (no network?)';
  if (code === 'ECONNREFUSED' || code === 'ENETUNREACH' || code === 'EHOSTUNREACH') {
    return 'it could not be reached (no network?)';
  }
  if (received > 0) {
    return `the download stopped after ${megabytes(received)}${total ? ` of ${megabytes(total)}` : ''}`;
  }
  return error instanceof Error ? error.message : String(error);
}

/**
 * Downloads a model to `file` through a `.part` file beside it, and keeps it only once its size (and
 * checksum, when given) match and its header passes the model check; otherwise nothing is left behind
 * and the error says what to do.
 */
export async function downloadModel(url: string, file: string, options: DownloadOptions) {
  mkdirSync(path.dirname(file), { recursive: true, mode: privateFolderMode });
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
    const hash = createHash('sha256');
    response.on('data', (chunk: Buffer) => {
      received += chunk.length;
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
    throw new DownloadError(
      `Could not download the model from ${host}: ${reason}. ${advice(url, file)}`,
    );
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
