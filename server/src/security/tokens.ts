import { createHash, randomBytes } from 'node:crypto';

/** A bearer token: 32 random bytes, with a prefix that tells a reader (or a secret scanner) its kind. */
export function newToken(kind: 'session' | 'keyboard'): string {
  return `${kind === 'session' ? 'ovs' : 'ovk'}_${randomBytes(32).toString('base64url')}`;
}

/** Only this hash is stored: a copy of the database does not hand out working tokens. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
