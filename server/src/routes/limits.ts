import type { FastifyRequest } from 'fastify';

import type {} from '@fastify/rate-limit';

import { HttpError } from '../errors.ts';
import type { App } from './context.ts';

/**
 * A hook that counts requests per key (an address, an e-mail, an account) in the rate-limit plugin's
 * store and refuses with 429 past `max` within the window. Requests without a key pass.
 */
export function limitBy(
  app: App,
  name: string,
  max: number,
  keyOf: (request: FastifyRequest) => string | undefined,
  message: string,
) {
  const check = app.createRateLimit({
    max,
    timeWindow: app.settings.rateLimits.windowMs,
    keyGenerator: (request) => `${name}:${keyOf(request) ?? ''}`,
  });
  return async (request: FastifyRequest) => {
    if (!keyOf(request)) return;
    const limit = await check(request);
    if (!limit.isAllowed && limit.isExceeded) {
      const seconds = Math.max(1, Math.ceil(limit.ttl / 1000));
      throw new HttpError(429, `${message} Try again in ${seconds} seconds.`);
    }
  };
}
