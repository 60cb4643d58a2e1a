/*
 * Starts real server processes and checks that they behave as one server. The first group runs two
 * separate processes on one data folder, over SQLite and then PostgreSQL, and compares their
 * certificate, sessions and log-in limit. The last test runs a single cluster with two workers and
 * kills one of them. Its tests talk to the servers over TLS on their local ports and remove their
 * data folders at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import tls from 'node:tls';

import { send } from '../harden/client.ts';
import { startServerProcess, type ServerProcess } from '../harden/serverProcess.ts';
import { freshPostgresUrl } from './test/engines.ts';

const password = 'two processes, one database';

/**
 * Leaves the authorization header out altogether when no token is given, as for registering and
 * logging in.
 */
function post(server: ServerProcess, url: string, body: object, token?: string) {
  return send(server, {
    method: 'POST',
    path: url,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

const me = (server: ServerProcess, token: string) =>
  send(server, { method: 'GET', path: '/api/me', headers: { authorization: `Bearer ${token}` } });

/** The SHA-256 fingerprint of the certificate a server presents. */
function presented(server: ServerProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    // Only the fingerprint matters here, so verification is off; with it on, a certificate that
    // Node cannot chain to a known root would end in the error event before it could be read.
    const socket = tls.connect({ host: '127.0.0.1', port: server.port, rejectUnauthorized: false });
    socket.once('secureConnect', () => {
      resolve(socket.getPeerCertificate().fingerprint256);
      socket.end();
    });
    socket.once('error', reject);
  });
}

// The same two processes over each engine; PostgreSQL in a fresh database of the test command's cluster.
const engines: [name: string, env: () => Promise<Record<string, string>>][] = [
  ['SQLite', async () => ({})],
  ['PostgreSQL', async () => ({ DATABASE_URL: await freshPostgresUrl() })],
];

for (const [engine, engineEnv] of engines) {
  describe(`two server processes started at the same instant on a fresh data folder, on ${engine}`, () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-processes-test-'));
    let first: ServerProcess;
    let second: ServerProcess;
    before(async () => {
      // The limit is lowered to 3 so that the log-in test below can reach it with a few requests.
      const env = { RATE_LIMIT_SIGN_IN_PER_EMAIL_AND_ADDRESS: '3', ...(await engineEnv()) };
      // Promise.all would reject at the first failure and lose the handle of the process that did
      // start. With allSettled both outcomes are known, so a survivor can be stopped before the
      // failure is thrown on.
      const started = await Promise.allSettled([0, 1].map(() => startServerProcess(dataDir, env)));
      const up = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
      if (up.length < 2) {
        await Promise.all(up.map((server) => server.stop()));
        throw (started.find((result) => result.status === 'rejected') as PromiseRejectedResult)
          .reason;
      }
      [first, second] = up as [ServerProcess, ServerProcess];
    });
    after(async () => {
      // When before has thrown, neither variable was assigned, hence the optional calls; the
      // folder is removed all the same.
      await Promise.all([first?.stop(), second?.stop()]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    test('both come up, with one schema and one certificate', async () => {
      // Two processes that had each made a certificate of their own would present different
      // fingerprints. The exact folder listing also fails on any extra file left in the folder.
      assert.equal(await presented(first), await presented(second));
      assert.deepEqual(fs.readdirSync(path.join(dataDir, 'tls')).sort(), [
        'localhost-cert.pem',
        'localhost-key.pem',
      ]);
    });

    test('a session made through one works through the other, and its log-out ends it in both', async () => {
      const registered = await post(first, '/api/auth/register', {
        email: 'pat@example.test',
        password,
        name: 'Pat',
      });
      assert.equal(registered.status, 201);
      const { token } = JSON.parse(registered.body) as { token: string };
      const answer = await me(second, token);
      assert.equal(answer.status, 200);
      assert.equal((JSON.parse(answer.body) as { user: { name: string } }).user.name, 'Pat');

      // The log-out goes through the process that did not create the session, and the token is
      // then tried on both. A process that went on accepting it from its own memory would answer
      // 200 here.
      assert.equal((await post(second, '/api/auth/logout', {}, token)).status, 204);
      assert.deepEqual(
        [(await me(first, token)).status, (await me(second, token)).status],
        [401, 401],
      );
    });

    test('failed log-ins sent to both count toward one limit', async () => {
      await post(first, '/api/auth/register', { email: 'lee@example.test', password, name: '' });
      const logIn = (server: ServerProcess, tried: string) =>
        post(server, '/api/auth/login', { email: 'lee@example.test', password: tried });
      const statuses = [];
      // Three failures in all, two through the first process and one through the second. Counted
      // separately, neither would have reached 3, and the right password that follows would be
      // accepted instead of getting 429.
      for (const server of [first, second, first]) {
        statuses.push((await logIn(server, 'not the password')).status);
      }
      // The right password, past the limit of three failures, through the process that saw only one.
      statuses.push((await logIn(second, password)).status);
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    });
  });
}

/** The processes a process started (Linux): a cluster's workers. */
function childrenOf(pid: number): number[] {
  const listed = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  // The file holds the process ids separated by spaces. Without the check for an empty one, split
  // would give one blank entry, which Number turns into a process 0.
  return listed ? listed.split(/\s+/).map(Number) : [];
}

async function until(check: () => boolean, what: string) {
  // The deadline is set once, and the check runs before each 100 ms pause, so a condition that
  // already holds returns without waiting.
  for (const deadline = Date.now() + 30000; !check();) {
    if (Date.now() > deadline) throw new Error(`waited 30 s for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('WORKERS=2 serves from two processes on one port, and starts a worker again when one dies', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-workers-test-'));
  const server = await startServerProcess(dataDir, { WORKERS: '2' });
  try {
    // The process started by the test is the cluster's primary, so its children are the workers.
    const primary = server.child.pid!;
    const workers = childrenOf(primary);
    assert.equal(workers.length, 2);
    const registered = await post(server, '/api/auth/register', {
      email: 'kim@example.test',
      password,
      name: 'Kim',
    });
    const { token } = JSON.parse(registered.body) as { token: string };

    process.kill(workers[0]!, 'SIGKILL');
    // Both conditions are needed: just after the kill the old id may still be listed, which makes
    // the count 2 without any new worker.
    await until(() => {
      const now = childrenOf(primary);
      return now.length === 2 && !now.includes(workers[0]!);
    }, 'a new worker');
    // A connection of its own for each request: the cluster hands each to the next worker that listens.
    const ca = fs.readFileSync(path.join(dataDir, 'tls', 'localhost-cert.pem'), 'utf8');
    // Node checks the certificate against servername when it is given, so the name is localhost
    // even if the connection goes to an IP address. Without keepAlive the agent does not reuse a
    // connection for the next request.
    const agent = new https.Agent({ ca, servername: 'localhost' });
    const statuses = [];
    // The session was made before the kill, so eight answers of 200 show that it did not live in
    // the killed worker's memory. The spread replaces the agent on a copy and leaves server as it
    // was for the stop below.
    for (let n = 0; n < 8; n += 1) statuses.push((await me({ ...server, agent }, token)).status);
    assert.deepEqual(statuses, Array(8).fill(200));
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
