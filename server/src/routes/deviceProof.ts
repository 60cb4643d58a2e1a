import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { App } from './context.ts';
import { hashToken } from '../security/tokens.ts';

/**
 * The cookie that a browser or phone keeps once it has signed in to an account: its later log-ins to
 * that account are held only by a limit of their own, never by the per-e-mail limits a stranger's
 * failures can fill. Sent back to the sign-in routes only, and never readable by a page's script.
 */
export const deviceProofCookie = 'orvani_device';
export const deviceProofPath = '/api/auth';
export const proofDays = 365;
const maxProofLength = 100;

/** The token of the request's proof cookie, if it carries one of a plausible length. */
function presentedProof(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value = ''] = part.trim().split('=', 2);
    if (name === deviceProofCookie && value.length > 0 && value.length <= maxProofLength) {
      return value;
    }
  }
  return undefined;
}

export function deviceProofs(app: App) {
  /** The stored hash of the request's proof when it is live and the account's; else undefined. */
  async function provenFor(request: FastifyRequest, userId: number | undefined) {
    const token = presentedProof(request);
    if (!token || userId === undefined) return undefined;
    const tokenHash = hashToken(token);
    const owner = await app.storage.deviceProofOwner(tokenHash, app.now().toISOString());
    return owner === userId ? tokenHash : undefined;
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
