import { Type, type Static } from 'typebox';

import { errorCodes } from './errors.ts';

/*
 * The answers that travel from the server to the app, as the server writes them. The server declares them on
 * its routes (they also choose its serialiser, which keeps members not listed here off the wire); the app
 * holds a lenient reading of each, checked against these types when it compiles. Only types and plain
 * constants of the contract reach the app: this file's schemas stay on the server's side.
 */

export const AccountUserSchema = Type.Object({ name: Type.String(), email: Type.String() });

/** One saved generation, made in the app or by the native keyboard. */
export const HistoryItemSchema = Type.Object({
  id: Type.Integer(),
  style: Type.String(),
  language: Type.String(),
  sourceText: Type.String(),
  suggestions: Type.Array(Type.String()),
  aiProvider: Type.String(),
  aiModel: Type.String(),
  /** ISO 8601 date-time. */
  createdAt: Type.String(),
});

/** The account keeps the preference without reading it: any JSON value. */
const AiPreferenceSchema = Type.Unknown();

/** The account as the app holds it: who, the kept generations (newest first), the AI preference. */
export const AccountSchema = Type.Object({
  user: AccountUserSchema,
  history: Type.Array(HistoryItemSchema),
  aiPreference: AiPreferenceSchema,
});

/** The answer of a sign-up or a sign-in: the account with its new session token. */
export const AuthResponseSchema = Type.Object({
  token: Type.String(),
  user: AccountUserSchema,
  history: Type.Array(HistoryItemSchema),
  aiPreference: AiPreferenceSchema,
});

/**
 * The answer of a reply generation: three replies and the entry kept for them. A backend may send the whole
 * account instead of the entry alone; this one never does, since it would cost a read and fifty entries.
 */
export const GenerateReplyResponseSchema = Type.Object({
  suggestions: Type.Array(Type.String()),
  historyItem: HistoryItemSchema,
  account: Type.Optional(AccountSchema),
});

/** The native keyboard's own bearer credential. */
export const KeyboardTokenResponseSchema = Type.Object({
  keyboardToken: Type.Object({
    token: Type.String(),
    label: Type.String(),
    createdAt: Type.String(),
    expiresAt: Type.String(),
  }),
});

const nullableText = Type.Union([Type.String(), Type.Null()]);

/** Everything the server holds about the account; the app shares it whole, as it arrived. */
export const AccountExportSchema = Type.Object({
  exportedAt: Type.String(),
  user: Type.Object({ name: Type.String(), email: Type.String(), createdAt: Type.String() }),
  aiPreference: AiPreferenceSchema,
  history: Type.Array(HistoryItemSchema),
  /** What each keyboard token was and did, never the token itself. */
  keyboardTokens: Type.Array(
    Type.Object({
      label: Type.String(),
      createdAt: Type.String(),
      expiresAt: Type.String(),
      revokedAt: nullableText,
      lastUsedAt: nullableText,
    }),
  ),
  /** The signed-in devices, as their list shows them, never a session's token or its hash. */
  devices: Type.Array(
    Type.Object({
      device: Type.String(),
      createdAt: Type.String(),
      expiresAt: Type.String(),
      lastUsedAt: nullableText,
    }),
  ),
});

export const AiPreferenceResponseSchema = Type.Object({ aiPreference: AiPreferenceSchema });

/**
 * The answer of the AI status: the generator that answers, its default model and the models it offers,
 * whether it can answer now and why not. For a model in the server's own process also whether it is
 * downloading (with `progress` from 0 to 1), loading, ready or failed (with why in `detail`), and its file's
 * size once it is there. The app does not read it; the generators build it and the route sends it.
 */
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

/** One release of the releases file: builds below `minimumBuild` must update, below `latestBuild` may. */
export const AppReleaseSchema = Type.Object({
  latestVersion: Type.String(),
  latestBuild: Type.Integer(),
  minimumBuild: Type.Integer(),
  title: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
  actionUrl: Type.Optional(Type.String()),
  storeUrl: Type.Optional(Type.String()),
  downloadUrl: Type.Optional(Type.String()),
});

/** The answer of the version check; the release's own members pass through as the releases file gives them. */
export const AppVersionStatusSchema = Type.Object(
  {
    ...AppReleaseSchema.properties,
    status: Type.Union([
      Type.Literal('ok'),
      Type.Literal('soft_update'),
      Type.Literal('force_update'),
    ]),
    platform: Type.String(),
    channel: Type.String(),
  },
  { additionalProperties: true },
);

/**
 * The body of every failure answer: the text the user reads, and a code for readers that act on the failure.
 * A server from before the codes sends the text alone.
 */
export const ApiErrorBodySchema = Type.Object({
  error: Type.String(),
  code: Type.Optional(Type.Union(errorCodes.map((code) => Type.Literal(code)))),
});

export type AccountUser = Static<typeof AccountUserSchema>;
export type HistoryItem = Static<typeof HistoryItemSchema>;
export type Account = Static<typeof AccountSchema>;
export type AuthResponse = Static<typeof AuthResponseSchema>;
export type GenerateReplyResponse = Static<typeof GenerateReplyResponseSchema>;
export type KeyboardTokenResponse = Static<typeof KeyboardTokenResponseSchema>;
export type AccountExport = Static<typeof AccountExportSchema>;
export type AppRelease = Static<typeof AppReleaseSchema>;
export type AppVersionStatus = Static<typeof AppVersionStatusSchema>;
export type ApiErrorBody = Static<typeof ApiErrorBodySchema>;
export type GeneratorStatus = Static<typeof GeneratorStatusSchema>;
