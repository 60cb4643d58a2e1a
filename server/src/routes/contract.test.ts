/*
 * Prepares one account with two saved generations, then sends one request for each table row and
 * checks the status, the parsed body against the row's schema, and any further condition the row
 * sets. The rows share one app and run in table order, so a row sees what earlier ones changed:
 * the export finds the keyboard token that the row above it created. Requests are functions
 * because the session and the identity provider exist only after the before hook, while the table
 * is built earlier. A last test compares the time limits of server and app.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { authenticationFailed, authenticationRequired } from '@orvani/contract/errors';
import { appTimeLimits, serverGenerationLimitMs } from '@orvani/contract/limits';
import {
  AccountExportSchema,
  AccountSchema,
  AiPreferenceResponseSchema,
  ApiErrorBodySchema,
  AppVersionStatusSchema,
  AuthResponseSchema,
  GenerateReplyResponseSchema,
  KeyboardTokenResponseSchema,
} from '@orvani/contract/records';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { createOAuthVerifier } from '../security/oauth.ts';
import { loadSettings } from '../settings.ts';
import { createTestIdentityProvider, googleClientId } from '../test/oauthKeys.ts';
import { bearer, createTestApp, generate, register, type TestApp } from '../test/testApp.ts';

/*
 * Every answer the app reads, as the server writes it, against the contract's schema: the account's
 * answers included, whose history comes as the text that SQL wrote, so a generation runs first.
 */

let t: TestApp;
let session: string;
let provider: Awaited<ReturnType<typeof createTestIdentityProvider>>;

before(async () => {
  provider = await createTestIdentityProvider();
  const env = { GOOGLE_CLIENT_IDS: googleClientId };
  // The verifier gets its keys from the test's own provider, and its settings come from the same
  // environment as the app's, so both know the same client id.
  t = await createTestApp({
    env,
    verifyOAuth: createOAuthVerifier(loadSettings(env).oauth, provider.keySetFor),
  });
  session = await register(t.app, 'ann@example.com');
  // Two generations, one after the other, because the history check below asks for at least two
  // entries.
  for (const text of ['Dinner on Friday?', 'Are you free tomorrow?']) {
    assert.equal((await generate(t.app, session, text)).statusCode, 200);
  }
});
after(() => t.close());

type Row = {
  name: string;
  request: () => Promise<{ statusCode: number; body: string }>;
  status: number;
  schema: TSchema;
  /** What the answer must hold beyond its shape, so that a row cannot pass on an empty history. */
  holds?: (body: Record<string, unknown>) => boolean;
};

/**
 * A lower bound and not an exact count: the generate-reply row saves a third entry, so the export
 * that follows it sees three.
 */
const withHistory = (body: Record<string, unknown>) =>
  Array.isArray(body.history) && body.history.length >= 2;

/**
 * The default token is read at each call, after the before hook has set it. Leaving it out or
 * passing undefined sends the session; an empty text sends no authorization header at all, which
 * is how the public routes and the missing session are tried.
 */
const inject = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, token = session) =>
  t.app.inject({
    method,
    url,
    headers: token ? bearer(token) : {},
    ...(payload ? { payload } : {}),
  });

