import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { App } from './context.ts';
import { hashToken } from '../security/tokens.ts';

/**
 * The cookie that a browser or phone keeps once it has signed in to an account: its later log-ins to
 * that account are held only by a limit of their own, never by the per-e-mail limits a stranger's
 * failures can fill. Sent back to the sign-in routes only, and never readable by a page's script. The
 * `__Secure-` prefix has a browser accept it only from a secure origin with `Secure` set, so that a page
 * on plain HTTP cannot plant one.
 */
export const deviceProofCookie = '__Secure-orvani_device';
const deviceProofPath = '/api/auth';
export const proofDays = 365;
const maxProofLength = 100;
/** A browser sends every cookie of the name that matches the path; more than a few is no browser's. */
const maxPresentedProofs = 4;

/**
 * The tokens of the request's proof cookies of a plausible length, every one of them: a cookie planted
 * under the same name (for another path or domain) comes first as readily as the real one, and must not
 * hide it.
 */
function presentedProofs(request: FastifyRequest): string[] {
  const tokens: string[] = [];
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value = ''] = part.trim().split('=', 2);
    if (name === deviceProofCookie && value.length > 0 && value.length <= maxProofLength) {
      if (!tokens.includes(value)) tokens.push(value);
    }
  }
  return tokens.slice(0, maxPresentedProofs);
}

export function deviceProofs(app: App) {
  /** The stored hash of the request's proof when it is live and the account's; else undefined. */
  async function provenFor(request: FastifyRequest, userId: number | undefined) {
    if (userId === undefined) return undefined;
    const now = app.now().toISOString();
    for (const token of presentedProofs(request)) {
      const tokenHash = hashToken(token);
      if ((await app.storage.deviceProofOwner(tokenHash, now)) === userId) return tokenHash;
    }
    return undefined;
  }

  return {
    provenFor,
    /**
     * Gives the device a new proof for the account, on the answer of a successful sign-in; the proof
     * it held for that account, if any, is dropped in the same step.
     */
    async issue(request: FastifyRequest, reply: FastifyReply, userId: number) {
      const token = randomBytes(32).toString('base64url');
      const now = app.now();
      const expires = new Date(now.getTime() + proofDays * 86400000);
      const replacing = await provenFor(request, userId);
      await app.storage.createDeviceProof(
        userId,
        {
          tokenHash: hashToken(token),
          createdAt: now.toISOString(),
          expiresAt: expires.toISOString(),
        },
        replacing,
      );
      reply.header(
        'set-cookie',
        `${deviceProofCookie}=${token}; Path=${deviceProofPath}; Max-Age=${proofDays * 86400}; ` +
          'HttpOnly; Secure; SameSite=Strict',
      );
    },
  };
}
