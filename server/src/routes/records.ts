import { Type } from '@fastify/type-provider-typebox';

import type { Storage, UserRecord } from '../storage/storage.ts';

/*
 * The answers' shapes. Declared on each route, they let Fastify write the answers with its compiled
 * serialiser instead of JSON.stringify, and keep members that are not listed here off the wire.
 */

const nullableText = Type.Union([Type.String(), Type.Null()]);

export const HistoryItemSchema = Type.Object({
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

/** The account as the app holds it: who, the kept generations, and the AI preference. */
export async function accountOf(storage: Storage, user: UserRecord) {
  // The history's records go out as they are: the schema above writes only the item's members.
  return {
    user: userOf(user),
    history: await storage.listHistory(user.id),
    aiPreference: user.aiPreference,
  };
}
