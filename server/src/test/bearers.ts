import type { Storage } from '../storage/storage.ts';
import type { Bearer } from '../storage/storedRecords.ts';

let made = 0;

/**
 * A live session stored straight into the account, as the credential its writes go with: for tests that
 * fill an account through the storage rather than through requests.
 */
export async function sessionBearer(
  storage: Storage,
  userId: number,
  now = '2030-01-01T00:00:00.000Z',
): Promise<Bearer> {
  made += 1;
  const tokenHash = `test-session-${made}`;
  const stored = await storage.createSession(userId, {
    tokenHash,
    label: 'Session',
    createdAt: now,
    expiresAt: '2999-01-01T00:00:00.000Z',
  });
  if (!stored) throw new Error(`no account ${userId} to make a session in`);
  return { kind: 'session', tokenHash, userId, now };
}
