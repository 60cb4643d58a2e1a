import { randomBytes } from 'node:crypto';

import type { MailedTokenPurpose } from '../storage/storedRecords.ts';

const prefixes: Record<MailedTokenPurpose, string> = { reset: 'ovr', verify: 'ovv' };

/** How long a link works: a reset half an hour, a welcome mail's confirmation a week. */
export const mailedTokenLifetimeMs: Record<MailedTokenPurpose, number> = {
  reset: 30 * 60 * 1000,
  verify: 7 * 24 * 3600 * 1000,
};

/** 32 random bytes with a prefix that tells a reader (or a secret scanner) what the token opens. */
export function newMailedToken(purpose: MailedTokenPurpose): string {
  return `${prefixes[purpose]}_${randomBytes(32).toString('base64url')}`;
}

/**
 * Whether a text has the form of a token of this purpose. A text of another form cannot be one, so it is
 * refused before it is hashed or looked up: guessing costs the guesser a request and the server nothing.
 */
export function isMailedToken(text: string, purpose: MailedTokenPurpose): boolean {
  return new RegExp(`^${prefixes[purpose]}_[A-Za-z0-9_-]{43}$`).test(text);
}
