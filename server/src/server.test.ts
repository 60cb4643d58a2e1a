/*
 * Starts real servers on free ports and talks to them over TLS. The tests share one temporary data
 * folder, which is what lets a second server find the accounts, sessions and certificate of the
 * first. The restart test goes through the HTTP client helper, while the timeout test writes to a
 * raw TLS socket so that it can leave a request unfinished.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import tls from 'node:tls';

import { startServer, type RunningServer } from './server.ts';
import { call } from './test/httpsCall.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-server-test-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port for each start, so runs do not collide. The web folder
 * is a path that this file never creates.
 */
const env = {
  PORT: '0',
  DATA_DIR: dataDir,
  WEB_DIR: path.join(dataDir, 'no-web-build'),
  LOG_LEVEL: 'warn',
};

test('over HTTPS on localhost, accounts and history survive a restart with the same certificate', async () => {
  const first = await startServer(env);
  let second: RunningServer | undefined;
  try {
    assert.match(first.url, /^https:\/\/localhost:\d+$/);
    const registered = await call(first, 'POST', '/api/auth/register', {
      email: 'restart@example.com',
      password: 'survives restarts',
      name: 'Rae',
    });
    assert.equal(registered.status, 201);
    // Generating a reply while signed in gives the account the one history entry that is looked
    // for after the restart.
    const generated = await call(
      first,
      'POST',
      '/api/generate-reply',
      { language: 'English', style: 'Friendly', text: 'See you tomorrow?' },
      registered.json.token as string,
    );
    assert.equal(generated.status, 200);
    // The first server must let go of the data folder before the second opens it; closing stops
    // its timer and closes its storage.
    await first.close();

    second = await startServer(env);
    assert.equal(second.certificate, first.certificate);
    const login = await call(second, 'POST', '/api/auth/login', {
      email: 'restart@example.com',
      password: 'survives restarts',
    });
    assert.equal(login.status, 200);
    const history = login.json.history as { sourceText: string; suggestions: string[] }[];
    assert.equal(history.length, 1);
    assert.equal(history[0]!.sourceText, 'See you tomorrow?');
    assert.deepEqual(history[0]!.suggestions, generated.json.suggestions);
    // The session from before the restart is still good.
    const me = await call(second, 'GET', '/api/me', undefined, registered.json.token as string);
    assert.equal(me.status, 200);
  } finally {
    // On the normal path the first server is already closed. A rejection here is swallowed so that
    // the second server is still closed and the test's own error is not replaced.
    await first.close().catch(() => {});
    await second?.close();
  }
});

test('a body that stops arriving is answered 408 within the time limit, and its connection closed', async () => {
  const server = await startServer({ ...env, REQUEST_TIMEOUT_MS: '500' });
  try {
    const started = Date.now();
    const { answer, closedAfterMs } = await new Promise<{ answer: string; closedAfterMs: number }>(
      (resolve, reject) => {
        const socket = tls.connect({
          host: 'localhost',
          port: server.port,
          ca: server.certificate,
        });
        let answer = '';
        // The header announces 100 bytes but 4 are sent (`{"em`), so the server keeps waiting for
        // the other 96 until its time limit.
        socket.on('secureConnect', () =>
          socket.write(
            'POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\n' +
              'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
          ),
        );
        socket.on('data', (chunk) => (answer += chunk));
        socket.on('error', reject);
        // Resolving on `close` rather than on the first data makes the test prove both the answer
        // and the disconnect.
        socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }));
      },
    );
    assert.match(answer, /^HTTP\/1\.1 408/);
    assert.match(answer, /"error":"The request took too long/);
    // The clock starts before the connection is made, so the lower bound holds even with a slow
    // handshake; the upper one leaves 1.5 seconds of slack.
    assert.ok(closedAfterMs >= 500 && closedAfterMs < 2000, `closed after ${closedAfterMs} ms`);
  } finally {
    await server.close();
  }
});
