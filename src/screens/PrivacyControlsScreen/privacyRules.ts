import type { AccountExport } from '@/api/records';
import type { LegalLinks } from '@/config';

export const exportShareTitle = 'Orvani account data export';

/**
 * The export's JSON text as it arrived, indented by two spaces per level: every member in the backend's
 * order and every number as written. Parsing and printing again would move members named by whole numbers
 * to the front and round numbers beyond 2^53. The text has been read as JSON already, so it is well formed.
 */
export function exportDocumentText(json: string): string {
  let out = '';
  let depth = 0;
  const newline = () => `\n${'  '.repeat(depth)}`;
  for (let at = 0; at < json.length; at += 1) {
    const character = json[at]!;
    if (character === '"') {
      const end = endOfString(json, at);
      out += json.slice(at, end);
      at = end - 1;
    } else if (character === '{' || character === '[') {
      const next = afterBlanks(json, at + 1);
      if (json[next] === '}' || json[next] === ']') {
        out += character + json[next];
        at = next;
      } else {
        depth += 1;
        out += character + newline();
      }
    } else if (character === '}' || character === ']') {
      depth -= 1;
      out += newline() + character;
    } else if (character === ',') {
      out += character + newline();
    } else if (character === ':') {
      out += ': ';
    } else if (!isBlank(character)) {
      out += character;
    }
  }
  return out;
}

/** The blanks that JSON allows between its tokens. */
const isBlank = (character: string | undefined) =>
  character === ' ' || character === '\n' || character === '\r' || character === '\t';

function afterBlanks(json: string, from: number): number {
  let at = from;
  while (isBlank(json[at])) at += 1;
  return at;
}

/** Where the string that opens at `start` ends: just past its closing quote, escapes skipped. */
function endOfString(json: string, start: number): number {
  let at = start + 1;
  while (json[at] !== '"') at += json[at] === '\\' ? 2 : 1;
  return at + 1;
}

/** No singular forms: "1 replies, 1 keyboard tokens". */
export function exportPreparedLine(data: AccountExport): string {
  return `Export prepared: ${data.history.length} replies, ${data.keyboardTokens.length} keyboard tokens.`;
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
