import assert from 'node:assert/strict';
import { test } from 'node:test';

import { keyboardExtensionOrigin } from '@orvani/contract/keyboardExtension';

import { bearer, createTestApp, issueKeyboardToken, register } from './test/testApp.ts';

const otherExtension = 'chrome-extension://abcdefghijklmnopabcdefghijklmnop';
const page = 'https://app.example';

type Case = {
  name: string;
  env?: Record<string, string>;
  origin: string;
  method: 'OPTIONS' | 'POST' | 'GET';
  url: string;
  /** The Access-Control-Allow-Origin expected, or undefined for none. */
  allowed: string | undefined;
};

const cases: Case[] = [
  {
    name: "our extension's preflight for the keyboard endpoint",
    origin: keyboardExtensionOrigin,
    method: 'OPTIONS',
    url: '/api/generate-reply',
    allowed: keyboardExtensionOrigin,
  },
  {
    name: "our extension's generation",
    origin: keyboardExtensionOrigin,
    method: 'POST',
    url: '/api/generate-reply',
    allowed: keyboardExtensionOrigin,
  },
  {
    name: 'our extension on an account route',
    origin: keyboardExtensionOrigin,
    method: 'GET',
    url: '/api/me',
    allowed: undefined,
  },
  {
    name: "our extension's preflight for issuing keyboard tokens",
    origin: keyboardExtensionOrigin,
    method: 'OPTIONS',
    url: '/api/keyboard-token',
    allowed: undefined,
  },
  {
    name: 'another extension',
    origin: otherExtension,
    method: 'OPTIONS',
    url: '/api/generate-reply',
    allowed: undefined,
  },
  {
    name: 'the extension named by the setting',
    env: { KEYBOARD_EXTENSION_ORIGINS: otherExtension },
    origin: otherExtension,
    method: 'OPTIONS',
    url: '/api/generate-reply',
    allowed: otherExtension,
  },
  {
    name: 'our extension when the setting names another',
    env: { KEYBOARD_EXTENSION_ORIGINS: otherExtension },
    origin: keyboardExtensionOrigin,
    method: 'POST',
    url: '/api/generate-reply',
    allowed: undefined,
  },
  {
    name: 'our extension when the setting says none',
    env: { KEYBOARD_EXTENSION_ORIGINS: 'none' },
    origin: keyboardExtensionOrigin,
    method: 'OPTIONS',
    url: '/api/generate-reply',
    allowed: undefined,
  },
  {
    name: 'a page of CORS_ORIGINS beside the extension, on an account route',
    env: { CORS_ORIGINS: page },
    origin: page,
    method: 'GET',
    url: '/api/me',
    allowed: page,
  },
  {
    name: 'a page of CORS_ORIGINS beside the extension, on the keyboard endpoint',
    env: { CORS_ORIGINS: page },
    origin: page,
    method: 'OPTIONS',
    url: '/api/generate-reply',
    allowed: page,
  },
];

test('cross-origin calls: an extension reaches the keyboard endpoint alone, and only one that is allowed', async (t) => {
  for (const { name, env, origin, method, url, allowed } of cases) {
    await t.test(name, async () => {
      const { app, close } = await createTestApp({ env });
      try {
        const session = await register(app);
        const keyboard = await issueKeyboardToken(app, session);
        const response = await app.inject({
          method,
          url,
          headers: {
            origin,
            ...(method === 'OPTIONS'
              ? {
                  'access-control-request-method': url === '/api/me' ? 'GET' : 'POST',
                  'access-control-request-headers': 'authorization,content-type',
                }
              : bearer(url === '/api/me' ? session : keyboard)),
          },
          ...(method === 'POST'
            ? { payload: { language: 'Auto', style: 'Friendly', text: 'Are you free tonight?' } }
            : {}),
        });
        assert.equal(response.headers['access-control-allow-origin'], allowed);
        if (method === 'OPTIONS') {
          // A refused preflight is the plain 404 of a path without OPTIONS, never a success without headers.
          assert.equal(response.statusCode, allowed ? 204 : 404);
          if (allowed === origin && origin.startsWith('chrome-extension:')) {
            assert.equal(response.headers['access-control-allow-methods'], 'POST');
            assert.match(String(response.headers['access-control-allow-headers']), /Authorization/);
          }
        } else {
          assert.equal(response.statusCode, 200);
        }
      } finally {
        await close();
      }
    });
  }
});
