import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';

import { startServerProcess, type ServerProcess, type SuiteResult } from './serverProcess.ts';
import { loadSettings } from '../src/settings.ts';

/** The limits the server runs with: the defaults, which this suite holds to. */
const connectionLimits = loadSettings({}).connections;
/** The server's file limit in this suite: a small machine's, which the flood would use up. */
const fileLimit = 4096;
const floodSize = 6000;
/** Fifteen addresses, each at its own cap: more than the cap in all. */
const spreadAddresses = Array.from({ length: 15 }, (_, i) => `127.0.0.${20 + i}`);
/** How long a probe waits for the server to close an idle connection before it calls it held. */
const patienceMs = 15000;

type ConnectionResult = {
  /** Files the server held open before the floods, and at most during each. */
  baseFiles: number;
  floodFiles: number;
  spreadFiles: number;
  spread: number;
  /** A request from another address during the flood: its status (0: not served) and time. */
  other: { status: number; ms: number };
  /** A request on a connection opened before the spread flood, sent during it. */
  heldServedStatus: number;
  /** A new connection's request right after the spread flood ends. */
  after: { status: number; ms: number };
  /** How long an idle connection was kept: one that never starts TLS, one idle after an answer. */
  handshakeHeldMs: number;
  keepAliveHeldMs: number;
  problems: string[];
};

type Idle = { socket: net.Socket; closed: Promise<number> };

function openIdle(port: number, localAddress: string): Idle {
  const started = Date.now();
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  socket.on('error', () => {});
  return {
    socket,
    closed: new Promise((resolve) => socket.once('close', () => resolve(Date.now() - started))),
  };
}

/** Milliseconds until `closed` resolves, or Infinity when it does not within the patience. */
const within = (closed: Promise<number>, offsetMs = 0) =>
  Promise.race([
    closed.then((ms) => ms - offsetMs),
    new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), patienceMs).unref()),
  ]);

/** One request on a new connection from the address, with its status (0: not served) and time. */
function timedStatus(server: ServerProcess, localAddress: string, ca: string) {
  const started = Date.now();
  return new Promise<{ status: number; ms: number }>((resolve) => {
    const done = (status: number) => resolve({ status, ms: Date.now() - started });
    const request = https.get(
      {
        host: '127.0.0.1',
        port: server.port,
        path: '/api/ai/status',
        servername: 'localhost',
        ca,
        localAddress,
        agent: false,
        timeout: 5000,
      },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => done(0));
  });
}

/**
 * A TLS connection that has had one answer, then idles: `ask` sends another request on it and resolves
 * with the status, 0 when the connection is gone.
 */
async function keptConnection(server: ServerProcess, ca: string, localAddress: string) {
  const socket = tls.connect({
    socket: net.connect({ host: '127.0.0.1', port: server.port, localAddress }),
    ca,
    servername: 'localhost',
  });
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now())));
  const ask = () =>
    new Promise<number>((resolve) => {
      socket.once('data', (chunk: Buffer) =>
        resolve(Number(chunk.toString('latin1').split(' ')[1])),
      );
      socket.write('GET /api/ai/status HTTP/1.1\r\nHost: localhost\r\n\r\n');
      void closed.then(() => resolve(0));
    });
  await new Promise((resolve) => {
    socket.once('secureConnect', resolve);
    socket.once('close', resolve);
  });
  const firstStatus = await ask();
  return { firstStatus, answeredAt: Date.now(), ask, closed, destroy: () => socket.destroy() };
}

/** The files the server process holds open, sockets included (Linux's count). */
const openFiles = (server: ServerProcess) => fs.readdirSync(`/proc/${server.child.pid}/fd`).length;

/**
 * Opens idle connections from each address, and returns the most files the server held open while
 * they arrived. A client cannot tell: past the server's accept queue the kernel still completes
 * connections that the server never sees.
 */
async function flood(server: ServerProcess, addresses: string[], perAddress: number) {
  const sockets = addresses.flatMap((address) =>
    Array.from({ length: perAddress }, () => openIdle(server.port, address)),
  );
  let peak = 0;
  for (let sample = 0; sample < 25; sample += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    peak = Math.max(peak, openFiles(server));
  }
  return { sockets, peak };
}

