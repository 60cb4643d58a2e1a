import type { App } from './context.ts';
import { appLink } from '../mail/messages.ts';
import { mailedTokenLifetimeMs, newMailedToken } from '../security/mailedTokens.ts';
import { hashToken } from '../security/tokens.ts';
import type { MailedTokenPurpose } from '../storage/storedRecords.ts';

/** The web app's page that opens each kind of mailed link. */
const pages = { reset: '/reset-password', verify: '/verify-email' } as const;

/**
 * A new mailed link of `purpose` for the account, replacing any earlier one of that purpose; only the
 * token's hash is stored. None when the account is gone meanwhile.
 */
export async function newMailedLink(
  app: App,
  userId: number,
  purpose: MailedTokenPurpose,
): Promise<string | undefined> {
  const token = newMailedToken(purpose);
  const now = app.now();
  const stored = await app.storage.replaceMailedToken(userId, {
    purpose,
    tokenHash: hashToken(token),
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + mailedTokenLifetimeMs[purpose]).toISOString(),
  });
  return stored ? appLink(app.publicAppUrl(), pages[purpose], token) : undefined;
}
