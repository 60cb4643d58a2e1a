import path from 'node:path';

import { keyboardExtensionOrigin } from '@orvani/contract/keyboardExtension';
import { Type, type Static } from 'typebox';

import { trustedProxies } from '../clientAddress.ts';
import {
  choice,
  flag,
  list,
  location,
  repositoryRoot,
  serverRoot,
  SettingsError,
  text,
  wholeNumber,
} from './schema.ts';

/** Where the server listens and keeps its files, and what it allows a connection. */
export const servingSchema = Type.Object({
  host: text({
    env: 'HOST',
    default: '127.0.0.1',
    description: 'address to listen on; `0.0.0.0` to accept other machines',
  }),
  port: wholeNumber({
    env: 'PORT',
    minimum: 0,
    maximum: 65535,
    default: 8443,
    description: 'port; `0` takes any free port (the ready line names it)',
  }),
  dataDir: location({
    env: 'DATA_DIR',
    default: path.join(serverRoot, 'data'),
    description: 'database `orvani.sqlite` and the self-signed certificate (`tls/`)',
  }),
  database: Type.Object({
    url: text({
      env: 'DATABASE_URL',
      defaultText: 'none (SQLite in `DATA_DIR`)',
      description:
        '`postgres://user:password@host:5432/database`: the data in PostgreSQL instead (below)',
    }),
    poolSize: wholeNumber({
      env: 'DATABASE_POOL_SIZE',
      minimum: 1,
      maximum: 1000,
      default: 10,
      description: 'PostgreSQL connections each server process keeps open at most',
    }),
    statementTimeoutMs: wholeNumber({
      env: 'DATABASE_STATEMENT_TIMEOUT_MS',
      minimum: 100,
      maximum: 600000,
      default: 5000,
      description:
        'a PostgreSQL statement still running after this long is stopped, and its request answers 503',
    }),
  }),
  tlsCertFile: location({
    env: 'TLS_CERT_FILE',
    description: 'PEM certificate with its chain; given with `TLS_KEY_FILE` or not at all',
  }),
  tlsKeyFile: location({
    env: 'TLS_KEY_FILE',
    description: "the certificate's PEM key; given with `TLS_CERT_FILE` or not at all",
  }),
  webDir: location({
    env: 'WEB_DIR',
    default: path.join(repositoryRoot, 'dist'),
    description: 'the web build to serve, read and compressed once at start (below)',
  }),
  releasesFile: location({
    env: 'RELEASES_FILE',
    default: path.join(serverRoot, 'releases.json'),
    description: 'the app-version table (below)',
  }),
  corsOrigins: list({
    env: 'CORS_ORIGINS',
    defaultText: 'none (CORS closed)',
    description:
      "comma-separated origins allowed to call the API from a page, e.g. the dev server's",
  }),
  keyboardExtensionOrigins: list({
    env: 'KEYBOARD_EXTENSION_ORIGINS',
    default: [keyboardExtensionOrigin],
    defaultText: 'our browser extension (`chrome-extension://` and its fixed id)',
    description:
      'comma-separated `chrome-extension://` origins allowed to call the keyboard endpoint, `/api/generate-reply`, and nothing else; `none`: no extension',
  }),
  trustProxy: list({
    env: 'TRUST_PROXY',
    defaultText: '`false`',
    description:
      "the reverse proxy's addresses or CIDR ranges (`true`: loopback only); limits and logs take the address it adds to `X-Forwarded-For` (below)",
  }),
  ipv6NetworkMultiple: wholeNumber({
    env: 'IPV6_48_LIMIT_MULTIPLE',
    minimum: 1,
    maximum: 65536,
    default: 4,
    description:
      'an IPv6 client counts by its /64 for the address limits and connections, and a /48 may have this many times the limit (below)',
  }),
  plainHttp: flag({
    env: 'PLAIN_HTTP',
    default: false,
    description:
      '`true`: plain HTTP for the proxy in front, which speaks HTTPS (needs `TRUST_PROXY`; below)',
  }),
  workers: wholeNumber({
    env: 'WORKERS',
    minimum: 1,
    maximum: 256,
    default: 1,
    description: 'server processes sharing the port on this machine (below)',
  }),
  logLevel: text({
    env: 'LOG_LEVEL',
    default: 'info',
    description: 'pino level; the Authorization header and secrets are redacted',
  }),
  logFormat: choice(['auto', 'pretty', 'json'], {
    env: 'LOG_FORMAT',
    default: 'auto',
    description:
      '`pretty`: one short line per entry (pino-pretty); `json`: JSON lines; `auto`: pretty at a terminal, JSON otherwise',
  }),
  requestTimeoutMs: wholeNumber({
    env: 'REQUEST_TIMEOUT_MS',
    minimum: 100,
    maximum: 600000,
    default: 10000,
    description:
      'time a client has to send a whole request, headers and body; past it 408, connection closed',
  }),
  connections: Type.Object({
    handshakeTimeoutMs: wholeNumber({
      env: 'TLS_HANDSHAKE_TIMEOUT_MS',
      minimum: 100,
      maximum: 120000,
      default: 5000,
      description: 'a connection that has not finished its TLS handshake by then is closed',
    }),
    keepAliveTimeoutMs: wholeNumber({
      env: 'KEEP_ALIVE_TIMEOUT_MS',
      minimum: 100,
      maximum: 600000,
      default: 5000,
      description:
        'an idle keep-alive connection is closed after this (Node adds a second of grace)',
    }),
    perAddress: wholeNumber({
      env: 'CONNECTIONS_PER_ADDRESS',
      minimum: 1,
      maximum: 100000,
      default: 100,
      description:
        'open connections from one client address; past it a new one is closed at once (below)',
    }),
    total: wholeNumber({
      env: 'CONNECTIONS_TOTAL',
      minimum: 1,
      maximum: 1000000,
      default: 1000,
      description:
        'open connections in all; past it a new one is closed at once; keep it under the file limit',
    }),
  }),
});

