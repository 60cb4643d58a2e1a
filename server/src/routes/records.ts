import { Type } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';

import { createRecentCache } from '../storage/recentCache.ts';
import type { Storage, UserRecord } from '../storage/storage.ts';

/*
 * The answers' shapes. Declared on each route, they let Fastify write the answers with its compiled
 * serialiser instead of JSON.stringify, and keep members that are not listed here off the wire. The
 * account's answers arrive as JSON text already (accountJson below) and go out as they are.
 */

const nullableText = Type.Union([Type.String(), Type.Null()]);

const HistoryItemSchema = Type.Object({
  id: Type.Integer(),
  style: Type.String(),
  language: Type.String(),
  sourceText: Type.String(),
  suggestions: Type.Array(Type.String()),
  aiProvider: Type.String(),
  aiModel: Type.String(),
  createdAt: Type.String(),
});

const UserSchema = Type.Object({ name: Type.String(), email: Type.String() });
/** The app carries the preference without reading it; it is any JSON value to the wire. */
const AiPreferenceSchema = Type.Unknown();

export const AccountSchema = Type.Object({
  user: UserSchema,
  history: Type.Array(HistoryItemSchema),
  aiPreference: AiPreferenceSchema,
});

export const AuthAnswerSchema = Type.Object({
  token: Type.String(),
  user: UserSchema,
  history: Type.Array(HistoryItemSchema),
  aiPreference: AiPreferenceSchema,
});

export const GenerateAnswerSchema = Type.Object({
  suggestions: Type.Array(Type.String()),
  historyItem: HistoryItemSchema,
});

export const ExportSchema = Type.Object({
  exportedAt: Type.String(),
  user: Type.Object({ name: Type.String(), email: Type.String(), createdAt: Type.String() }),
  aiPreference: AiPreferenceSchema,
  history: Type.Array(HistoryItemSchema),
  keyboardTokens: Type.Array(
    Type.Object({
      label: Type.String(),
      createdAt: Type.String(),
      expiresAt: Type.String(),
      revokedAt: nullableText,
      lastUsedAt: nullableText,
    }),
  ),
});

export const AiPreferenceAnswerSchema = Type.Object({ aiPreference: AiPreferenceSchema });

export const KeyboardTokenAnswerSchema = Type.Object({
  keyboardToken: Type.Object({
    token: Type.String(),
    label: Type.String(),
    createdAt: Type.String(),
    expiresAt: Type.String(),
  }),
});

export const GeneratorStatusSchema = Type.Object({
  generator: Type.String(),
  provider: Type.String(),
  model: Type.String(),
  models: Type.Array(Type.String()),
  ready: Type.Boolean(),
  detail: Type.String(),
  state: Type.Optional(
    Type.Union([
      Type.Literal('downloading'),
      Type.Literal('loading'),
      Type.Literal('ready'),
      Type.Literal('failed'),
    ]),
  ),
  progress: Type.Optional(Type.Number()),
  sizeBytes: Type.Optional(Type.Number()),
});

/** The release's own members pass through as the releases file gives them. */
export const AppVersionSchema = Type.Object(
  {
    status: Type.String(),
    platform: Type.String(),
    channel: Type.String(),
    latestVersion: Type.String(),
    latestBuild: Type.Integer(),
    minimumBuild: Type.Integer(),
  },
  { additionalProperties: true },
);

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