const rows: Row[] = [
  {
    name: 'GET /api/me',
    request: () => inject('GET', '/api/me'),
    status: 200,
    schema: AccountSchema,
    holds: withHistory,
  },
  {
    name: 'PATCH /api/me',
    request: () => inject('PATCH', '/api/me', { name: 'Annie' }),
    status: 200,
    schema: AccountSchema,
    holds: withHistory,
  },
  {
    name: 'POST /api/auth/login',
    // Logs in to the account the before hook registered, so the password must be the one the
    // register helper used.
    request: () =>
      inject(
        'POST',
        '/api/auth/login',
        { email: 'ann@example.com', password: 'correct horse' },
        '',
      ),
    status: 200,
    schema: AuthResponseSchema,
    holds: withHistory,
  },
  {
    name: 'POST /api/auth/register',
    // A new account has no history yet, so this row sets no condition beyond the schema.
    request: () =>
      inject(
        'POST',
        '/api/auth/register',
        { email: 'bo@example.com', password: 'correct horse', name: 'Bo' },
        '',
      ),
    status: 201,
    schema: AuthResponseSchema,
  },
  {
    name: 'POST /api/auth/oauth',
    // The token is signed when the row runs, since the provider is still undefined while the table
    // is built.
    request: async () =>
      inject(
        'POST',
        '/api/auth/oauth',
        { provider: 'google', idToken: await provider.sign({ sub: 'g-1' }) },
        '',
      ),
    status: 200,
    schema: AuthResponseSchema,
  },
  {
    name: 'POST /api/generate-reply',
    request: () => generate(t.app, session, 'See you at eight?'),
    status: 200,
    schema: GenerateReplyResponseSchema,
  },
  {
    name: 'POST /api/keyboard-token',
    request: () => inject('POST', '/api/keyboard-token', { label: 'Native keyboard' }),
    status: 201,
    schema: KeyboardTokenResponseSchema,
  },
  {
    name: 'GET /api/me/export',
    request: () => inject('GET', '/api/me/export'),
    status: 200,
    schema: AccountExportSchema,
    // Without a token in the list, the schema of its entries would go unchecked.
    holds: (body) =>
      withHistory(body) && Array.isArray(body.keyboardTokens) && body.keyboardTokens.length > 0,
  },
  {
    name: 'PATCH /api/me/ai-preference',
    request: () =>
      inject('PATCH', '/api/me/ai-preference', { provider: 'local', model: 'phrasebook-1' }),
    status: 200,
    schema: AiPreferenceResponseSchema,
  },
  {
    name: 'GET /api/app/version',
    request: () =>
      inject(
        'GET',
        '/api/app/version?platform=android&channel=play&version=1.0&build=41',
        undefined,
        '',
      ),
    status: 200,
    schema: AppVersionStatusSchema,
  },
  {
    name: 'a call without a session',
    request: () => inject('GET', '/api/me', undefined, ''),
    status: 401,
    schema: ApiErrorBodySchema,
    // Both 401 rows share a status and a schema, so the message is what tells a missing token from
    // an unknown one.
    holds: (body) => body.error === authenticationRequired,
  },
  {
    name: 'a call with an unknown session',
    request: () => inject('GET', '/api/me', undefined, 'unknown-token'),
    status: 401,
    schema: ApiErrorBodySchema,
    holds: (body) => body.error === authenticationFailed,
  },
  {
    name: 'a body the schema refuses',
    // The text field is left out. The session is sent, so the refusal comes from the body and not
    // from authentication.
    request: () => inject('POST', '/api/generate-reply', { language: 'Auto', style: 'Friendly' }),
    status: 400,
    schema: ApiErrorBodySchema,
  },
];

for (const { name, request, status, schema, holds } of rows) {
  test(`${name} answers what the contract describes`, async () => {
    const response = await request();
    assert.equal(response.statusCode, status, response.body);
    const body = JSON.parse(response.body) as Record<string, unknown>;
    // Turned into a list of paths and messages so that a failing comparison names the fields that
    // differ; a body that fits the schema gives an empty list.
    const errors = [...Value.Errors(schema, body)].map(
      (error) => `${error.instancePath} ${error.message}`,
    );
    assert.deepEqual(errors, []);
    if (holds) assert.ok(holds(body), response.body);
  });
}

test('the server gives up on a generation before the app stops waiting for it', () => {
  // Strictly less, so that the app is still waiting when the server's own time-out answer is sent.
  assert.ok(serverGenerationLimitMs < appTimeLimits.generation);
  // With no environment given, the setting must fall back to the limit the line above compared.
  assert.equal(loadSettings({}).generationTimeoutMs, serverGenerationLimitMs);
});
