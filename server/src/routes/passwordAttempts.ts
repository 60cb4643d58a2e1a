import type { App } from './context.ts';
import { createLimiter } from './limits.ts';
import { emailKey } from '../storage/emailKey.ts';

/**
 * Password attempts for an address (a log-in, or the current password of a change) are limited twice:
 * strictly per e-mail and client address, so that a stranger's guesses lock out only the stranger's own
 * network, never the owner signing in from theirs; and per e-mail across all addresses with a much higher
 * limit, which still slows a guesser spread over many networks. Attempts count before the password is
 * checked, so that a burst at once cannot slip under the limits; a success then clears its pair and does
 * not count against the e-mail. Counted by the key accounts are matched by: every look-alike of an address
 * is the same address.
 */
export function passwordAttempts(app: App) {
  const limits = app.settings.rateLimits;
  const limiter = createLimiter(app);
  return async function attempt<T>(
    email: string,
    address: string,
    check: () => Promise<T | undefined>,
    failure: () => Error,
  ): Promise<T> {
    const key = emailKey(email);
    const pair = (network: string) => `sign-in-pair:${network} ${key}`;
    const anywhere = `sign-in-email:${key}`;
    await limiter.takeForAddress(
      address,
      pair,
      limits.signInPerEmailAndAddress,
      'Too many failed sign-ins for this e-mail address from this network.',
    );
    await limiter.take(
      anywhere,
      limits.signInPerEmail,
      'Too many failed sign-ins for this e-mail address.',
    );
    const result = await check();
    if (result === undefined) throw failure();
    await limiter.clearForAddress(address, pair);
    await limiter.giveBack(anywhere);
    return result;
  };
}
