import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defaultGenerationMs } from './generators/budget.ts';

/** The folder that holds server/package.json; defaults are resolved from here, not from the caller's cwd. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repositoryRoot = path.resolve(serverRoot, '..');

export type OAuthProviderName = 'google' | 'apple';

export type OAuthProviderSettings = {
  /** Accepted `aud` values: the app's client identifiers. Empty means the provider is switched off. */
  clientIds: string[];
  issuers: string[];
  jwksUrl: string;
};

export type OpenAiSettings = {
  baseUrl: string;
  apiKey: string;
  model: string;
  /** Models a user may pick as their preference; always includes `model`. */
  models: string[];
  jsonMode: boolean;
  /** A PEM certificate authority to trust for the endpoint (a model server with its own certificate). */
  caFile: string;
};

export type LlamaSettings = {
  /** A .gguf file, an https:// URL or an hf:owner/repository/file.gguf name; downloads go to the data folder. */
  model: string;
  /** Whether LLAMA_MODEL was set: a model named outright is downloaded without asking. */
  modelGiven: boolean;
  /** Expected SHA-256 of a downloaded model, in hex; empty checks the size only. */
  sha256: string;
  threads: number;
  /** The model's context in tokens; 0 sizes it to the longest request and answer. */
  contextSize: number;
  /** Generations that run at once, each on its own sequence of the one loaded model. */
  parallel: number;
  /** Generations that may wait while every sequence is busy; more are refused with a 503. */
  queue: number;
  /** A fixed sampling seed, so that the same prompt gets the same answer; 0 draws one per try. */
  seed: number;
  /** A download that receives nothing for this long is given up. */
  downloadIdleMs: number;
  /** A model larger than this, in megabytes, is not downloaded. */
  downloadMaxMb: number;
};

export type RateLimitSettings = {
  windowMs: number;
  /** Sign-in attempts (register, log-in, provider) from one client address. */
  signInPerAddress: number;
  /** Failed log-ins for one e-mail from one client address: the strict limit. */
  signInPerEmailAndAddress: number;
  /** Failed log-ins for one e-mail from all addresses together: much higher, against spread guessing. */
  signInPerEmail: number;
  /** Failed log-ins from one device that proves an earlier sign-in to the account: held by nothing else. */
  signInPerDevice: number;
  generatePerAccount: number;
  /** Keyboard tokens one account may issue in an hour, whatever the window. */
  keyboardTokensPerHour: number;
  exportsPerAccount: number;
};

/** What the server allows a connection before and between requests, and how many it holds. */
export type ConnectionSettings = {
  /** A connection that has not finished its TLS handshake by then is closed. */
  handshakeTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections from one client address; past it a new one is closed at once. */
  perAddress: number;
  /** Open connections in all; past it a new one is closed at once, so that files never run out. */
  total: number;
};

export type DatabaseSettings = {
  /** A postgres:// URL; empty: SQLite in the data folder. */
  url: string;
  /** Connections each server process keeps open at most. */
  poolSize: number;
  /** A statement still running after this long is stopped, and the request answers 503. */
  statementTimeoutMs: number;
};

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  database: DatabaseSettings;
  tlsCertFile: string;
  tlsKeyFile: string;
  webDir: string;
  corsOrigins: string[];
  /** Behind one reverse proxy: the client's address is the one its X-Forwarded-For header adds. */
  trustProxy: boolean;
  /** Plain HTTP instead of HTTPS, for a proxy in front that speaks TLS to the clients. */
  plainHttp: boolean;
  /** Server processes sharing the port; more than one runs them under node's cluster. */
  workers: number;
  logLevel: string;
  /** How long a client may take to send a whole request, headers and body. */
  requestTimeoutMs: number;
  connections: ConnectionSettings;
  /** 'auto': pretty lines at a terminal, JSON lines otherwise. */
  logFormat: 'auto' | 'pretty' | 'json';
  sessionTtlDays: number;
  releasesFile: string;
  /** The prompts the model generators send; checked at start. */
  promptsFile: string;
  /** Unset: the in-process model when its file is here, else the phrase tables ('auto'). */
  generator: 'auto' | 'local' | 'openai' | 'llama';
  /** One time limit for a whole generation, from its arrival, every try of every generator included. */
  generationTimeoutMs: number;
  openai: OpenAiSettings;
  llama: LlamaSettings;
  oauth: Record<OAuthProviderName, OAuthProviderSettings>;
  rateLimits: RateLimitSettings;
};

