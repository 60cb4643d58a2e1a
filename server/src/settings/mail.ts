import { Type, type Static } from 'typebox';

import { SettingsError, text, wholeNumber } from './schema.ts';

/** Where mail goes, whom it comes from, where its links point, and how often a reset may be asked for. */
export const mailSchema = Type.Object({
  mail: Type.Object({
    smtpUrl: text({
      env: 'SMTP_URL',
      pattern: '^smtps?://[^\\s/?#]+/?$',
      allowed: 'an smtp:// or smtps:// address with a host (and a port)',
      defaultText: 'none (mail written to `{DATA_DIR}/outbox/`)',
      description:
        '`smtps://user:password@host:465` (TLS from the start) or `smtp://host:587` (STARTTLS, required unless the host is this machine); below',
    }),
    smtpUser: text({
      env: 'SMTP_USER',
      defaultText: "the URL's user",
      description: 'the SMTP user, in place of one in `SMTP_URL`',
    }),
    smtpPassword: text({
      env: 'SMTP_PASSWORD',
      defaultText: "the URL's password",
      description: 'the SMTP password, in place of one in `SMTP_URL`; never logged',
    }),
    from: text({
      env: 'MAIL_FROM',
      default: 'Orvani <no-reply@localhost>',
      description: "the sender every mail names; use an address of the SMTP server's domain",
    }),
    publicAppUrl: text({
      env: 'PUBLIC_APP_URL',
      pattern: '^https?://[^\\s/?#<>"]+/?$',
      allowed: 'an https:// origin (http:// for this machine)',
      defaultText: 'the address `npm start` serves',
      description:
        "the web app's origin that mailed links open (`/reset-password`, `/verify-email`); never taken from a request",
    }),
  }),
  passwordResetsPerEmailPerHour: wholeNumber({
    env: 'RATE_LIMIT_RESET_MAILS_PER_EMAIL',
    minimum: 1,
    maximum: 1000,
    default: 5,
    description:
      'reset mails one e-mail address may be sent in an hour; more requests answer as before and send nothing',
  }),
});

export type MailSchemaSettings = Static<typeof mailSchema>;
export type MailSettings = MailSchemaSettings['mail'];

const loopbackHost = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/** Whether a host is this machine, where plain SMTP and plain-HTTP links are allowed. */
export { loopbackHost as isLoopbackHost };

/** Plain-HTTP links leave this machine only over HTTPS. */
export function checkMail(settings: MailSettings): void {
  if (!settings.publicAppUrl) return;
  const url = new URL(settings.publicAppUrl);
  if (url.protocol === 'http:' && !loopbackHost(url.hostname)) {
    throw new SettingsError(
      `PUBLIC_APP_URL must be an https:// origin (plain http:// only for localhost), got "${settings.publicAppUrl}".`,
    );
  }
}
