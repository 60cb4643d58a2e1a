import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  accountNoLongerExists,
  authenticationFailed,
  authenticationRequired,
} from '@orvani/contract/errors';
import { ApiErrorBodySchema } from '@orvani/contract/records';
import Fastify from 'fastify';
import { Value } from 'typebox/value';

import { HttpError, installErrorHandling, databaseUnavailable } from './errors.ts';
import { GeneratorError } from './generators/generatorError.ts';
import { CredentialEndedError, StorageUnavailableError } from './storage/storage.ts';

/** What a route throws, and the status, text, code and Retry-After of the answer that leaves. */
const rows: [string, () => Error, number, string, string, string | undefined][] = [
  [
    'no bearer token',
    () => new HttpError(401, authenticationRequired),
    401,
    authenticationRequired,
    'authentication_required',
    undefined,
  ],
  [
    'an ended session',
    () => new HttpError(401, authenticationFailed),
    401,
    authenticationFailed,
    'session_ended',
    undefined,
  ],
  [
    'a deleted account',
    () => new HttpError(401, accountNoLongerExists),
    401,
    accountNoLongerExists,
    'account_gone',
    undefined,
  ],
  [
    'a credential that ended before its write',
    () => new CredentialEndedError(),
    401,
    authenticationFailed,
    'session_ended',
    undefined,
  ],
  [
    'a wrong password',
    () => new HttpError(401, 'Incorrect e-mail or password.'),
    401,
    'Incorrect e-mail or password.',
    'unauthorized',
    undefined,
  ],
  [
    'a rate limit',
    () => new HttpError(429, 'Too many tries.', { 'retry-after': '60' }),
    429,
    'Too many tries.',
    'rate_limited',
    '60',
  ],
  [
    'a status without a code of its own',
    () => new HttpError(418, 'No tea.'),
    418,
    'No tea.',
    'refused',
    undefined,
  ],
  [
    'a code given by the route',
    () => new HttpError(400, 'Link used.', {}, 'conflict'),
    400,
    'Link used.',
    'conflict',
    undefined,
  ],
  [
    'a busy generator',
    () => new GeneratorError('busy', 'Busy.', 7),
    503,
    'Busy.',
    'generator_busy',
    '7',
  ],
  [
    'replies in another language',
    () => new GeneratorError('wrongLanguage', 'Wrong language.'),
    502,
    'Wrong language.',
    'wrong_language',
    undefined,
  ],
  [
    'a lost database',
    () => new StorageUnavailableError(new Error('ECONNRESET')),
    503,
    databaseUnavailable,
    'database_unavailable',
    '5',
  ],
  [
    'an unexpected fault',
    () => new TypeError('x is undefined'),
    500,
    'Something went wrong on the server. Please try again.',
    'server_fault',
    undefined,
  ],
];

test('every failure answers its text with a code, in the contract’s shape', async () => {
  const app = Fastify({ logger: false });
  installErrorHandling(app);
  rows.forEach(([, fault], index) =>
    app.get(`/fault/${index}`, async () => {
      throw fault();
    }),
  );
  app.post('/echo', { schema: { body: { type: 'object', required: ['text'] } } }, async () => ({}));
  try {
    for (const [index, [name, , status, error, code, retryAfter]] of rows.entries()) {
      const response = await app.inject({ url: `/fault/${index}` });
      const body: unknown = response.json();
      assert.equal(response.statusCode, status, name);
      assert.deepEqual(body, { error, code }, name);
      assert.ok(Value.Check(ApiErrorBodySchema, body), name);
      assert.equal(response.headers['retry-after'], retryAfter, name);
    }

    const refused = await app.inject({ method: 'POST', url: '/echo', payload: {} });
    assert.equal(refused.statusCode, 400);
    assert.deepEqual(refused.json(), { error: 'Missing field "text".', code: 'invalid_request' });
    const broken = await app.inject({
      method: 'POST',
      url: '/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{',
    });
    assert.deepEqual(broken.json(), {
      error: 'The request body is not valid JSON.',
      code: 'invalid_request',
    });
  } finally {
    await app.close();
  }
});
