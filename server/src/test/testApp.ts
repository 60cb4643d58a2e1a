/*
 * Builds the whole app for route tests, with its time, log, mail and storage in the test's hands,
 * and offers helpers that send requests through `inject`, without a network port. A test usually
 * creates the app, registers an account, and passes the session token on to the other helpers. The
 * app, clock, log lines and mailbox returned are the live objects, so moving the clock changes
 * what the app's `now` returns next.
 */
import { Writable } from 'node:stream';

import type { LightMyRequestResponse } from 'fastify';

import { buildApp } from '../app.ts';
import { openTestStorage } from './engines.ts';
import type { ReplyGenerator } from '../generators/generator.ts';
import { createLocalGenerator } from '../generators/local/index.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { ReleaseCatalog } from '../releases.ts';
import type { App } from '../routes/context.ts';
import { createOAuthVerifier, type OAuthVerifier } from '../security/oauth.ts';
import { loadSettings, type Environment } from '../settings.ts';
import { phrasebook } from './generatorData.ts';
import { createMailbox } from './mailbox.ts';
import type { Storage } from '../storage/storage.ts';

/** A clock that moves only when told to. */
function createClock(start = '2030-01-01T00:00:00.000Z') {
  let current = new Date(start).getTime();
  return {
    // A new Date each time, so a caller that changes its copy cannot move the clock.
    now: () => new Date(current),
    advanceDays(days: number) {
      // A day is 86400000 ms: from the start, `advanceDays(2)` gives 2030-01-03T00:00Z.
      current += days * 86400000;
    },
    advanceMs(ms: number) {
      current += ms;
    },
  };
}

/**
 * The two platforms differ on purpose of coverage: iOS build 35 lies between minimum 30 and latest
 * 40, while on Android the minimum equals the latest, 42, so build 41 is already below it.
 */
export const testReleases: ReleaseCatalog = {
  ios: {
    app_store: {
      latestVersion: '1.4.0',
      latestBuild: 40,
      minimumBuild: 30,
      storeUrl: 'https://apps.example/orvani',
    },
  },
  android: {
    play: { latestVersion: '1.4.0', latestBuild: 42, minimumBuild: 42 },
  },
};

export type TestApp = {
  app: App;
  storage: Storage;
  clock: ReturnType<typeof createClock>;
  /** Every log line the app wrote, as text. */
  logs: string[];
  /** Every mail the app sent. */
  mailbox: ReturnType<typeof createMailbox>;
  close: () => Promise<void>;
};

/**
 * A fresh app on a fresh database (in memory, or PostgreSQL with ORVANI_TEST_STORAGE=postgres), with the local generator, a fixed clock and no web build.
 * `env` overrides settings as environment variables would.
 */
export async function createTestApp(
  options: {
    env?: Environment;
    generator?: ReplyGenerator;
    verifyOAuth?: OAuthVerifier;
    storage?: Storage;
    /** A real mailer in place of the mailbox that keeps what it is handed. */
    mailer?: Mailer;
  } = {},
): Promise<TestApp> {
  // `env` is spread last, so a test can replace even `WEB_DIR`.
  const settings = loadSettings({ WEB_DIR: '/nonexistent-web-build', ...options.env });
  const storage = options.storage ?? (await openTestStorage());
  const clock = createClock();
  const logs: string[] = [];
  // Stays empty when `options.mailer` is given, since the app then sends through that one.
  const mailbox = createMailbox();
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      // Tells the stream this line is done; without it, later lines would wait in its buffer and
      // never reach `logs`.
      done();
    },
  });
  const app = await buildApp({
    settings,
    storage,
    generator: options.generator ?? createLocalGenerator(phrasebook),
    releases: testReleases,
    verifyOAuth: options.verifyOAuth ?? createOAuthVerifier(settings.oauth),
    now: clock.now,
    logStream,
    mailer: options.mailer ?? mailbox,
  });
  return {
    app,
    storage,
    clock,
    logs,
    mailbox,
    // The app closes before the storage it works on. A storage passed in through `options` is
    // closed here as well.
    close: async () => {
      await app.close();
      await storage.close();
    },
  };
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

export function errorOf(response: LightMyRequestResponse): string {
  return (response.json() as { error: string }).error;
}

/** Registers an account and returns its session token. */
export async function register(
  app: App,
  email = 'ann@example.com',
  password = 'correct horse',
  name = 'Ann',
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { email, password, name },
  });
  // Fails here with the response body, rather than later with an undefined token.
  if (response.statusCode !== 201) throw new Error(`register failed: ${response.body}`);
  return (response.json() as { token: string }).token;
}

export async function issueKeyboardToken(app: App, session: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/keyboard-token',
    headers: bearer(session),
    payload: { label: 'Native keyboard' },
  });
  return (response.json() as { keyboardToken: { token: string } }).keyboardToken.token;
}

/**
 * Hands back the response unchecked, so a test can assert on refusals as well as replies.
 */
export function generate(app: App, token: string, text = 'Want to grab dinner tonight?') {
  return app.inject({
    method: 'POST',
    url: '/api/generate-reply',
    headers: bearer(token),
    payload: { language: 'Auto', style: 'Friendly', text },
  });
}
