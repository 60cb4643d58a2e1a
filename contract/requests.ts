import { Type, type Static } from 'typebox';

/*
 * What the app sends. The bounds are the server's first check; the rules that need the trimmed text (the
 * message's and the name's lengths, the e-mail's form) apply after it, with messages of their own.
 */

export const RegisterAccountBodySchema = Type.Object({
  email: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1024 }),
  // Its limit applies to the trimmed name; the body limit caps the rest.
  name: Type.Optional(Type.String()),
});

export const LoginAccountBodySchema = Type.Object({
  email: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1024 }),
});

export const OAuthLoginBodySchema = Type.Object({
  provider: Type.Enum(['google', 'apple']),
  idToken: Type.String({ minLength: 1, maxLength: 16384 }),
  name: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
});

/**
 * A tone and a language outside the lists pass this schema, so that the route can answer with the lists
 * themselves; the message's limit applies to the trimmed text, for the same reason.
 */
export const GenerateReplyBodySchema = Type.Object({
  language: Type.String({ maxLength: 100 }),
  style: Type.String({ maxLength: 100 }),
  text: Type.String(),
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
export type DeleteAccountBody = Static<typeof DeleteAccountBodySchema>;
export type KeyboardTokenBody = Static<typeof KeyboardTokenBodySchema>;
