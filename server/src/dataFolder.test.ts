import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, test } from 'node:test';

import { startServer } from './server.ts';

const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-modes-')), 'data');
after(() => fs.rmSync(path.dirname(dataDir), { recursive: true, force: true }));

/** Every entry under the data folder with its permission bits, in octal. */
function modes(folder = dataDir, prefix = ''): Record<string, string> {
  const found: Record<string, string> = {};
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const relative = path.join(prefix, entry.name);
    const full = path.join(folder, entry.name);
    found[relative] = (fs.statSync(full).mode & 0o777).toString(8);
    if (entry.isDirectory()) Object.assign(found, modes(full, relative));
  }
  return found;
}

/**
 * Starts the server on the data folder and answers the lines it logged about the folder, with the
 * modes seen while it runs (SQLite removes its -wal and -shm files when it closes).
 */
async function startAndStop(): Promise<{ notes: string[]; modes: Record<string, string> }> {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const server = await startServer(
    { PORT: '0', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web-build') },
    { logStream },
  );
  const seen = modes();
  await server.close();
  const notes = lines
    .map((line) => (JSON.parse(line) as { msg: string }).msg)
    .filter((message) => message.includes('data folder'));
  return { notes, modes: seen };
}

const privateModes = (files: string[], folders: string[]) => ({
  ...Object.fromEntries(files.map((file) => [file, '600'])),
  ...Object.fromEntries(folders.map((folder) => [folder, '700'])),
});

test('the data folder and everything the server writes in it are private, whatever they were before', async () => {
  // A folder made beforehand, open to all, with a file of the operator's own.
  fs.mkdirSync(dataDir, { mode: 0o755 });
  fs.chmodSync(dataDir, 0o755);
  fs.writeFileSync(path.join(dataDir, 'notes.txt'), 'mine', { mode: 0o644 });
  fs.chmodSync(path.join(dataDir, 'notes.txt'), 0o644);
  const serverFiles = [
    'orvani.sqlite',
    'orvani.sqlite-shm',
    'orvani.sqlite-wal',
    'start.lock',
    'tls/localhost-cert.pem',
    'tls/localhost-key.pem',
  ];

  const first = await startAndStop();
  assert.equal(first.notes.length, 1, first.notes.join('\n'));
  assert.match(
    first.notes[0]!,
    /open to other users: made the folder itself private to this user\./,
  );
  assert.equal((fs.statSync(dataDir).mode & 0o777).toString(8), '700');
  assert.deepEqual(first.modes, { 'notes.txt': '644', ...privateModes(serverFiles, ['tls']) });

  // What an older server left: files and folders readable by all, and a model copied in.
  for (const entry of ['orvani.sqlite', 'tls/localhost-key.pem']) {
    fs.chmodSync(path.join(dataDir, entry), 0o644);
  }
  fs.chmodSync(path.join(dataDir, 'tls'), 0o755);
  fs.mkdirSync(path.join(dataDir, 'models'));
  fs.chmodSync(path.join(dataDir, 'models'), 0o755);
  fs.writeFileSync(path.join(dataDir, 'models', 'tiny.gguf.part'), '');
  fs.chmodSync(path.join(dataDir, 'models', 'tiny.gguf.part'), 0o664);
  fs.writeFileSync(path.join(dataDir, 'model-download.json'), '{ "download": false }\n');
  fs.chmodSync(path.join(dataDir, 'model-download.json'), 0o644);

  const second = await startAndStop();
  assert.equal(second.notes.length, 1, second.notes.join('\n'));
  const [note] = second.notes;
  const opened = [
    'orvani.sqlite',
    'tls',
    'tls/localhost-key.pem',
    'models/tiny.gguf.part',
    'model-download.json',
  ];
  for (const entry of opened) {
    assert.ok(note!.includes(` ${entry}`), `${note} names ${entry}`);
  }
  assert.ok(!note!.includes('notes.txt') && !note!.includes('folder itself'));
  assert.deepEqual(second.modes, {
    'notes.txt': '644',
    ...privateModes(
      [...serverFiles, 'models/tiny.gguf.part', 'model-download.json'],
      ['tls', 'models'],
    ),
  });

  const third = await startAndStop();
  assert.deepEqual(third.notes, [], 'a start with nothing to change says nothing');
});