/**
 * Idle sockets against the server: a flood from one address past its file limit, then one spread over
 * more addresses than the cap in all allows, while probes time how long the server keeps a connection
 * that never starts TLS and one left idle after an answer.
 */
async function connectionRun(server: ServerProcess, ca: string): Promise<ConnectionResult> {
  const problems: string[] = [];
  const handshake = openIdle(server.port, '127.0.0.9');
  const idleAfterAnswer = await keptConnection(server, ca, '127.0.0.10');
  if (idleAfterAnswer.firstStatus !== 200) problems.push('the keep-alive probe was not served');
  const baseFiles = openFiles(server);

  const fromOne = await flood(server, ['127.0.0.2'], floodSize);
  const other = await timedStatus(server, '127.0.0.3', ca);
  for (const idle of fromOne.sockets) idle.socket.destroy();

  const before = await keptConnection(server, ca, '127.0.0.4');
  const spread = await flood(server, spreadAddresses, connectionLimits.perAddress);
  const heldServedStatus = await before.ask();
  before.destroy();
  for (const idle of spread.sockets) idle.socket.destroy();
  await new Promise((resolve) => setTimeout(resolve, 200));
  const after = await timedStatus(server, '127.0.0.5', ca);

  const handshakeHeldMs = await within(handshake.closed);
  const keepAliveHeldMs = await within(idleAfterAnswer.closed, idleAfterAnswer.answeredAt);
  handshake.socket.destroy();
  idleAfterAnswer.destroy();

  const { perAddress, total, handshakeTimeoutMs, keepAliveTimeoutMs } = connectionLimits;
  // The probes' few connections besides the flood's.
  if (fromOne.peak > baseFiles + perAddress + 3) {
    problems.push(`the server held ${fromOne.peak} files under a flood from one address`);
  }
  if (other.status !== 200) problems.push('another address was not served during the flood');
  if (spread.peak > baseFiles + total + 3) {
    problems.push(`the server held ${spread.peak} files under a flood from many addresses`);
  }
  if (heldServedStatus !== 200) problems.push('a connection open before the flood was not served');
  if (after.status !== 200) problems.push('a new client was not served after the flood');
  // Two seconds of slack for a server busy with a flood; keep-alive has Node's second of grace besides.
  if (!(handshakeHeldMs < handshakeTimeoutMs + 2000)) {
    problems.push(`a connection without TLS was held ${heldFor(handshakeHeldMs)}`);
  }
  if (!(keepAliveHeldMs < keepAliveTimeoutMs + 3000)) {
    problems.push(`an idle keep-alive connection was held ${heldFor(keepAliveHeldMs)}`);
  }
  return {
    baseFiles,
    floodFiles: fromOne.peak,
    spreadFiles: spread.peak,
    spread: spread.sockets.length,
    other,
    heldServedStatus,
    after,
    handshakeHeldMs,
    keepAliveHeldMs,
    problems,
  };
}

const heldFor = (ms: number) => (ms === Infinity ? `over ${patienceMs} ms` : `${ms} ms`);

/** The idle-socket run against a server of its own, under a small machine's file limit. */
export async function connectionSuite(
  dataDir: string,
  env: Record<string, string>,
): Promise<SuiteResult> {
  const server = await startServerProcess(dataDir, env, 0, fileLimit);
  const ca = fs.readFileSync(path.join(dataDir, 'tls', 'localhost-cert.pem'), 'utf8');
  const result = await connectionRun(server, ca);
  await server.stop('SIGTERM');
  const { perAddress, total } = connectionLimits;
  return {
    lines: [
      `connections: ${floodSize} idle from one address: the server held at most ${result.floodFiles} ` +
        `files (${result.baseFiles} before, cap ${perAddress}, file limit ${fileLimit}); another address ` +
        `answered ${result.other.status} in ${result.other.ms} ms`,
      `connections: ${result.spread} from ${spreadAddresses.length} addresses: at most ` +
        `${result.spreadFiles} files (cap ${total}); one opened before answered ` +
        `${result.heldServedStatus}, a new one after answered ${result.after.status} in ${result.after.ms} ms`,
      `connections: idle without TLS held ${heldFor(result.handshakeHeldMs)}, idle after an answer ` +
        `${heldFor(result.keepAliveHeldMs)}`,
    ],
    problems: result.problems,
    sent: floodSize + result.spread,
  };
}
