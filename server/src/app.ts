import fs from 'node:fs';
import path from 'node:path';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { installClientAddress } from './clientAddress.ts';
import { installCors } from './cors.ts';
import { bodyLimitBytes, codeOfStatus, HttpError, installErrorHandling } from './errors.ts';
import type { ReplyGenerator } from './generators/generator.ts';
import { ServerLogController } from './logFormat.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import type { ReleaseCatalog } from './releases.ts';
import { installRequestDeadline, nodeRequestTimeouts } from './requestDeadline.ts';
import accountKeepingRoutes from './routes/accountKeeping.ts';
import aiStatusRoutes from './routes/aiStatus.ts';
import appVersionRoutes from './routes/appVersion.ts';
import authRoutes from './routes/auth.ts';
import { installAuthentication } from './routes/authenticate.ts';
import type { App } from './routes/context.ts';
import generateRoutes from './routes/generate.ts';
import historyRoutes from './routes/history.ts';
import keyboardTokenRoutes from './routes/keyboardTokens.ts';
import legalRoutes from './routes/legal/index.ts';
import meRoutes from './routes/me.ts';
import { serveWebBuild } from './routes/webApp.ts';
import type { OAuthVerifier } from './security/oauth.ts';
import { installSecurityHeaders } from './securityHeaders.ts';
import type { Settings } from './settings.ts';
import type { Storage } from './storage/storage.ts';
import { loadWebBuild } from './webBuild.ts';

export type AppParts = {
  settings: Settings;
  storage: Storage;
  generator: ReplyGenerator;
  releases: ReleaseCatalog;
  verifyOAuth: OAuthVerifier;
  /** Sends the account mails; by default as the mail settings say, closed with the app. */
  mailer?: Mailer;
  /** The address the server answers at, which mailed links open unless PUBLIC_APP_URL names another. */
  publicUrl?: () => string;
  now?: () => Date;
  /** Certificate and key; without them the app serves plain HTTP, which only tests' inject uses. */
  https?: { key: string; cert: string };
  /** Strict-Transport-Security, for a real certificate; never for the self-signed one. */
  hsts?: boolean;
  /** Where log lines go (standard output when missing); tests read them from here. */
  logStream?: NodeJS.WritableStream;
};

/**
 * Secrets never reach the log: Fastify logs no bodies, and these paths cover the headers and any
 * object a handler might log.
 */
const redactedLogPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  '*.password',
  '*.token',
  '*.idToken',
  '*.apiKey',
  'body.password',
  'body.token',
  'body.idToken',
];

const loggedHeaders = ['authorization', 'content-type', 'user-agent', 'origin'] as const;

/** Builds the whole server from its parts; `inject` drives it in tests without a socket. */
export async function buildApp(parts: AppParts): Promise<App> {
  const { settings } = parts;
  const options: FastifyServerOptions = {
    logger: {
      level: settings.logLevel,
      redact: { paths: redactedLogPaths, censor: '[redacted]' },
      serializers: {
        // Which headers a request came with helps tracing; the redact paths blank the credentials.
        // Only headers that were sent appear, so a blanked Authorization means one was sent. The
        // query string stays out: a client may put a token or an address there.
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: request.url.split('?')[0],
          remoteAddress: request.clientAddress,
          headers: Object.fromEntries(
            loggedHeaders
              .map((name) => [name, request.headers[name]] as const)
              .filter(([, value]) => value !== undefined),
          ),
        }),
      },
      ...(parts.logStream ? { stream: parts.logStream } : {}),
    },
    logController: new ServerLogController(),
    bodyLimit: bodyLimitBytes,
    requestTimeout: nodeRequestTimeouts(settings.requestTimeoutMs).requestTimeout,
    // An idle keep-alive connection holds a socket and a file: a few seconds suit a client's next request.
    keepAliveTimeout: settings.connections.keepAliveTimeoutMs,
    // A path that cannot be decoded (a stray "%") is refused before routing; answer it like any failure.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      if (error.code !== 'FST_ERR_BAD_URL') return reply.send(error);
      // Before routing, so the error handler does not answer it: the same shape, written here.
      return reply
        .code(400)
        .send({ error: 'The address of the request is not valid.', code: codeOfStatus(400) });
    },
    // Fastify's own reading of X-Forwarded-For stays off: `request.clientAddress` reads it, from the
    // proxies TRUST_PROXY names only (clientAddress.ts).
    trustProxy: false,
    // Bodies must arrive with the right types: a number where a text belongs is refused, not converted.
    // `tooLong` is a schema's own sentence for a text over its bound (errors.ts), not a check.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, keywords: ['tooLong'] } },
  };
  // One instance type for both: HTTPS in production, plain HTTP for tests that only inject.
  const { connectionsCheckingInterval } = nodeRequestTimeouts(settings.requestTimeoutMs);
  const { handshakeTimeoutMs } = settings.connections;
  const serverOptions = (
    parts.https
      ? {
          ...options,
          https: {
            ...parts.https,
            connectionsCheckingInterval,
            handshakeTimeout: handshakeTimeoutMs,
          },
        }
      : options
  ) as typeof options;
  const app = Fastify(serverOptions).withTypeProvider<TypeBoxTypeProvider>() as unknown as App;
  // Node derives its header timer from the request timer only when the server is made; keep them equal.
  app.server.headersTimeout = app.server.requestTimeout;

  app.decorate('settings', settings);
  app.decorate('storage', parts.storage);
  app.decorate('generator', parts.generator);
  app.decorate('releases', parts.releases);
  app.decorate('verifyOAuth', parts.verifyOAuth);
  app.decorate('now', parts.now ?? (() => new Date()));
  const mailer =
    parts.mailer ??
    createMailer({ settings: settings.mail, dataDir: settings.dataDir, log: app.log });
  app.decorate('mailer', mailer);
  if (!parts.mailer) app.addHook('onClose', () => mailer.close());
  const publicUrl = parts.publicUrl ?? (() => 'https://localhost:8443');
  app.decorate('publicAppUrl', () => settings.mail.publicAppUrl || publicUrl());

  installClientAddress(app, settings.trustProxy);
  installErrorHandling(app);
  installRequestDeadline(app, settings.requestTimeoutMs);
  // Bodies are JSON only: a body sent as plain text is refused for its type (415), not read as a text.
  app.removeContentTypeParser('text/plain');
  installSecurityHeaders(app, parts.hsts ?? false);
  await installCors(app, settings);
  installAuthentication(app);

  for (const routes of [
    authRoutes,
    accountKeepingRoutes,
    meRoutes,
    historyRoutes,
    keyboardTokenRoutes,
    generateRoutes,
    aiStatusRoutes,
    appVersionRoutes,
    legalRoutes,
  ]) {
    await app.register(routes);
  }

  const hasWebBuild = fs.existsSync(path.join(settings.webDir, 'index.html'));
  if (hasWebBuild) serveWebBuild(app, loadWebBuild(settings.webDir));
  // A missing file or API path answers a JSON 404.
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const hint =
      hasWebBuild || pathname.startsWith('/api') ? '' : ' (the web app is not built yet)';
    throw new HttpError(404, `Not found: ${request.method} ${pathname}${hint}.`);
  });

  return app;
}
