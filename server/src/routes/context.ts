import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { ReplyGenerator } from '../generators/generator.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { ReleaseCatalog } from '../releases.ts';
import type { OAuthVerifier } from '../security/oauth.ts';
import type { Settings } from '../settings.ts';
import type { Storage } from '../storage/storage.ts';
import type { CredentialKind, UserRecord } from '../storage/storedRecords.ts';

/**
 * Who sent a request, once the authentication hook has accepted its bearer token: the account as it was
 * read with the token, in the same statement.
 */
export type Caller = {
  user: UserRecord;
  kind: CredentialKind;
  tokenHash: string;
  credentialId: number;
};

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    storage: Storage;
    generator: ReplyGenerator;
    releases: ReleaseCatalog;
    verifyOAuth: OAuthVerifier;
    mailer: Mailer;
    /** The web app's origin that mailed links open: the setting, or the address the server listens at. */
    publicAppUrl: () => string;
    /** The clock every route uses, so that tests can move time instead of waiting. */
    now: () => Date;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /**
     * 'session': a session token is required. 'sessionOrKeyboard': a keyboard token is accepted too.
     * Routes without it are public.
     */
    auth?: 'session' | 'sessionOrKeyboard';
  }
}

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
