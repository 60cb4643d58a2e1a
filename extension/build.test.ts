/*
 * Checks the packaging of the extension from its settings to the finished archive. The origin
 * tests cover which addresses a build accepts, and the last test runs a real build into a
 * temporary folder and inspects both the unpacked files and the zip. Archives are read back by a
 * small reader written here from the zip format, so the writer is not tested against its own code.
 * The key test guards the same match between key and id that `buildExtension` demands before it
 * touches the output folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';

import { keyboardExtensionId } from '@orvani/contract/keyboardExtension';

import { buildExtension, originsFromEnvironment } from './build';
import { extensionIdOf, extensionPublicKey } from './identity';
import { readOrigin } from './manifest';
import { zipFiles } from './zip';

/** The files of a zip archive, read back from its central directory. */
function unzip(archive: Buffer): Record<string, string> {
  // The end record closes the archive, so the search runs backwards: the same four bytes could
  // also turn up earlier, inside compressed data.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const files: Record<string, string> = {};
  for (let n = 0; n < count; n += 1) {
    const method = archive.readUInt16LE(at + 10);
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const local = archive.readUInt32LE(at + 42);
    const name = archive.toString('utf8', at + 46, at + 46 + nameLength);
    // The data starts after the local header's 30 fixed bytes, its name and its extra field. Both
    // lengths are read from the local header, since its extra field may differ in length from the
    // central directory's.
    const dataAt = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    const body = archive.subarray(dataAt, dataAt + size);
    files[name] = (method === 8 ? inflateRawSync(body) : body).toString('utf8');
    // Central entries vary in length: 46 fixed bytes, then name, extra field and comment. Leaving
    // one out would misread every later entry.
    at += 46 + nameLength + archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
  }
  return files;
}

test('the committed public key gives the id the web app messages and the backend allows', () => {
  expect(extensionIdOf(extensionPublicKey)).toBe(keyboardExtensionId);
});

test('a zip holds each file as given, deflated or stored', () => {
  // The long run shrinks under deflate, while `{}` would grow from two bytes to four. The name
  // `ü.txt` has five characters but six UTF-8 bytes, so a name length counted in characters would
  // cut it short.
  const files = { 'a.txt': 'x'.repeat(5000), 'b.json': '{}', 'ü.txt': 'non-ASCII name' };
  const archive = zipFiles(
    Object.entries(files).map(([name, text]) => ({ name, data: Buffer.from(text) })),
  );
  expect(unzip(archive)).toEqual(files);
});

test.each([
  ['an https origin', 'https://orvani.example', 'https://orvani.example'],
  [
    'one with a port and a trailing slash',
    'https://orvani.example:8443/',
    'https://orvani.example:8443',
  ],
  ['plain http on this machine', 'http://localhost:8081', 'http://localhost:8081'],
  ['plain http elsewhere', 'http://orvani.example', null],
  ['a path', 'https://orvani.example/app', null],
  ['a query', 'https://orvani.example/?x=1', null],
  ['credentials', 'https://me:pw@orvani.example', null],
  ['no URL', 'orvani.example', null],
])('an origin setting: %s', (_name, value, expected) => {
  // A null expectation means the setting is refused. The error must name the setting, so whoever
  // runs the build knows which variable to correct.
  if (expected === null)
    expect(() => readOrigin('EXTENSION_APP_ORIGIN', value)).toThrow(
      'EXTENSION_APP_ORIGIN must be an origin',
    );
  else expect(readOrigin('EXTENSION_APP_ORIGIN', value)).toBe(expected);
});

test('the backend origin is the app origin unless set', () => {
  expect(originsFromEnvironment({ EXTENSION_APP_ORIGIN: 'https://orvani.example' })).toEqual({
    appOrigin: 'https://orvani.example',
    backendOrigin: 'https://orvani.example',
  });
  // With nothing set, the app's origin takes its local default first, and the backend then copies
  // it.
  expect(originsFromEnvironment({})).toEqual({
    appOrigin: 'https://localhost:8443',
    backendOrigin: 'https://localhost:8443',
  });
});

test('a build writes the unpacked extension and the same files zipped, asking for no more than it needs', async () => {
  // The zip is written beside the unpacked folder, so building one level down keeps both inside
  // `dir` and the single removal at the end clears them.
  const dir = mkdtempSync(path.join(tmpdir(), 'orvani-extension-build-'));
  try {
    const built = await buildExtension(
      { appOrigin: 'https://orvani.example', backendOrigin: 'https://api.orvani.example' },
      path.join(dir, 'unpacked'),
    );
    const manifest = JSON.parse(readFileSync(path.join(built.dir, 'manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({
      manifest_version: 3,
      key: extensionPublicKey,
      permissions: ['activeTab', 'scripting', 'contextMenus', 'storage'],
      externally_connectable: { matches: ['https://orvani.example/*'] },
      background: { service_worker: 'worker.js' },
    });
    // No page is read unless the person asks on it, and no host is reachable but by CORS.
    expect(manifest.content_scripts).toBeUndefined();
    expect(manifest.host_permissions).toBeUndefined();
    expect(manifest.icons).toEqual({
      16: 'icon-16.png',
      32: 'icon-32.png',
      48: 'icon-48.png',
      128: 'icon-128.png',
    });
    const packed = unzip(readFileSync(built.zip));
    // The list is compared whole: an extra file left in the output folder fails the test just as a
    // missing one does.
    expect(Object.keys(packed).sort()).toEqual([
      'icon-128.png',
      'icon-16.png',
      'icon-32.png',
      'icon-48.png',
      'manifest.json',
      'page.html',
      'page.js',
      'panel.js',
      'worker.js',
    ]);
    // The backend's origin reaches the worker only through esbuild's `define`, so finding it in
    // the minified bundle shows the constant was replaced.
    expect(packed['worker.js']).toContain('https://api.orvani.example');
    expect(packed['manifest.json']).toBe(
      readFileSync(path.join(built.dir, 'manifest.json'), 'utf8'),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
