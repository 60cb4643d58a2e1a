import { Type, type Static } from 'typebox';

import { location, SettingsError, text } from './schema.ts';

const webAddress = {
  pattern: '^https://[^\\s<>"]+$',
  allowed: 'an https:// address',
} as const;

/** Whose service the pages name, and the operator's own pages in place of the server's. */
export const legalSchema = Type.Object({
  operatorName: text({
    env: 'OPERATOR_NAME',
    defaultText: 'none (the pages say "the operator of this server")',
    description: 'who runs this server, named as the one who offers the service on `/terms`',
  }),
  privacyPageFile: location({
    env: 'PRIVACY_PAGE_FILE',
    description: "an HTML file served at `/privacy` in place of the server's own page",
  }),
  privacyPageUrl: text({
    env: 'PRIVACY_PAGE_URL',
    ...webAddress,
    description: '`/privacy` sends the browser here instead; not with `PRIVACY_PAGE_FILE`',
  }),
  termsPageFile: location({
    env: 'TERMS_PAGE_FILE',
    description: "an HTML file served at `/terms` in place of the server's own page",
  }),
  termsPageUrl: text({
    env: 'TERMS_PAGE_URL',
    ...webAddress,
    description: '`/terms` sends the browser here instead; not with `TERMS_PAGE_FILE`',
  }),
});

export type LegalSettings = Static<typeof legalSchema>;

/** A page is the server's own, an operator's file or an operator's address: never two of them. */
export function checkLegal(settings: LegalSettings): void {
  if (settings.privacyPageFile && settings.privacyPageUrl) {
    throw new SettingsError('Set PRIVACY_PAGE_FILE or PRIVACY_PAGE_URL, not both.');
  }
  if (settings.termsPageFile && settings.termsPageUrl) {
    throw new SettingsError('Set TERMS_PAGE_FILE or TERMS_PAGE_URL, not both.');
  }
}