export type Environment = Record<string, string | undefined>;

/** Thrown for a setting that cannot be used; main prints the message and exits instead of half-starting. */
export class SettingsError extends Error {}

function text(env: Environment, name: string, fallback = ''): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function list(env: Environment, name: string, fallback: string[] = []): string[] {
  const value = text(env, name);
  if (!value) return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function wholeNumber(env: Environment, name: string, fallback: number, min: number, max: number) {
  const value = text(env, name);
  if (!value) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(
      `${name} must be a whole number from ${min} to ${max}, got "${value}".`,
    );
  }
  return Number(value);
}

function flag(env: Environment, name: string, fallback: boolean): boolean {
  const value = text(env, name).toLowerCase();
  if (!value) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new SettingsError(`${name} must be true or false, got "${value}".`);
}

function folder(env: Environment, name: string, fallback: string): string {
  return path.resolve(text(env, name, fallback));
}

function isLoopbackUrl(url: URL): boolean {
  return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

function openAiSettings(env: Environment, generator: Settings['generator']): OpenAiSettings {
  const baseUrl = text(env, 'OPENAI_BASE_URL', 'https://api.openai.com/v1').replace(/\/+$/, '');
  const model = text(env, 'OPENAI_MODEL');
  const settings: OpenAiSettings = {
    baseUrl,
    apiKey: text(env, 'OPENAI_API_KEY'),
    model,
    models: [...new Set([model, ...list(env, 'OPENAI_MODELS')].filter(Boolean))],
    jsonMode: flag(env, 'OPENAI_JSON_MODE', true),
    caFile: text(env, 'OPENAI_CA_FILE') && path.resolve(text(env, 'OPENAI_CA_FILE')),
  };
  if (generator !== 'openai') return settings;

  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new SettingsError(`OPENAI_BASE_URL is not a URL: "${baseUrl}".`);
  }
  // The key travels in a header: plain HTTP is only acceptable to a model server on this machine.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackUrl(url))) {
    throw new SettingsError(
      'OPENAI_BASE_URL must use https:// (plain http:// only for localhost).',
    );
  }
  if (!model) throw new SettingsError('GENERATOR=openai needs OPENAI_MODEL.');
  if (settings.caFile) {
    let pem = '';
    try {
      pem = fs.readFileSync(settings.caFile, 'utf8');
    } catch {
      throw new SettingsError(`OPENAI_CA_FILE cannot be read: ${settings.caFile}.`);
    }
    if (!pem.includes('-----BEGIN CERTIFICATE-----')) {
      throw new SettingsError(`OPENAI_CA_FILE holds no PEM certificate: ${settings.caFile}.`);
    }
  }
  return settings;
}

function oauthProvider(
  env: Environment,
  prefix: string,
  defaults: { issuers: string[]; jwksUrl: string },
): OAuthProviderSettings {
  return {
    clientIds: list(env, `${prefix}_CLIENT_IDS`),
    issuers: list(env, `${prefix}_ISSUERS`, defaults.issuers),
    jwksUrl: text(env, `${prefix}_JWKS_URL`, defaults.jwksUrl),
  };
}

/** A small multilingual instruction model (about 1.1 GB) that a laptop CPU answers with in seconds. */
export const defaultLlamaModel =
  'hf:Qwen/Qwen2.5-1.5B-Instruct-GGUF/qwen2.5-1.5b-instruct-q4_k_m.gguf';
