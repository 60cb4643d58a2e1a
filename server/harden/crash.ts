import fs from 'node:fs';

import { sendJson } from './client.ts';
import { password } from './fuzz.ts';
import { startServerProcess, type ServerProcess } from './serverProcess.ts';

type Written = { email: string; session: string; history: Map<number, string> };

export type CrashResult = {
  /** Requests sent, checks after each restart included. */
  sent: number;
  kills: number;
  survived: number;
  acknowledged: number;
  lost: number;
  problems: string[];
};

/** A small seeded generator, so that a run kills at the same moments each time. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/** Counts the acknowledged writes that the server no longer has; a missing account loses them all. */
async function countLost(server: ServerProcess, written: Written[], result: CrashResult) {
  let lost = 0;
  for (const account of written) {
    result.sent += 1;
    const exported = await sendJson(server, 'GET', '/api/me/export', undefined, account.session);
    if (exported.status !== 200) {
      lost += 1 + account.history.size;
      result.problems.push(`${account.email}: export answered ${exported.status}`);
      continue;
    }
    const kept = new Map(
      (exported.json.history as { id: number; sourceText: string }[]).map((item) => [
        item.id,
        item.sourceText,
      ]),
    );
    for (const [id, text] of account.history) {
      if (kept.get(id) !== text) {
        lost += 1;
        result.problems.push(`${account.email}: acknowledged generation ${id} is missing`);
      }
    }
  }
  return lost;
}

/** The processes the server forked (its workers, with WORKERS), as Linux lists them. */
function childPids(pid: number): number[] {
  try {
    const listed = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8');
    return listed.split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** A process that has ended, reaped or not (a zombie is gone for every purpose here). */
function ended(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return true;
  }
}

/**
 * SIGKILLs the server and every worker it forked, none warned, and waits until all are gone: the next
 * start finds only what was committed.
 */
async function killAll(server: ServerProcess) {
  const workers = childPids(server.child.pid!);
  const primary = server.stop('SIGKILL');
  for (const pid of workers) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone with the primary
    }
  }
  await primary;
  while (!workers.every(ended)) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * One client's writes until the server dies under it: an account of its own (one write), then up to
 * `maxWrites` generations, each recorded only once the server has answered it.
 */
async function writeUntilKilled(
  server: ServerProcess,
  label: string,
  maxWrites: number,
  result: CrashResult,
) {
  const email = `${label}@example.com`;
  result.sent += 1;
  const registered = await sendJson(server, 'POST', '/api/auth/register', { email, password });
  if (registered.status !== 201) return undefined;
  const account: Written = { email, session: registered.json.token as string, history: new Map() };
  for (let n = 0; n < maxWrites; n += 1) {
    const text = `Are you coming on day ${label} ${n}?`;
    const body = { language: 'English', style: 'Friendly', text };
    result.sent += 1;
    const answer = await sendJson(server, 'POST', '/api/generate-reply', body, account.session);
    if (answer.status !== 200) break;
    account.history.set((answer.json.historyItem as { id: number }).id, text);
  }
  return account;
}

/**
 * Kills the server (and its workers, with WORKERS) with SIGKILL `kills` times while `clients` write at once,
 * restarting it on the same data folder and database each time and checking that every write it
 * acknowledged before any kill is still there.
 */
export async function crashRun(
  dataDir: string,
  env: Record<string, string>,
  options: { kills: number; clients: number; seed: number },
): Promise<CrashResult> {
  const random = seeded(options.seed);
  const written: Written[] = [];
  const result: CrashResult = {
    sent: 0,
    kills: 0,
    survived: 0,
    acknowledged: 0,
    lost: 0,
    problems: [],
  };
  let lostBefore = 0;

  for (let cycle = 0; cycle <= options.kills; cycle += 1) {
    const server = await startServerProcess(dataDir, env);
    const lost = await countLost(server, written, result);
    if (cycle > 0 && lost === lostBefore) result.survived += 1;
    result.lost = lost;
    lostBefore = lost;
    if (cycle === options.kills) {
      await server.stop('SIGTERM');
      break;
    }
    // Each account stays under the 50 generations that an account keeps, so nothing is trimmed.
    const writers = Array.from({ length: options.clients }, (_, client) =>
      writeUntilKilled(server, `c${cycle}-${client}`, 40, result),
    );
    await new Promise((resolve) => setTimeout(resolve, 150 + random() * 450));
    await killAll(server);
    result.kills += 1;
    for (const account of await Promise.all(writers)) if (account) written.push(account);
  }
  result.acknowledged = written.reduce((sum, account) => sum + 1 + account.history.size, 0);
  return result;
}
