import fs from 'node:fs';

import { privacyPage, termsPage, type ServerFacts } from './pages.ts';
import { SettingsError, type Settings } from '../../settings.ts';
import { keptHistory } from '../../storage/storage.ts';
import type { App } from '../context.ts';
import { proofDays } from '../deviceProof.ts';
import { keyboardTokenDays } from '../keyboardTokens.ts';

/** An operator's page larger than this is refused at start: a legal page is text, not a download. */
export const maxPageFileBytes = 1024 * 1024;

/** What the server's own pages say about this server, from its settings. */
export function serverFacts(settings: Settings): ServerFacts {
  return {
    operatorName: settings.legal.operatorName,
    database: settings.database.url ? 'postgres' : 'sqlite',
    modelEndpointHost:
      settings.generator === 'openai' ? new URL(settings.openai.baseUrl).host : undefined,
    // The host alone: the address may carry the SMTP password.
    mailServerHost: settings.mail.smtpUrl ? new URL(settings.mail.smtpUrl).host : undefined,
    sessionDays: settings.sessionTtlDays,
    keyboardTokenDays,
    deviceProofDays: proofDays,
    keptHistory,
  };
}

/** An operator's HTML file, read once at start; a missing, oversized or non-UTF-8 file stops the start. */
function readPageFile(variable: string, file: string): string {
  let bytes: Buffer;
  try {
    const { size } = fs.statSync(file);
    if (size > maxPageFileBytes) {
      throw new SettingsError(
        `${variable} must be at most ${maxPageFileBytes} bytes, got ${size} (${file}).`,
      );
    }
    bytes = fs.readFileSync(file);
  } catch (error) {
    if (error instanceof SettingsError) throw error;
    throw new SettingsError(`${variable} cannot be read: ${file} (${(error as Error).message}).`);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SettingsError(`${variable} must be a UTF-8 text file: ${file} is not.`);
  }
}

type PageSource = { html: string } | { redirect: string };

function source(
  own: () => string,
  file: { variable: string; path: string },
  address: string,
): PageSource {
  if (address) return { redirect: address };
  if (file.path) return { html: readPageFile(file.variable, file.path) };
  return { html: own() };
}

/**
 * `/privacy` and `/terms`: the server's own pages, plain HTML in the app's look that reads without
 * scripts, or the operator's file or address in their place. Public: a signed-out visitor reads them.
 */
export default async function legalRoutes(app: App) {
  const { legal } = app.settings;
  const facts = serverFacts(app.settings);
  const pages: [string, PageSource][] = [
    [
      '/privacy',
      source(
        () => privacyPage(facts),
        { variable: 'PRIVACY_PAGE_FILE', path: legal.privacyPageFile },
        legal.privacyPageUrl,
      ),
    ],
    [
      '/terms',
      source(
        () => termsPage(facts),
        { variable: 'TERMS_PAGE_FILE', path: legal.termsPageFile },
        legal.termsPageUrl,
      ),
    ],
  ];
  for (const [url, page] of pages) {
    app.get(url, async (_request, reply) => {
      // Asked again at every visit, so that a changed setting shows at the next start.
      reply.header('cache-control', 'no-cache');
      if ('redirect' in page) return reply.redirect(page.redirect, 302);
      return reply.type('text/html; charset=utf-8').send(page.html);
    });
  }
}
