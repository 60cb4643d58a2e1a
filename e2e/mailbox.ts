import type { BrowserContext, Page } from '@playwright/test';

import { startBackendBeside, type RunningBackend } from './backend';
import { appUrl } from './session';
import { startSmtpServer } from '../server/src/test/smtpServer';

/**
 * A real SMTP server on a free loopback port and a backend of its own that sends its mail there
 * (`SMTP_URL`), serving the run's web build. Its mailed links open the run's own address (`PUBLIC_APP_URL`),
 * whose API calls a page or context hands to this backend with `answerFrom`.
 */
export async function startMailingBackend() {
  const smtp = await startSmtpServer();
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('E2E_WEB_DIR is not set: run the browser tests through Playwright.');
  let backend: RunningBackend;
  try {
    backend = await startBackendBeside(
      { baseUrl: appUrl(), webDir, stop: async () => {} },
      {
        SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
        PUBLIC_APP_URL: appUrl(),
        RATE_LIMIT_SIGN_IN_PER_ADDRESS: '1000',
      },
    );
  } catch (error) {
    await smtp.close();
    throw error;
  }

  /** The newest mail to `to` with this subject, once it has arrived (within ten seconds). */
  async function mailTo(to: string, subject: string) {
    for (let tries = 0; tries < 200; tries += 1) {
      const found = smtp.received
        .map((received) => received.mail)
        .filter(
          (mail) =>
            mail.subject === subject &&
            [mail.to ?? []].flat().some((address) => address.text === to),
        )
        .at(-1);
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`no mail "${subject}" to ${to} arrived`);
  }

  /** The one link of the newest such mail. */
  async function linkIn(to: string, subject: string): Promise<string> {
    const mail = await mailTo(to, subject);
    const links = (mail.text ?? '').match(/https:\/\/\S+/g) ?? [];
    if (links.length !== 1) throw new Error(`the mail "${subject}" holds ${links.length} links`);
    return links[0]!;
  }

  /** Sends every API call of the page or context to this backend. */
  async function answerFrom(target: Page | BrowserContext) {
    await target.route(`${appUrl()}/api/**`, async (route) => {
      const url = route.request().url().replace(appUrl(), backend.baseUrl);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
  }

  return {
    baseUrl: backend.baseUrl,
    mailTo,
    linkIn,
    answerFrom,
    received: () => smtp.received.map((received) => received.mail),
    stop: async () => {
      await backend.stop();
      await smtp.close();
    },
  };
}

export type MailingBackend = Awaited<ReturnType<typeof startMailingBackend>>;
