/*
 * Writes a small web build to a temporary directory, starts an app on it and checks what a browser
 * gets: the encoding, the cache lifetime, the exact bytes, revalidation and the 404s. The map of
 * files that was written is also the expected content, so each served body is decoded and compared
 * with its source. All tests share one app and only read from it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { createTestApp, type TestApp } from '../test/testApp.ts';

/**
 * Names that carry a hash can be cached for a year as immutable, since changed content would come
 * under another name. The page and the service worker keep their names and must be revalidated.
 */
const script = '/_expo/static/js/web/index-53704e0ed60f5d68eb9d33f387ec1754.js';
const image = '/assets/src/assets/app-icon.12869085cb1b7e82ff8ea8b453ee25ff.png';
const immutable = 'public, max-age=31536000, immutable';
const aDay = 'public, max-age=86400';
/**
 * The long description gives the manifest enough repetitive text for compression to be worthwhile;
 * one case below expects it as Brotli.
 */
const manifest = JSON.stringify({ name: 'Orvani', icons: [], description: 'x'.repeat(2000) });

/**
 * A small web build as it is served: a page, a hashed script, a hashed image, and the installed app's
 * manifest, icon and service worker.
 */
function writeWebBuild(dir: string) {
  // The keys are URL paths, used both to place the files and to look up what a response should
  // hold. The image's bytes repeat every 256 and the icon's every 251, so both would shrink well:
  // the cases that expect them plain do not rest on a lack of gain.
  const files: Record<string, string | Buffer> = {
    '/index.html': `<!doctype html><title>Orvani</title>${'<div></div>'.repeat(200)}`,
    [script]: 'console.log("the app");\n'.repeat(200),
    [image]: Buffer.from(Array.from({ length: 4000 }, (_, index) => (index * 7919) % 256)),
    '/manifest.webmanifest': manifest,
    '/icons/icon-192.png': Buffer.from(Array.from({ length: 3000 }, (_, index) => index % 251)),
    '/sw.js': 'self.addEventListener("fetch", () => {});\n'.repeat(100),
  };
  for (const [urlPath, content] of Object.entries(files)) {
    const file = path.join(dir, urlPath);
    // The script and the image lie several directories deep, and writing a file does not create
    // its directories.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  return files;
}

/**
 * Plain passes through unchanged, so one comparison serves all three encodings.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  plain: (body) => body,
};

describe('the web build', () => {
  // Written while the suite is being set up, before the `before` hook starts the app on this
  // directory.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-web-test-'));
  const files = writeWebBuild(dir);
  let t: TestApp;
  before(async () => {
    t = await createTestApp({ env: { WEB_DIR: dir } });
  });
  after(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const cases: [string, string, string | undefined, string, string, string][] = [
    // name, path, Accept-Encoding, encoding expected, file expected, Cache-Control expected
    ['a script, Brotli first', script, 'gzip, deflate, br', 'br', script, immutable],
    ['a script, gzip alone', script, 'gzip', 'gzip', script, immutable],
    ['a script, Brotli refused', script, 'br;q=0, gzip;q=0.5', 'gzip', script, immutable],
    ['a script, any encoding', script, '*', 'br', script, immutable],
    ['a script, nothing asked', script, undefined, 'plain', script, immutable],
    ['a script, identity only', script, 'identity', 'plain', script, immutable],
    ['an image, already compressed', image, 'br, gzip', 'plain', image, immutable],
    ['the page', '/', 'gzip, br', 'br', '/index.html', 'no-cache'],
    ['index.html by name', '/index.html', 'gzip', 'gzip', '/index.html', 'no-cache'],
    [
      'a screen of the app, on reload',
      '/me/history',
      undefined,
      'plain',
      '/index.html',
      'no-cache',
    ],
    // The browser must see a new service worker at the next load, or a new build never takes over.
    ['the service worker', '/sw.js', 'gzip', 'gzip', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'br', 'br', '/manifest.webmanifest', 'no-cache'],
    ['an icon', '/icons/icon-192.png', 'gzip', 'plain', '/icons/icon-192.png', aDay],
  ];
  // The header is left out entirely where no encoding is given, which is a different request from
  // one that asks for identity.
  for (const [name, url, acceptEncoding, encoding, expected, cacheControl] of cases) {
    test(`serves ${name}`, async () => {
      const response = await t.app.inject({
        method: 'GET',
        url,
        headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      });
      assert.equal(response.statusCode, 200);
      // An uncompressed answer must carry no Content-Encoding at all, not one that says "plain".
      assert.equal(
        response.headers['content-encoding'],
        encoding === 'plain' ? undefined : encoding,
      );
      assert.equal(response.headers['cache-control'], cacheControl);
      // The raw payload is used because reading it as text would damage compressed or image bytes.
      assert.deepEqual(decoders[encoding]!(response.rawPayload), Buffer.from(files[expected]!));
      // Without Vary, a shared cache could hand a Brotli body to a client that accepts only gzip.
      if (encoding !== 'plain') assert.equal(response.headers.vary, 'Accept-Encoding');
    });
  }

  test('names the manifest a web app manifest, which browsers require of it', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    assert.equal(response.headers['content-type'], 'application/manifest+json; charset=utf-8');
  });

  test('answers 304 to a revalidation while the file is the same', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/' });
    // Sends back the ETag just received, which must give an empty 304. The made-up tag further
    // down must give the full page again.
    const again = await t.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    const other = await t.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': '"old"' },
    });
    assert.equal(other.statusCode, 200);
  });

  // None of these may fall back to index.html as a screen of the app does: the first has a file
  // extension, the second belongs to the API, and the third points above the build's root.
  for (const url of ['/_expo/static/js/web/missing.js', '/api/nothing-here', '/../package.json']) {
    test(`answers a JSON 404 for ${url}`, async () => {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404);
      assert.match(response.json().error, /Not found/);
    });
  }
});