export const defaultLlamaModelSize = 'about 1.1 GB';

function llamaSettings(env: Environment): LlamaSettings {
  const sha256 = text(env, 'LLAMA_MODEL_SHA256').toLowerCase();
  if (sha256 && !/^[0-9a-f]{64}$/.test(sha256)) {
    throw new SettingsError('LLAMA_MODEL_SHA256 must be 64 hexadecimal digits.');
  }
  const parallel = wholeNumber(env, 'LLAMA_PARALLEL', 2, 1, 16);
  return {
    model: text(env, 'LLAMA_MODEL', defaultLlamaModel),
    modelGiven: Boolean(text(env, 'LLAMA_MODEL')),
    sha256,
    // One thread per core makes llama.cpp's threads wait on each other, and on anything else running;
    // a few threads answer faster.
    threads: wholeNumber(env, 'LLAMA_THREADS', Math.min(4, os.availableParallelism()), 1, 256),
    contextSize: wholeNumber(env, 'LLAMA_CONTEXT', 0, 256, 131072),
    parallel,
    // As many as can still start within the time limit at a typical answer time: two rounds of the
    // sequences. A longer line only holds requests that would time out waiting.
    queue: wholeNumber(env, 'LLAMA_QUEUE', 2 * parallel, 0, 1000),
    seed: wholeNumber(env, 'LLAMA_SEED', 0, 0, 2 ** 31 - 1),
    downloadIdleMs: wholeNumber(env, 'LLAMA_DOWNLOAD_IDLE_MS', 30000, 100, 600000),
    // Far above the suggested models (about 1.1 GB) and what this machine's CPU answers with in time;
    // far below what a wrong address may announce.
    downloadMaxMb: wholeNumber(env, 'LLAMA_DOWNLOAD_MAX_MB', 20000, 1, 10000000),
  };
}

function databaseSettings(env: Environment): DatabaseSettings {
  const url = text(env, 'DATABASE_URL');
  if (url) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      // The value may hold a password: it is not repeated.
    }
    if (!parsed || !['postgres:', 'postgresql:'].includes(parsed.protocol) || !parsed.hostname) {
      throw new SettingsError(
        'DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/orvani.',
      );
    }
  }
  return {
    url,
    poolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    statementTimeoutMs: wholeNumber(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 5000, 100, 600000),
  };
}

