import { Type, type Static } from 'typebox';

/*
 * What the app sends. The bounds are the server's first check, on the text as it arrives and before any
 * work on it: a few times the real limits, which need the trimmed, normalised text (the message's and the
 * name's lengths, the e-mail's form) and apply after it, with messages of their own. Normalising is slow
 * on long runs of combining marks, so no text reaches it unbounded.
 */

/** A name as typed, before trimming and normalising: its limit of `maxNameLength` applies after. */
export const rawNameMaxLength = 400;
/** A message as pasted, before trimming and normalising: `maxMessageLength` applies after. */
export const rawMessageMaxLength = 2000;

/**
 * A name's bound as it arrives; past it, the answer gives the real limit (`tooLong`). The sentences name
 * `maxNameLength` and `maxMessageLength` of limits.ts, which the app's build cannot import from here.
 */
const RawName = Type.String({
  maxLength: rawNameMaxLength,
  tooLong: 'The name must be at most 80 characters.',
});

export const RegisterAccountBodySchema = Type.Object({
  email: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1024 }),
  name: Type.Optional(RawName),
});

export const LoginAccountBodySchema = Type.Object({
  email: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1024 }),
});

export const OAuthLoginBodySchema = Type.Object({
  provider: Type.Enum(['google', 'apple']),
  idToken: Type.String({ minLength: 1, maxLength: 16384 }),
  name: Type.Optional(Type.Union([RawName, Type.Null()])),
});

/**
 * A tone and a language outside the lists pass this schema, so that the route can answer with the lists
 * themselves; the message's limit applies to the trimmed text, for the same reason.
 */
export const GenerateReplyBodySchema = Type.Object({
  language: Type.String({ maxLength: 100 }),
  style: Type.String({ maxLength: 100 }),
  text: Type.String({
    maxLength: rawMessageMaxLength,
    tooLong: 'The message is too long: at most 500 characters.',
  }),
});

export const ProfileBodySchema = Type.Object({ name: RawName });

/** The AI preference the account keeps: a provider and one of its models, both offered by this server. */
export const AiPreferenceBodySchema = Type.Object({
  provider: Type.String({ minLength: 1, maxLength: 100 }),
  model: Type.String({ minLength: 1, maxLength: 200 }),
});

export const DeleteAccountBodySchema = Type.Object({ confirm: Type.String({ maxLength: 100 }) });

export const KeyboardTokenBodySchema = Type.Object({
  label: Type.Optional(Type.String({ maxLength: 100 })),
});

export const AppVersionQuerySchema = Type.Object({
  platform: Type.String({ minLength: 1, maxLength: 40 }),
  channel: Type.String({ minLength: 1, maxLength: 40 }),
  version: Type.Optional(Type.String({ maxLength: 40 })),
  build: Type.String({ pattern: '^[0-9]{1,9}$' }),
});

export type RegisterAccountBody = Static<typeof RegisterAccountBodySchema>;
export type LoginAccountBody = Static<typeof LoginAccountBodySchema>;
export type OAuthLoginBody = Static<typeof OAuthLoginBodySchema>;
export type GenerateReplyBody = Static<typeof GenerateReplyBodySchema>;
export type ProfileBody = Static<typeof ProfileBodySchema>;
export type AiPreferenceBody = Static<typeof AiPreferenceBodySchema>;
export type DeleteAccountBody = Static<typeof DeleteAccountBodySchema>;
export type KeyboardTokenBody = Static<typeof KeyboardTokenBodySchema>;
