/*
 * Runs loadSettings on small hand-made environments and checks either the finished settings or the
 * refusal. The first two tests cover defaults and the clean-up of given values. The rest come from
 * a table whose rows each become a test of their own, so a failure names the rule that broke.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { loadSettings, serverRoot, SettingsError } from './settings.ts';

describe('settings', () => {
  test('defaults run a local development server with nothing secret built in', () => {
    // An explicit empty object keeps process.env out: the parameter's default applies only when
    // the argument is undefined, so variables of the machine running the tests cannot change the
    // result.
    const settings = loadSettings({});
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8443);
    assert.equal(settings.dataDir, path.join(serverRoot, 'data'));
    assert.equal(settings.webDir, path.join(serverRoot, '..', 'dist'));
    assert.equal(settings.releasesFile, path.join(serverRoot, 'releases.json'));
    // The schema leaves an unset GENERATOR undefined; finishGeneration turns that into 'auto'.
    assert.equal(settings.generator, 'auto');
    assert.equal(settings.generationTimeoutMs, 25000);
    assert.deepEqual(settings.corsOrigins, []);
    assert.equal(settings.openai.apiKey, '');
    assert.deepEqual(settings.oauth.google.clientIds, []);
    assert.deepEqual(settings.oauth.apple.clientIds, []);
  });

  test('lists are split on commas and trimmed; PORT=0 asks for any free port', () => {
    const settings = loadSettings({
      PORT: '0',
      CORS_ORIGINS: ' http://localhost:8081 ,http://127.0.0.1:8081,',
      APPLE_CLIENT_IDS: 'app.orvani.ios',
      GENERATOR: 'openai',
      OPENAI_BASE_URL: 'http://localhost:11434/v1/',
      OPENAI_MODEL: 'llama3.2',
      OPENAI_MODELS: 'qwen2.5, llama3.2',
      // A test's own provider on this machine may publish its keys over plain HTTP.
      GOOGLE_JWKS_URL: 'http://127.0.0.1:9000/certs',
      TRUST_PROXY: '10.0.0.2, fd00::/8',
    });
    assert.equal(settings.port, 0);
    assert.equal(settings.oauth.google.jwksUrl, 'http://127.0.0.1:9000/certs');
    assert.deepEqual(settings.trustProxy, ['10.0.0.2', 'fd00::/8']);
    // The spaces around the first origin are gone, and the trailing comma adds no empty entry.
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.deepEqual(settings.oauth.apple.clientIds, ['app.orvani.ios']);
    // The slash at the end of the given base URL is dropped.
    assert.equal(settings.openai.baseUrl, 'http://localhost:11434/v1');
    // OPENAI_MODEL comes first, then OPENAI_MODELS in order; llama3.2 is named in both and kept
    // once.
    assert.deepEqual(settings.openai.models, ['llama3.2', 'qwen2.5']);
  });

  const refused: [string, Record<string, string>, RegExp][] = [
    ['a port that is not a number', { PORT: 'eighty' }, /PORT/],
    ['an unknown log format', { LOG_FORMAT: 'xml' }, /LOG_FORMAT/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['an unknown generator', { GENERATOR: 'magic' }, /GENERATOR/],
    ['a certificate without its key', { TLS_CERT_FILE: '/tmp/cert.pem' }, /TLS_KEY_FILE/],
    ['the openai generator without a model', { GENERATOR: 'openai' }, /OPENAI_MODEL/],
    [
      'a plain-HTTP AI endpoint on another machine',
      { GENERATOR: 'openai', OPENAI_MODEL: 'm', OPENAI_BASE_URL: 'http://ai.example.com/v1' },
      /https/,
    ],
    [
      'a proxy that is neither a flag nor an address or range',
      { TRUST_PROXY: '10.0.0.2, 10.0.0.0/33, maybe' },
      /TRUST_PROXY .*cannot read "10\.0\.0\.0\/33, maybe"/,
    ],
    ['no server process', { WORKERS: '0' }, /WORKERS/],
    [
      "a web page's origin where an extension's belongs",
      {
        KEYBOARD_EXTENSION_ORIGINS:
          'chrome-extension://oojjconeblacmghebidflbimfeoppfbl,https://app.example',
      },
      /KEYBOARD_EXTENSION_ORIGINS .*cannot read "https:\/\/app\.example"/,
    ],
    [
      'none beside an extension',
      { KEYBOARD_EXTENSION_ORIGINS: 'none,chrome-extension://oojjconeblacmghebidflbimfeoppfbl' },
      /cannot read "none"/,
    ],
    [
      "a provider's keys over plain HTTP from another host",
      { GOOGLE_JWKS_URL: 'http://keys.example.com/certs' },
      /GOOGLE_JWKS_URL must be an https:\/\/ URL/,
    ],
    ["a provider's keys at no URL", { APPLE_JWKS_URL: 'keys' }, /APPLE_JWKS_URL/],
    ['plain HTTP without a proxy in front', { PLAIN_HTTP: 'true' }, /TRUST_PROXY=true/],
    ['no thread for the model', { GENERATOR: 'llama', LLAMA_THREADS: '0' }, /LLAMA_THREADS/],
    ['a checksum that is not SHA-256', { LLAMA_MODEL_SHA256: 'abc123' }, /LLAMA_MODEL_SHA256/],
    [
      'a time limit of one generator, which the one budget replaced',
      { LLAMA_TIMEOUT_MS: '20000' },
      /LLAMA_TIMEOUT_MS is no longer read: GENERATION_TIMEOUT_MS/,
    ],
  ];
  for (const [name, env, message] of refused) {
    test(`refuses ${name}`, () => {
      assert.throws(
        () => loadSettings(env),
        (error: Error) => {
          // Checked before the message, so that an accidental TypeError whose text happens to
          // match does not pass as a refusal.
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, message);
          // assert.throws accepts the error only when the validation function returns true.
          return true;
        },
      );
    });
  }
});
