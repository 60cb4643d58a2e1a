/*
 * Runs a table of LLAMA_MODEL values through `modelSource`, one named test per value. An object is
 * the exact result expected, a pattern the message of the SettingsError expected instead. Nothing
 * is downloaded or written: the data folder only serves to build the paths compared.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { modelSource } from './modelSource.ts';
import { SettingsError } from '../../settings.ts';

describe('where LLAMA_MODEL comes from', () => {
  const dataDir = '/srv/orvani';
  // An escaped slash does not split the address and is decoded only afterwards, so
  // `..%2F..%2Fetc%2Fpasswd` becomes `.._.._etc_passwd`, refused for its leading dot. By the same
  // steps `tiny%20model.gguf` is kept as `tiny_model.gguf`, while its url stays as given.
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
    // Each part of an hf: name is one name: none climbs to another repository or cuts the path short.
    ['hf:owner/repo/../../../other/model.gguf', /has the part "\.\."/],
    ['hf:owner?x=/repo/m.gguf', /has the part "owner\?x="/],
    ['hf:owner/repo/m.gguf#/x.gguf', /has the part "m\.gguf#"/],
    ['hf:owner//repo/m.gguf', /has the part ""/],
    ['hf:owner/repo/./m.gguf', /has the part "\."/],
    ['hf:owner/repo/model.bin', /must name a file/],
    [
      'hf:own er/re%po/sub/m.gguf',
      {
        file: '/srv/orvani/models/m.gguf',
        url: 'https://huggingface.co/own%20er/re%25po/resolve/main/sub/m.gguf',
      },
    ],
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
            // `assert.throws` accepts the error only if this function returns true; a failed
            // assertion above throws its own, clearer message first.
            return true;
          },
        );
      } else {
        // Strict comparison counts keys, so a plain path must give no `url` key at all, not one
        // set to undefined.
        assert.deepEqual(modelSource(model, dataDir), expected);
      }
    });
  }
});
