import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';

import { send, statusList, type HttpAnswer } from './client.ts';
import { password } from './fuzz.ts';
import { startServerProcess, type ServerProcess, type SuiteResult } from './serverProcess.ts';
import { deviceProofCookie } from '../src/routes/deviceProof.ts';

/** Eleven networks, each under its own per-pair limit, more than the per-e-mail limit in all. */
const attackers = Array.from({ length: 11 }, (_, i) => `127.0.0.${60 + i}`);
const guessesEach = 10;
const ownerEmail = 'owner@example.com';

/** An agent whose connections come from the given loopback address, trusting the server's certificate. */
const agentFrom = (ca: string, localAddress: string) =>
  new https.Agent({ ca, localAddress, keepAlive: true, servername: 'localhost' });

function logIn(server: ServerProcess, agent: https.Agent, right: boolean, proof?: string) {
  return send(server, {
    method: 'POST',
    path: '/api/auth/login',
    agent,
    headers: {
      'content-type': 'application/json',
      ...(proof ? { cookie: `${deviceProofCookie}=${proof}` } : {}),
    },
    body: JSON.stringify({ email: ownerEmail, password: right ? password : 'a wrong guess' }),
  });
}

/** The proof token in an answer's Set-Cookie, or undefined. */
function proofOf(answer: HttpAnswer): string | undefined {
  const cookies = [answer.headers['set-cookie'] ?? []].flat().map(String);
  const prefix = `${deviceProofCookie}=`;
  return cookies
    .find((cookie) => cookie.startsWith(prefix))
    ?.slice(prefix.length)
    .split(';')[0];
}

async function run(server: ServerProcess, ca: string): Promise<SuiteResult> {
  const problems: string[] = [];
  const agents = new Map<string, https.Agent>();
  const from = (address: string) => {
    if (!agents.has(address)) agents.set(address, agentFrom(ca, address));
    return agents.get(address)!;
  };
  try {
    const registered = await send(server, {
      method: 'POST',
      path: '/api/auth/register',
      agent: from('127.0.0.50'),
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: ownerEmail, password, name: 'Owner' }),
    });
    if (registered.status !== 201)
      throw new Error(`the owner's sign-up answered ${registered.status}`);
    // The device keeps the proof each sign-in hands it, as a browser keeps its cookie.
    let proof = proofOf(registered);
    const ownerWithProof = async (address: string) => {
      const answer = await logIn(server, from(address), true, proof);
      proof = proofOf(answer) ?? proof;
      return answer.status;
    };

    // A stranger's wrong guesses, spread so that no network meets its own limit.
    const guesses = new Map<number, number>();
    const started = Date.now();
    await Promise.all(
      attackers.map(async (address) => {
        for (let guess = 0; guess < guessesEach; guess += 1) {
          const { status } = await logIn(server, from(address), false);
          guesses.set(status, (guesses.get(status) ?? 0) + 1);
        }
      }),
    );
    const guessMs = Date.now() - started;

    // The owner, with the right password: from a new network and from a stranger's, with the proof its
    // device got at sign-up and without it.
    const withProof = [await ownerWithProof('127.0.0.51'), await ownerWithProof(attackers[0]!)];
    const withoutProof = (await logIn(server, from('127.0.0.52'), true)).status;
    const madeUp = (await logIn(server, from('127.0.0.53'), true, 'A'.repeat(43))).status;

    if (!withProof.every((status) => status === 200)) {
      problems.push(`the owner with its device proof was answered ${withProof.join(', ')}`);
    }
    // Without the lock-out in place the owner's way in would show nothing.
    if (withoutProof !== 429)
      problems.push(`the spread guesses locked nothing out (${withoutProof})`);
    if (madeUp !== withoutProof) {
      problems.push(`a made-up proof was answered ${madeUp}, no proof ${withoutProof}`);
    }
    return {
      lines: [
        `lock-out: ${attackers.length * guessesEach} wrong passwords from ${attackers.length} ` +
          `networks in ${guessMs} ms: ${statusList(guesses)}; then the right one with the device's ` +
          `proof ${withProof.join(' and ')} (a new network, a stranger's), without it ${withoutProof}, ` +
          `with a made-up one ${madeUp}`,
      ],
      problems,
      sent: 1 + attackers.length * guessesEach + 4,
    };
  } finally {
    for (const agent of agents.values()) agent.destroy();
  }
}

/** The spread lock-out against a server of its own, with the sign-in limits as shipped. */
export async function lockoutSuite(
  dataDir: string,
  env: Record<string, string>,
): Promise<SuiteResult> {
  const shipped = Object.entries(env).filter(([name]) => !name.startsWith('RATE_LIMIT_SIGN_IN'));
  const server = await startServerProcess(dataDir, Object.fromEntries(shipped));
  try {
    const ca = fs.readFileSync(path.join(dataDir, 'tls', 'localhost-cert.pem'), 'utf8');
    return await run(server, ca);
  } finally {
    await server.stop('SIGTERM');
  }
}
