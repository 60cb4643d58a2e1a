import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import tls from 'node:tls';

import { limitConnections } from './connectionLimits.ts';
import { startServer, type RunningServer } from './server.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-connections-test-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** A connection from the given loopback address; resolves with how long it stayed open. */
function openFrom(server: RunningServer, localAddress: string) {
  const started = Date.now();
  const socket = net.connect({ host: '127.0.0.1', port: server.port, localAddress });
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => resolve(Date.now() - started)),
  );
  const connected = new Promise<void>((resolve) => socket.once('connect', resolve));
  return { socket, closed, connected };
}

/** One request from the given loopback address: the status, or 0 when it was not served. */
function statusFrom(server: RunningServer, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const request = https.get(
      `https://localhost:${server.port}/api/ai/status`,
      { ca: server.certificate, localAddress, agent: false },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', () => resolve(0));
  });
}

/** A server of its own for each test, so that no connection of another test holds a place. */
async function withServer(check: (server: RunningServer) => Promise<void>) {
  const server = await startServer({
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    LOG_LEVEL: 'warn',
    TLS_HANDSHAKE_TIMEOUT_MS: '1000',
    KEEP_ALIVE_TIMEOUT_MS: '300',
    CONNECTIONS_PER_ADDRESS: '3',
    CONNECTIONS_TOTAL: '5',
  });
  try {
    await check(server);
  } finally {
    await server.close();
  }
}

/** Well under the handshake's time limit: the server closed the connection itself. */
const atOnceMs = 500;

describe('connection limits', () => {
  test('past the cap of an address a new connection is closed at once, and other addresses are served', () =>
    withServer(async (server) => {
      const held = Array.from({ length: 3 }, () => openFrom(server, '127.0.0.2'));
      await Promise.all(held.map((connection) => connection.connected));
      const refused = openFrom(server, '127.0.0.2');
      assert.ok(
        (await refused.closed) < atOnceMs,
        'the fourth connection of one address is closed',
      );
      assert.equal(await statusFrom(server, '127.0.0.3'), 200);
      // A connection that never starts TLS is let go at the handshake's time limit, freeing its place.
      const heldFor = await Promise.all(held.map((connection) => connection.closed));
      for (const ms of heldFor) assert.ok(ms >= 950 && ms < 2500, `held for ${ms} ms`);
      assert.equal(await statusFrom(server, '127.0.0.2'), 200);
    }));

  test('past the cap in all a new connection is closed at once, and those held are still served', () =>
    withServer(async (server) => {
      const served = tls.connect({ host: '127.0.0.1', port: server.port, ca: server.certificate });
      served.setNoDelay(true);
      await new Promise((resolve) => served.once('secureConnect', resolve));
      const others = ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8'].map(
        (address) => openFrom(server, address),
      );
      const closedAt = await Promise.race([
        Promise.any(others.map((connection) => connection.closed)),
        new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), atOnceMs)),
      ]);
      assert.ok(closedAt < atOnceMs, 'the sixth connection is closed at once');
      let answer = '';
      served.on('data', (chunk) => (answer += chunk));
      served.write('GET /api/ai/status HTTP/1.1\r\nHost: localhost\r\n\r\n');
      // Answered, then idle: the keep-alive limit (and Node's second of grace) ends it.
      const answeredAt = Date.now();
      await new Promise((resolve) => served.once('close', resolve));
      assert.match(answer, /^HTTP\/1\.1 200/);
      const idleMs = Date.now() - answeredAt;
      assert.ok(idleMs >= 300 && idleMs < 2500, `kept idle for ${idleMs} ms`);
      await Promise.all(others.map((connection) => connection.closed));
    }));
});

test('IPv6 connections count by their /64, and a /48 holds a multiple of the cap', () => {
  // A cap of 2 per client, and twice that per /48; the sockets are stand-ins, opened in this order.
  const server = new net.Server();
  limitConnections(server, { perAddress: 2, total: 100 }, 2);
  const connect = (remoteAddress: string) => {
    const socket = Object.assign(new EventEmitter(), {
      remoteAddress,
      destroyed: false,
      destroy: () => {
        socket.destroyed = true;
      },
    });
    server.emit('connection', socket);
    return socket;
  };
  const opened: [address: string, kept: boolean][] = [
    ['2001:db8:1:1::1', true],
    ['2001:db8:1:1::2', true],
    // A third address of the same /64 is the same client.
    ['2001:db8:1:1::3', false],
    ['2001:db8:1:2::1', true],
    ['2001:db8:1:2::2', true],
    // The /48 is full, whichever of its networks.
    ['2001:db8:1:3::1', false],
    ['2001:db8:2:1::1', true],
    // IPv4 as a dual-stack socket shows it counts as the IPv4 address.
    ['::ffff:192.0.2.1', true],
    ['192.0.2.1', true],
    ['::ffff:192.0.2.1', false],
  ];
  const sockets = opened.map(([address]) => connect(address));
  assert.deepEqual(
    sockets.map((socket, n) => [opened[n]![0], !socket.destroyed]),
    opened,
  );
  // A closed connection frees its place in its /64 and its /48.
  sockets[0]!.emit('close');
  assert.equal(connect('2001:db8:1:1::9').destroyed, false);
});
