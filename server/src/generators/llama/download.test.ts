/*
 * Runs the model download and the model start against a local server whose routes redirect, stall,
 * cut off, overstate or misstate a file, and checks what ends up on disk and in the messages. One
 * server and one temporary data folder are started before the tests and shared by them, so tests
 * keep to their own subfolders and read the server's request log from a remembered position. Some
 * cases call downloadModel directly; others go through loadSettings and startLlamaGenerator, then
 * wait on the generator's loaded promise and read its status. Generators are closed in a finally
 * block, before the last hook removes the folder.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { downloadModel, DownloadError, type DownloadOptions } from './download.ts';
import { startLlamaGenerator } from './index.ts';
import { loadSettings } from '../../settings.ts';
import { writeTinyModel } from '../../test/llamaModels.ts';
import { startModelServer } from '../../test/modelServer.ts';
import { loadPrompts } from '../shared/prompts.ts';

const prompts = loadPrompts();

describe('downloading a model', () => {
  let server: Awaited<ReturnType<typeof startModelServer>>;
  let dataDir: string;
  before(async () => {
    server = await startModelServer();
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvani-download-'));
  });
  after(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('the first start fetches the model into the data folder in the background, through a redirect, with progress, and loads it', async () => {
    // The total is undefined when the size is not known.
    const progress: [number, number | undefined][] = [];
    const settings = loadSettings({
      GENERATOR: 'llama',
      LLAMA_MODEL: `${server.url}/moved/tiny.gguf`,
      LLAMA_THREADS: '1',
      DATA_DIR: dataDir,
    });
    const generator = await startLlamaGenerator(settings.llama, dataDir, prompts, {
      ca: server.certificate,
      onProgress: (received, total) => progress.push([received, total]),
    });
    try {
      // This must be read before loaded is awaited: it shows that the start returns while the file
      // is still on its way.
      assert.equal(generator.status().state, 'downloading');
      await generator.loaded;
      const file = path.join(dataDir, 'models', 'tiny.gguf');
      assert.equal(statSync(file).size, server.modelBytes);
      // Kept private to the server's user, as everything in the data folder.
      assert.equal(statSync(file).mode & 0o777, 0o600);
      // The mask drops the file type bits that mode also carries, leaving only the permissions to
      // compare.
      assert.equal(statSync(path.dirname(file)).mode & 0o777, 0o700);
      assert.ok(progress.length > 1, 'progress is reported as the file arrives');
      assert.deepEqual(progress.at(-1), [server.modelBytes, server.modelBytes]);
      // Strictly growing: a count reported twice fails too. The first entry has no predecessor to
      // compare with.
      assert.ok(
        progress.every(([received], index) => index === 0 || received > progress[index - 1]![0]),
      );
      assert.equal(generator.status().state, 'ready');
    } finally {
      await generator.close();
    }
  });

  test('downloads of one model at once fetch it once, and each finds the file', async () => {
    const file = path.join(dataDir, 'once', 'tiny.gguf');
    const url = `${server.url}/slow/tiny.gguf`;
    // The request log already holds the earlier test's entries, so only what follows this position
    // is compared.
    const asked = server.requested.length;
    // The idle limit has to outlast the 300 ms pause below, or the held-back half would end the
    // download as stalled.
    const options = { idleMs: 5000, ca: server.certificate };
    const both = Promise.all([
      downloadModel(url, file, options),
      downloadModel(url, file, options),
    ]);
    // Both have had time to ask; the slow model's second half then arrives.
    await new Promise((resolve) => setTimeout(resolve, 300));
    server.release();
    await both;
    assert.deepEqual(server.requested.slice(asked), ['/slow/tiny.gguf']);
    assert.equal(statSync(file).size, server.modelBytes);
  });

  const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
  // The word own stands for the file's real digest, computed once the file is written; the other
  // values go into the settings as they are.
  for (const [name, checksum, state, detail] of [
    ['its own checksum', 'own', 'ready', /./],
    ['no checksum set', '', 'ready', /./],
    ['a checksum it no longer has', '0'.repeat(64), 'failed', /does not match LLAMA_MODEL_SHA256/],
  ] as const) {
    test(`a model file already here is loaded against ${name}: ${state}`, async () => {
      // State and checksum length keep the cases' files apart, as in tiny-ready-3.gguf and
      // tiny-failed-64.gguf.
      const file = path.join(dataDir, 'present', `tiny-${state}-${checksum.length}.gguf`);
      mkdirSync(path.dirname(file), { recursive: true });
      writeTinyModel(file);
      const settings = loadSettings({
        GENERATOR: 'llama',
        LLAMA_MODEL: file,
        LLAMA_THREADS: '1',
        LLAMA_MODEL_SHA256: checksum === 'own' ? sha256(file) : checksum,
        DATA_DIR: dataDir,
      });
      const generator = await startLlamaGenerator(settings.llama, dataDir, prompts);
      try {
        // A checksum mismatch must not reject this promise: the failed case reads its outcome from
        // the status below.
        await generator.loaded;
        const status = generator.status();
        assert.equal(status.state, state);
        assert.match(status.detail, detail);
      } finally {
        await generator.close();
      }
    });
  }

  const network = /Without a network here, download .* copy it to /;
  const makeRoom = /Free some space in .*failing, or point DATA_DIR at a larger disk/;
  const raiseLimit = /set LLAMA_DOWNLOAD_MAX_MB higher/;
  // Name, route, extra options, expected message and, where one applies, the expected remedy.
  // Sizes are in decimal megabytes, so 100_000 bytes read as 0.1 MB. The huge file appears twice:
  // with maxBytes set the limit stops it, without it the free space does, which needs a disk with
  // less than 10995116.3 MB free.
  const failures: [string, string, Partial<DownloadOptions>, RegExp, RegExp?][] = [
    [
      'a connection dropped halfway',
      '/cut/tiny.gguf',
      {},
      /stopped after 0\.2 MB of 0\.5 MB/,
      network,
    ],
    [
      'a server that never answers',
      '/silent/tiny.gguf',
      {},
      /nothing arrived for 0\.3 seconds/,
      network,
    ],
    ['a missing file', '/gone.gguf', {}, /status 404/, network],
    ['a file that is not a model', '/notes.gguf', {}, /not a usable model.*not a GGUF model/],
    [
      'a file whose checksum differs',
      '/tiny.gguf',
      { sha256: '0'.repeat(64) },
      /does not match LLAMA_MODEL_SHA256/,
      network,
    ],
    [
      'a file announced larger than the limit',
      '/huge.gguf',
      { maxBytes: 20000e6 },
      /it is 10995116\.3 MB, more than the 20000\.0 MB that LLAMA_DOWNLOAD_MAX_MB allows/,
      raiseLimit,
    ],
    [
      'a file larger than the limit that did not say so',
      '/unsized/tiny.gguf',
      { maxBytes: 100_000 },
      /it grew past the 0\.1 MB that LLAMA_DOWNLOAD_MAX_MB allows/,
      raiseLimit,
    ],
    [
      'a file larger than the free space',
      '/huge.gguf',
      {},
      /it is 10995116\.3 MB and the disk has [\d.]+ MB free/,
      makeRoom,
    ],
  ];
  for (const [name, route, extra, message, remedy] of failures) {
    // The cases share one folder and file name, so a leftover from one would also show up in the
    // next.
    test(`${name} ends within the time limit with what to do, and leaves no file behind`, async () => {
      const file = path.join(dataDir, 'failing', 'tiny.gguf');
      const started = performance.now();
      await assert.rejects(
        downloadModel(`${server.url}${route}`, file, {
          idleMs: 300,
          ca: server.certificate,
          ...extra,
        }),
        (error: unknown) => {
          assert.ok(error instanceof DownloadError);
          assert.match(error.message, message);
          if (remedy) assert.match(error.message, remedy);
          // assert.rejects accepts the error only when this function returns true.
          return true;
        },
      );
      // Ten times the 300 ms idle limit, which leaves room for a slow machine.
      assert.ok(performance.now() - started < 3000);
      assert.ok(!existsSync(file));
      // Only the empty lock file that processes downloading the same model share.
      assert.deepEqual(readdirSync(path.dirname(file)), ['tiny.gguf.lock']);
    });
  }

  test('a full disk is said to be full, with what to do, and leaves no file behind', async () => {
    const file = path.join(dataDir, 'full', 'tiny.gguf');
    mkdirSync(path.dirname(file));
    // Every write to this device fails as on a full disk.
    symlinkSync('/dev/full', `${file}.part`);
    // The download writes to the .part path, so it follows the link placed there; the folder
    // listing afterwards shows that the link is gone as well.
    await assert.rejects(
      downloadModel(`${server.url}/tiny.gguf`, file, { idleMs: 5000, ca: server.certificate }),
      /the disk is full \(after [\d.]+ MB of 0\.5 MB\)\. Free some space in .*full, or point DATA_DIR/,
    );
    assert.deepEqual(readdirSync(path.dirname(file)), ['tiny.gguf.lock']);
  });

  test('an address nobody listens on fails at once with a message about the network', async () => {
    // The expected text tells a refused connection from one that ran into the idle limit. No
    // certificate is passed because no TLS handshake takes place.
    await assert.rejects(
      downloadModel('https://127.0.0.1:9/tiny.gguf', path.join(dataDir, 'none.gguf'), {
        idleMs: 5000,
      }),
      /could not be reached \(no network\?\)\. Without a network here/,
    );
  });
});
