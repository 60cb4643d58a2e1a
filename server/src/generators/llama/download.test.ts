import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { downloadModel, DownloadError, modelSource } from './download.ts';
import { loadPrompts } from '../prompts.ts';
import { startLlamaGenerator } from './index.ts';
import { loadSettings, SettingsError } from '../../settings.ts';
import { startModelServer } from '../../test/modelServer.ts';

const prompts = loadPrompts();

describe('where LLAMA_MODEL comes from', () => {
  const dataDir = '/srv/orvani';
  const cases: [string, { file: string; url?: string } | RegExp][] = [
    ['models/small.gguf', { file: path.resolve('models/small.gguf') }],
    [
      'hf:Qwen/Qwen2.5-1.5B-Instruct-GGUF/qwen2.5-1.5b-instruct-q4_k_m.gguf',
      {
        file: '/srv/orvani/models/qwen2.5-1.5b-instruct-q4_k_m.gguf',
        url: 'https://huggingface.co/Qwen/Qwen2.5-1.5B-Instruct-GGUF/resolve/main/qwen2.5-1.5b-instruct-q4_k_m.gguf',
      },
    ],
    [
      'https://models.example/a/b/tiny%20model.gguf?download=1',
      {
        file: '/srv/orvani/models/tiny_model.gguf',
        url: 'https://models.example/a/b/tiny%20model.gguf?download=1',
      },
    ],
    // Only the address's last part names the file, and a name that climbs out is refused.
    ['https://models.example/..%2F..%2Fetc%2Fpasswd', /does not end in a file name/],
    ['hf:Qwen/Qwen2.5-1.5B-Instruct-GGUF', /must name a file/],
    ['http://models.example/tiny.gguf', /https/],
    ['https://models.example/', /does not end in a file name/],
  ];
  for (const [model, expected] of cases) {
    test(model, () => {
      if (expected instanceof RegExp) {
        assert.throws(
          () => modelSource(model, dataDir),
          (error: unknown) => {
            assert.ok(error instanceof SettingsError);
            assert.match(error.message, expected);
            return true;
          },
        );
      } else {
        assert.deepEqual(modelSource(model, dataDir), expected);
      }
    });
  }
});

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
      assert.equal(generator.status().state, 'downloading');
      await generator.loaded;
      const file = path.join(dataDir, 'models', 'tiny.gguf');
      assert.equal(statSync(file).size, server.modelBytes);
      // Kept private to the server's user, as everything in the data folder.
      assert.equal(statSync(file).mode & 0o777, 0o600);
      assert.equal(statSync(path.dirname(file)).mode & 0o777, 0o700);
      assert.ok(progress.length > 1, 'progress is reported as the file arrives');
      assert.deepEqual(progress.at(-1), [server.modelBytes, server.modelBytes]);
      assert.ok(
        progress.every(([received], index) => index === 0 || received > progress[index - 1]![0]),
      );
      assert.equal(generator.status().state, 'ready');
    } finally {
      await generator.close();
    }
  });

  const failures: [string, string, Record<string, string>, RegExp][] = [
    ['a connection dropped halfway', '/cut/tiny.gguf', {}, /stopped after 0\.2 MB of 0\.5 MB/],
    ['a server that never answers', '/silent/tiny.gguf', {}, /nothing arrived for 0\.3 seconds/],
    ['a missing file', '/gone.gguf', {}, /status 404/],
    ['a file that is not a model', '/notes.gguf', {}, /not a usable model.*not a GGUF model/],
    [
      'a file whose checksum differs',
      '/tiny.gguf',
      { sha256: '0'.repeat(64) },
      /does not match LLAMA_MODEL_SHA256/,
    ],
  ];
  for (const [name, route, extra, message] of failures) {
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
          if (!/not a usable model/.test(error.message)) {
            assert.match(error.message, /Without a network here, download .* copy it to /);
          }
          return true;
        },
      );
      assert.ok(performance.now() - started < 3000);
      assert.ok(!existsSync(file));
      assert.deepEqual(readdirSync(path.dirname(file)), []);
    });
  }

  test('an address nobody listens on fails at once with a message about the network', async () => {
    await assert.rejects(
      downloadModel('https://127.0.0.1:9/tiny.gguf', path.join(dataDir, 'none.gguf'), {
        idleMs: 5000,
      }),
      /could not be reached \(no network\?\)\. Without a network here/,
    );
  });
});
