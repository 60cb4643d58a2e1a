import type { FastifyReply } from 'fastify';

import { createRecentCache } from '../storage/recentCache.ts';
import type { Storage } from '../storage/storage.ts';
import type { UserRecord } from '../storage/storedRecords.ts';

/*
 * The answers' shapes are the contract's (@orvani/contract/records); this file writes the account's answers as
 * JSON text (accountJson below).
 */

export function userOf(user: UserRecord) {
  return { name: user.name, email: user.email };
}

/**
 * The UTF-8 bytes of each account's history as last sent: while the storage hands out the same JSON, the
 * answer copies these bytes instead of encoding and measuring sixteen kilobytes of text again.
 */
const historyBytes = createRecentCache<number, { json: string; bytes: Buffer }>(1000);

function bytesOfHistory(userId: number, json: string): Buffer {
  // The stamp is not needed here: the bytes are reused only for this very text.
  const cached = historyBytes.get(userId, 0);
  if (cached && cached.json === json) return cached.bytes;
  const bytes = Buffer.from(json, 'utf8');
  historyBytes.set(userId, 0, { json, bytes });
  return bytes;
}

/**
 * The account as the app holds it (who, the kept generations, the AI preference; with the session token
 * after a sign-in), as JSON of the shape above, in UTF-8. The history comes as the database wrote it, so
 * the answer most requests of the app wait for costs no serialising of fifty entries.
 */
export async function accountJson(storage: Storage, user: UserRecord, token?: string) {
  const history = await storage.historyJson(user.id, user.historyStamp);
  const signIn = token === undefined ? '' : `"token":${JSON.stringify(token)},`;
  const aiPreference = JSON.stringify(user.aiPreference ?? null);
  return Buffer.concat([
    Buffer.from(`{${signIn}"user":${JSON.stringify(userOf(user))},"history":`, 'utf8'),
    bytesOfHistory(user.id, history),
    Buffer.from(`,"aiPreference":${aiPreference}}`, 'utf8'),
  ]);
}

/**
 * Sends JSON as it is (Fastify serialises only objects); it already has the shape of the route's answer
 * schema, which the schema's typing cannot see.
 */
export function sendJsonText(reply: { type(type: string): FastifyReply }, json: Buffer) {
  return reply.type('application/json; charset=utf-8').send(json);
}
