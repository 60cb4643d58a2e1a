import type { FastifyRequest } from 'fastify';

import { authenticationFailed, authenticationRequired, HttpError } from '../errors.ts';
import type { App, Caller } from './context.ts';
import { hashToken } from '../security/tokens.ts';
import type { Bearer, CredentialKind } from '../storage/storedRecords.ts';

const maxTokenLength = 512;
const hourMs = 3600000;

/** Whether a session's last written use is an hour old or more, or was never written. */
const sessionUseIsOld = (lastUsedAt: string | null, now: string) =>
  lastUsedAt === null || Date.parse(now) - Date.parse(lastUsedAt) >= hourMs;

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match || match[1]!.length > maxTokenLength) throw new HttpError(401, authenticationFailed);
  return match[1];
}

/**
 * Decides, in one place, who is calling the routes that need it (their `config.auth`). Runs once the
 * body has arrived, which may take until the request time limit: a credential checked when the headers
 * came would let a request held that long act for a session logged out, a token revoked or an account
 * deleted meanwhile. Every write checks the credential once more (`bearerOf`). A keyboard token works only
 * where the route says so; anywhere else it is refused exactly like an unknown token.
 */
export function installAuthentication(app: App) {
  app.decorateRequest('caller', null);
  app.addHook('preValidation', async (request) => {
    const required = request.routeOptions.config.auth;
    if (!required) return;
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, authenticationRequired);

    const tokenHash = hashToken(token);
    const kinds: CredentialKind[] =
      required === 'sessionOrKeyboard' ? ['session', 'keyboard'] : ['session'];
    const now = app.now().toISOString();
    for (const kind of kinds) {
      // Every request reads its token from the database: a revoked or expired one fails at once.
      const found = await app.storage.findCaller(kind, tokenHash, now);
      if (!found) continue;
      // A keyboard token's every use is written; a session's at most once an hour, so that the requests
      // of a signed-in app stay reads, and its devices list shows the last use to the hour.
      if (kind === 'keyboard' || sessionUseIsOld(found.lastUsedAt, now)) {
        await app.storage.touchCredential(kind, found.credentialId, now);
      }
      const { user } = found;
      request.caller = { user, kind, tokenHash, credentialId: found.credentialId } satisfies Caller;
      return;
    }
    throw new HttpError(401, authenticationFailed);
  });
}

/** The caller of a route that has `config.auth`; the hook has already refused everyone else. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, authenticationRequired);
  return request.caller;
}

/**
 * The caller's credential for a write, which checks it again in its own transaction at the time it
 * writes: a credential that ended while the request ran (a slow generation) writes nothing.
 */
export function bearerOf(request: FastifyRequest): Bearer {
  const { user, kind, tokenHash } = callerOf(request);
  return { kind, tokenHash, userId: user.id, now: request.server.now().toISOString() };
}
