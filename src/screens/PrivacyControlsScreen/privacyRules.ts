import type { AccountExport } from '@/api/records';
import type { LegalLinks } from '@/config';

export const exportShareTitle = 'Orvani account data export';

/**
 * The whole export as it arrived, unknown members included, two spaces per level. Members keep the order in
 * which they were parsed, which is the backend's order for every member name that is not a whole number.
 */
export function exportDocumentText(data: AccountExport): string {
  return JSON.stringify(data, null, 2);
}

/** No singular forms: "1 replies, 1 keyboard tokens". A list that is missing counts as none. */
export function exportPreparedLine(data: AccountExport): string {
  return `Export prepared: ${lengthOf(data.history)} replies, ${lengthOf(data.keyboardTokens)} keyboard tokens.`;
}

function lengthOf(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/** "orvani-export-2026-03-01.json", dated by the device's own calendar day. */
export function exportFileName(now: Date): string {
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  return `orvani-export-${day}.json`;
}

export type LegalLinkKind = 'privacy' | 'terms';

/** What each link row opens and what it says when the build has no such link or it cannot be opened. */
export const legalLinkRows: Record<
  LegalLinkKind,
  { url: (links: LegalLinks) => string; notConfigured: string; openFailed: string }
> = {
  privacy: {
    url: (links) => links.privacyPolicyUrl,
    notConfigured: 'Privacy policy link is not configured in this build.',
    openFailed: 'Could not open privacy policy.',
  },
  terms: {
    url: (links) => links.termsUrl,
    notConfigured: 'Terms link is not configured in this build.',
    openFailed: 'Could not open terms.',
  },
};

export const keyboardTokensRevoked = 'Keyboard tokens revoked. Open Keyboard setup to sync again.';