/** Reads every setting from the environment, with defaults that run a development server on this machine. */
export function loadSettings(env: Environment = process.env): Settings {
  const generator = text(env, 'GENERATOR', 'auto');
  if (!['auto', 'local', 'openai', 'llama'].includes(generator) || env.GENERATOR === 'auto') {
    throw new SettingsError(`GENERATOR must be "local", "openai" or "llama", got "${generator}".`);
  }
  // One limit replaced the two per generator; an old setting left in place would otherwise do nothing.
  for (const old of ['OPENAI_TIMEOUT_MS', 'LLAMA_TIMEOUT_MS']) {
    if (text(env, old)) {
      throw new SettingsError(
        `${old} is no longer read: GENERATION_TIMEOUT_MS is the one time limit of a generation.`,
      );
    }
  }
  const logFormat = text(env, 'LOG_FORMAT', 'auto');
  if (logFormat !== 'auto' && logFormat !== 'pretty' && logFormat !== 'json') {
    throw new SettingsError(`LOG_FORMAT must be "auto", "pretty" or "json", got "${logFormat}".`);
  }
  const tlsCertFile = text(env, 'TLS_CERT_FILE');
  const tlsKeyFile = text(env, 'TLS_KEY_FILE');
  if (Boolean(tlsCertFile) !== Boolean(tlsKeyFile)) {
    throw new SettingsError('TLS_CERT_FILE and TLS_KEY_FILE must be given together.');
  }
  const trustProxy = flag(env, 'TRUST_PROXY', false);
  const plainHttp = flag(env, 'PLAIN_HTTP', false);
  if (plainHttp && !trustProxy) {
    throw new SettingsError(
      'PLAIN_HTTP is only for a server behind a reverse proxy that speaks HTTPS to the clients: set TRUST_PROXY=true with it.',
    );
  }

  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: wholeNumber(env, 'PORT', 8443, 0, 65535),
    dataDir: folder(env, 'DATA_DIR', path.join(serverRoot, 'data')),
    database: databaseSettings(env),
    tlsCertFile: tlsCertFile && path.resolve(tlsCertFile),
    tlsKeyFile: tlsKeyFile && path.resolve(tlsKeyFile),
    webDir: folder(env, 'WEB_DIR', path.join(repositoryRoot, 'dist')),
    corsOrigins: list(env, 'CORS_ORIGINS'),
    trustProxy,
    plainHttp,
    workers: wholeNumber(env, 'WORKERS', 1, 1, 256),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    requestTimeoutMs: wholeNumber(env, 'REQUEST_TIMEOUT_MS', 10000, 100, 600000),
    connections: {
      handshakeTimeoutMs: wholeNumber(env, 'TLS_HANDSHAKE_TIMEOUT_MS', 5000, 100, 120000),
      keepAliveTimeoutMs: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000, 100, 600000),
      perAddress: wholeNumber(env, 'CONNECTIONS_PER_ADDRESS', 100, 1, 100000),
      total: wholeNumber(env, 'CONNECTIONS_TOTAL', 1000, 1, 1000000),
    },
    logFormat,
    sessionTtlDays: wholeNumber(env, 'SESSION_TTL_DAYS', 30, 1, 3650),
    releasesFile: folder(env, 'RELEASES_FILE', path.join(serverRoot, 'releases.json')),
    promptsFile: folder(
      env,
      'PROMPTS_FILE',
      path.join(serverRoot, 'src', 'generators', 'prompts.json'),
    ),
    generator: generator as Settings['generator'],
    generationTimeoutMs: wholeNumber(
      env,
      'GENERATION_TIMEOUT_MS',
      defaultGenerationMs,
      100,
      600000,
    ),
    openai: openAiSettings(env, generator as Settings['generator']),
    llama: llamaSettings(env),
    oauth: {
      google: oauthProvider(env, 'GOOGLE', {
        issuers: ['https://accounts.google.com', 'accounts.google.com'],
        jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      }),
      apple: oauthProvider(env, 'APPLE', {
        issuers: ['https://appleid.apple.com'],
        jwksUrl: 'https://appleid.apple.com/auth/keys',
      }),
    },
    rateLimits: {
      windowMs: wholeNumber(env, 'RATE_LIMIT_WINDOW_MS', 60000, 1000, 86400000),
      signInPerAddress: wholeNumber(env, 'RATE_LIMIT_SIGN_IN_PER_ADDRESS', 30, 1, 100000),
      signInPerEmailAndAddress: wholeNumber(
        env,
        'RATE_LIMIT_SIGN_IN_PER_EMAIL_AND_ADDRESS',
        10,
        1,
        100000,
      ),
      signInPerEmail: wholeNumber(env, 'RATE_LIMIT_SIGN_IN_PER_EMAIL', 100, 1, 1000000),
      signInPerDevice: wholeNumber(env, 'RATE_LIMIT_SIGN_IN_PER_DEVICE', 10, 1, 100000),
      generatePerAccount: wholeNumber(env, 'RATE_LIMIT_GENERATE_PER_ACCOUNT', 30, 1, 100000),
      keyboardTokensPerHour: wholeNumber(env, 'RATE_LIMIT_KEYBOARD_TOKENS_PER_HOUR', 20, 1, 100000),
      exportsPerAccount: wholeNumber(env, 'RATE_LIMIT_EXPORTS_PER_ACCOUNT', 5, 1, 100000),
    },
  };
}
