/*
 * Covers the rules for the keyboard set-up at each point where it is read: arriving from the web
 * app, coming back from storage, and being turned into a status or a readiness. A hand-over that
 * breaks a rule yields an error text, while a stored value of the wrong shape yields null. Status
 * and readiness are checked side by side on the same record and a fixed time, because the app and
 * the panel must agree on whether a token can be used.
 */
import { keyboardExtensionStorage } from '@orvani/contract/keyboardExtension';

import {
  readHandover,
  readinessOf,
  readStoredKeyboard,
  statusOf,
  type StoredKeyboard,
} from './keyboardConfig';

const backend = 'https://api.orvani.example';
const url = `${backend}/api/generate-reply`;
const token = 'kbd_abcdefghijklmnopqrstuvwxyz012345';
const expiresAt = '2030-02-01T00:00:00.000Z';
const now = Date.parse('2030-01-01T00:00:00.000Z');

describe('a hand-over from the web app is checked before it is stored', () => {
  // A text in the last column is part of the expected error; an object is the exact result. The
  // look-alike host begins with the backend's full address, so comparing only the start of the URL
  // would let it through. An empty expiry is accepted as "does not expire", but a missing field is
  // refused.
  test.each([
    ['a full hand-over', { url, token, expiresAt }, { url, token, expiresAt }],
    ['one without an expiry', { url, token, expiresAt: '' }, { url, token, expiresAt: '' }],
    [
      'a URL on another server',
      { url: 'https://evil.example/api/generate-reply', token, expiresAt },
      'must be on https://api.orvani.example',
    ],
    [
      'the same host over plain HTTP',
      { url: 'http://api.orvani.example/api/generate-reply', token, expiresAt },
      'must be on',
    ],
    [
      'a look-alike host',
      { url: 'https://api.orvani.example.evil.example/x', token, expiresAt },
      'must be on',
    ],
    [
      'credentials in the URL',
      { url: 'https://me:pw@api.orvani.example/x', token, expiresAt },
      'must be on',
    ],
    ['a URL that is no URL', { url: 'generate-reply', token, expiresAt }, 'must be on'],
    ['a URL too long', { url: `${url}?${'a'.repeat(2048)}`, token, expiresAt }, 'too long'],
    ['a token with a space', { url, token: 'kbd one', expiresAt }, 'not a token'],
    ['a token too long', { url, token: 'k'.repeat(513), expiresAt }, 'too long'],
    ['no token', { url, expiresAt }, 'token is missing'],
    ['a token that is a number', { url, token: 42, expiresAt }, 'token is missing'],
    ['an expiry that is no time', { url, token, expiresAt: 'next week' }, 'not a date'],
    ['no expiry field', { url, token }, 'expiry is missing'],
  ])('%s', (_name, message, expected) => {
    // The result holds just the three checked fields. `updatedAt` is not among them: the worker
    // adds it when it saves.
    const read = readHandover(message, backend);
    if (typeof expected === 'string') expect((read as { error: string }).error).toContain(expected);
    else expect(read).toEqual(expected);
  });
});

/**
 * `fields` is spread last, so a case names only what differs from a live record.
 */
const stored = (fields: Partial<StoredKeyboard> = {}): StoredKeyboard => ({
  url,
  token,
  expiresAt,
  updatedAt: 7,
  ...fields,
});

describe('the status the app reads and what the panel shows follow what is kept and the time', () => {
  // The pair is `hasApiUrl` and `hasApiToken`. An expired or refused token still leaves the URL
  // known, so only the second turns false. Expiry is reached at the exact moment: a token expiring
  // at `now` already counts as expired, and one second earlier gives the same result.
  test.each([
    ['nothing kept', null, [false, false], { ready: false, need: 'none' }],
    ['a live token', stored(), [true, true], { ready: true }],
    ['a token without expiry', stored({ expiresAt: '' }), [true, true], { ready: true }],
    [
      'an expired token',
      stored({ expiresAt: '2029-12-31T23:59:59.000Z' }),
      [true, false],
      { ready: false, need: 'expired' },
    ],
    [
      'a token expiring this very moment',
      stored({ expiresAt: '2030-01-01T00:00:00.000Z' }),
      [true, false],
      { ready: false, need: 'expired' },
    ],
    [
      'a token the backend refused',
      stored({ token: '' }),
      [true, false],
      { ready: false, need: 'revoked' },
    ],
  ])('%s', (_name, kept, [hasApiUrl, hasApiToken], readiness) => {
    expect(statusOf(kept, now)).toMatchObject({
      hasApiUrl,
      hasApiToken,
      storage: keyboardExtensionStorage,
    });
    // Readiness tells apart what the status reports alike: expired and refused tokens both give
    // `hasApiToken: false`, but `need` differs.
    expect(readinessOf(kept, now)).toEqual(readiness);
  });

  test('the status carries the expiry the backend gave, and the time of the last change', () => {
    // Compared exactly, so a field added to the status, such as the token itself, would fail here.
    expect(statusOf(stored(), now)).toEqual({
      hasApiUrl: true,
      hasApiToken: true,
      updatedAt: 7,
      storage: keyboardExtensionStorage,
      keyboardTokenExpiresAt: expiresAt,
    });
  });
});

// One wrong or missing field discards the whole record. The caller then sees null, the same as
// when nothing was ever kept, and no half-valid set-up goes further.
test.each([
  ['a kept set-up', stored(), stored()],
  ['nothing', undefined, null],
  ['a text', 'kbd_abc', null],
  ['a token of the wrong type', { ...stored(), token: 5 }, null],
  ['no time of change', { url, token, expiresAt }, null],
])('what storage holds is read only when it has its shape: %s', (_name, value, expected) => {
  expect(readStoredKeyboard(value)).toEqual(expected);
});
