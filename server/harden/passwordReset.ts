import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { simpleParser } from 'mailparser';

import { send, statusList, type HttpAnswer } from './client.ts';
import { password } from './fuzz.ts';
import { startServerProcess, type ServerProcess, type SuiteResult } from './serverProcess.ts';
import { outboxFolder } from '../src/mail/mailer.ts';

const ownerEmail = 'owner@example.com';
const otherEmail = 'other@example.com';
const newPassword = 'violet staple orbit';
const timedRounds = 40;
const guesses = 500;
/** Room for the suite's own requests from its one network; the guesses then meet the limit. */
const perAddress = 400;
const flood = 60;

const post = (server: ServerProcess, path: string, body: object, token?: string) =>
  send(server, {
    method: 'POST',
    path,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });

const askReset = (server: ServerProcess, email: string) =>
  post(server, '/api/auth/password-reset', { email });
const confirm = (server: ServerProcess, token: string, newOne = newPassword) =>
  post(server, '/api/auth/password-reset/confirm', { token, password: newOne });

/** The reset links in the outbox to this address, newest last, read from the .eml files as an operator would. */
async function mailedTokens(dataDir: string, to: string): Promise<string[]> {
  const folder = outboxFolder(dataDir);
  const names = fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
  const tokens: string[] = [];
  for (const name of names) {
    const mail = await simpleParser(fs.readFileSync(path.join(folder, name)));
    const recipient = [mail.to ?? []].flat()[0]?.text.toLowerCase();
    const match = /reset-password#token=([A-Za-z0-9_-]+)/.exec(mail.text ?? '');
    if (recipient === to && match) tokens.push(match[1]!);
  }
  return tokens;
}

/** Mail goes out after the answer: waits until the outbox holds `count` mails to the address. */
async function waitForMail(dataDir: string, to: string, count: number) {
  for (let tries = 0; tries < 100; tries += 1) {
    const tokens = await mailedTokens(dataDir, to);
    if (tokens.length >= count) return tokens;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no reset mail to ${to} reached the outbox`);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function timed(work: () => Promise<HttpAnswer>) {
  const started = process.hrtime.bigint();
  const answer = await work();
  return { answer, ms: Number(process.hrtime.bigint() - started) / 1e6 };
}

async function run(server: ServerProcess, dataDir: string): Promise<SuiteResult> {
  const problems: string[] = [];
  let sent = 0;
  const sessions: Record<string, string> = {};
  for (const email of [ownerEmail, otherEmail]) {
    const answer = await post(server, '/api/auth/register', { email, password, name: 'Someone' });
    if (answer.status !== 201) throw new Error(`sign-up answered ${answer.status}`);
    sessions[email] = (JSON.parse(answer.body) as { token: string }).token;
    sent += 1;
  }
  const works = async (token: string) =>
    (
      await send(server, {
        method: 'GET',
        path: '/api/me',
        headers: { authorization: `Bearer ${token}` },
      })
    ).status === 200;

  // Enumeration: the same answer, and about the same time, for an address with an account and without.
  const known: number[] = [];
  const unknown: number[] = [];
  const bodies = new Set<string>();
  for (let round = 0; round < timedRounds; round += 1) {
    const a = await timed(() => askReset(server, ownerEmail));
    const b = await timed(() => askReset(server, `nobody${round}@example.com`));
    known.push(a.ms);
    unknown.push(b.ms);
    bodies.add(`${a.answer.status} ${a.answer.body}`);
    bodies.add(`${b.answer.status} ${b.answer.body}`);
    sent += 2;
  }
  if (bodies.size !== 1) problems.push(`reset answers differ: ${[...bodies].join(' | ')}`);
  const gapMs = Math.abs(median(known) - median(unknown));
  if (gapMs > 20)
    problems.push(`reset answers take ${gapMs.toFixed(1)} ms longer for one kind of address`);

  // Flood: the outbox holds no more mails to the address than its hourly limit, however often asked.
  await Promise.all(Array.from({ length: flood }, () => askReset(server, ownerEmail)));
  sent += flood;
  const floodTokens = await waitForMail(dataDir, ownerEmail, 1);
  if (floodTokens.length > 5)
    problems.push(`${floodTokens.length} reset mails went to one address`);

  // Only the newest link works; it works once, for its own account.
  const newest = floodTokens.at(-1)!;
  const earlier = floodTokens.slice(0, -1);
  const earlierStatuses = await Promise.all(earlier.map((token) => confirm(server, token)));
  const first = await confirm(server, newest);
  const again = await confirm(server, newest, 'another fine passphrase');
  sent += earlier.length + 2;
  if (earlierStatuses.some((answer) => answer.status !== 400))
    problems.push('a replaced reset link worked');
  if (first.status !== 200) problems.push(`the newest reset link answered ${first.status}`);
  if (again.status !== 400) problems.push(`a used reset link answered ${again.status}`);
  if (await works(sessions[ownerEmail]!))
    problems.push("a reset left the account's old session working");
  if (!(await works(sessions[otherEmail]!)))
    problems.push("a reset ended another account's session");
  const owner = (JSON.parse(first.body) as { user?: { email: string } }).user?.email;
  if (owner !== ownerEmail) problems.push(`the reset signed in ${owner}, not the link's account`);

  // Expiry: a link whose time ran out (its stored expiry moved back) is refused.
  await askReset(server, otherEmail);
  const [otherToken] = await waitForMail(dataDir, otherEmail, 1);
  const db = new Database(path.join(dataDir, 'orvani.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(`UPDATE mailed_tokens SET expires_at = '2000-01-01T00:00:00.000Z'`).run();
  } finally {
    db.close();
  }
  const expired = await confirm(server, otherToken!);
  sent += 2;
  if (expired.status !== 400) problems.push(`an expired reset link answered ${expired.status}`);

  // Brute force: made-up tokens of the right form from one network; none works, the limit stops them.
  const statuses = new Map<number, number>();
  for (let guess = 0; guess < guesses; guess += 1) {
    const { status } = await confirm(server, `ovr_${randomBytes(32).toString('base64url')}`);
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
  }
  sent += guesses;
  if (statuses.has(200)) problems.push('a made-up reset token worked');
  if (!statuses.has(429)) problems.push(`${guesses} guessed reset tokens met no limit`);

  return {
    lines: [
      `reset: ${timedRounds} requests each for a known and an unknown address, one answer, medians ` +
        `${median(known).toFixed(1)} and ${median(unknown).toFixed(1)} ms; after ${flood} more at once ` +
        `the address was mailed ${floodTokens.length} times in all; replaced links ${statusList(new Map([[400, earlier.length]]))}, ` +
        `the newest ${first.status} then ${again.status}, expired ${expired.status}; ` +
        `${guesses} guessed tokens ${statusList(statuses)}`,
    ],
    problems,
    sent,
  };
}

/** The reset flow's attacks against a server of its own with the shipped sign-in and mail limits. */
export async function passwordResetSuite(
  dataDir: string,
  env: Record<string, string>,
): Promise<SuiteResult> {
  const shipped = Object.entries(env).filter(([name]) => !name.startsWith('RATE_LIMIT_SIGN_IN'));
  const server = await startServerProcess(dataDir, {
    ...Object.fromEntries(shipped),
    RATE_LIMIT_SIGN_IN_PER_ADDRESS: String(perAddress),
  });
  try {
    return await run(server, dataDir);
  } finally {
    await server.stop();
  }
}