export type ServingSettings = Static<typeof servingSchema>;
export type ConnectionSettings = ServingSettings['connections'];

/** The rules between these settings, which no single one's type can say. */
export function checkServing(settings: ServingSettings): void {
  if (Boolean(settings.tlsCertFile) !== Boolean(settings.tlsKeyFile)) {
    throw new SettingsError('TLS_CERT_FILE and TLS_KEY_FILE must be given together.');
  }
  const { proxies, unreadable } = trustedProxies(settings.trustProxy);
  if (unreadable.length > 0) {
    throw new SettingsError(
      `TRUST_PROXY must be false, true (a proxy on this machine) or the proxy's addresses or CIDR ranges separated by commas, such as 10.0.0.2 or 10.0.0.0/24; cannot read "${unreadable.join(', ')}".`,
    );
  }
  if (settings.plainHttp && !proxies) {
    throw new SettingsError(
      "PLAIN_HTTP is only for a server behind a reverse proxy that speaks HTTPS to the clients: set TRUST_PROXY to the proxy's address with it (or TRUST_PROXY=true for a proxy on this machine).",
    );
  }
  if (settings.database.url) checkDatabaseUrl(settings.database.url);
  const extensions = settings.keyboardExtensionOrigins;
  const unlikeExtensions =
    extensions.length === 1 && extensions[0] === 'none'
      ? []
      : extensions.filter((origin) => !/^chrome-extension:\/\/[a-p]{32}$/.test(origin));
  if (unlikeExtensions.length > 0) {
    throw new SettingsError(
      `KEYBOARD_EXTENSION_ORIGINS takes extension origins such as ${keyboardExtensionOrigin}; cannot read "${unlikeExtensions.join(', ')}".`,
    );
  }
}

function checkDatabaseUrl(url: string): void {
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
