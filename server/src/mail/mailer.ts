import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import nodemailer, { type Transporter } from 'nodemailer';

import { isLoopbackHost, type MailSettings } from '../settings/mail.ts';
import { emailKey } from '../storage/emailKey.ts';

/** What a mail is about: named in the log when it fails, in place of its contents. */
export type MailKind = 'welcome' | 'password-reset' | 'password-changed';

export type MailMessage = { kind: MailKind; to: string; subject: string; text: string };

type Log = { warn: (details: object, message: string) => void };

export type Mailer = {
  /** Where mail goes, for the start output. */
  destination: string;
  /**
   * Queues a mail and returns at once: it is tried again with growing waits, and a mail that still cannot
   * be sent is logged (its kind and the reason, never its text or its link). The caller answers as if it
   * went out, so an answer tells nobody whether the mail server is up.
   */
  send: (message: MailMessage) => void;
  /** Resolves once every mail queued so far was sent or given up. */
  settled: () => Promise<void>;
  /** Removes the outbox's mails to this address (an account's deletion); nothing to do with SMTP. */
  removeOutboxMail: (to: string) => Promise<void>;
  /** Gives up the waits between tries and ends the SMTP connections. */
  close: () => Promise<void>;
};

export type MailerOptions = {
  settings: MailSettings;
  dataDir: string;
  log: Log;
  /** The waits before each further try; three tries over about half a minute by default. */
  retryDelaysMs?: number[];
};

const defaultRetryDelaysMs = [2000, 8000, 20000];

/** A mail's file name carries a hash of its address, so that an account's deletion finds its mails. */
const recipientTag = (to: string) =>
  createHash('sha256').update(emailKey(to)).digest('hex').slice(0, 16);

export const outboxFolder = (dataDir: string) => path.join(dataDir, 'outbox');

/** The SMTP server a URL names, its user and password from the URL or their own settings. */
function smtpOptions(settings: MailSettings) {
  const url = new URL(settings.smtpUrl);
  const secure = url.protocol === 'smtps:';
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const user = settings.smtpUser || decodeURIComponent(url.username);
  const pass = settings.smtpPassword || decodeURIComponent(url.password);
  return {
    host,
    port: Number(url.port) || (secure ? 465 : 587),
    secure,
    // A password crosses the network only encrypted; plain SMTP is allowed to this machine alone.
    requireTLS: !secure && !isLoopbackHost(url.hostname),
    ...(user ? { auth: { user, pass } } : {}),
    connectionTimeout: 10000,
    greetingTimeout: 10000,
    socketTimeout: 20000,
  };
}

/** A failure's reason without anything that looks like a link, should a server echo the mail back. */
const reasonOf = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replace(/\bhttps?:\/\/\S+/g, '[link]');

export function createMailer(options: MailerOptions): Mailer {
  const { settings, dataDir, log } = options;
  const retryDelaysMs = options.retryDelaysMs ?? defaultRetryDelaysMs;
  const outbox = outboxFolder(dataDir);
  const smtp = settings.smtpUrl ? smtpOptions(settings) : undefined;
  const transport: Transporter = smtp
    ? nodemailer.createTransport(smtp)
    : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  const pending = new Set<Promise<void>>();
  const waits = new Set<() => void>();
  let closing = false;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waits.add(done);
    });

  async function deliver(message: MailMessage) {
    const info = await transport.sendMail({
      from: settings.from,
      to: message.to,
      subject: message.subject,
      text: message.text,
    });
    if (smtp) return;
    await fs.mkdir(outbox, { recursive: true, mode: 0o700 });
    await fs.chmod(outbox, 0o700);
    const name = `${Date.now()}-${recipientTag(message.to)}-${randomBytes(4).toString('hex')}.eml`;
    await fs.writeFile(path.join(outbox, name), info.message as Buffer, {
      mode: 0o600,
      flag: 'wx',
    });
  }

  async function sendWithRetries(message: MailMessage) {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await deliver(message);
      } catch (error) {
        if (attempt >= retryDelaysMs.length || closing) {
          log.warn(
            { mail: message.kind, attempts: attempt + 1, reason: reasonOf(error) },
            'A mail could not be sent.',
          );
          return;
        }
        await wait(retryDelaysMs[attempt]!);
      }
    }
  }

  return {
    destination: smtp
      ? `Mail is sent through ${smtp.secure ? 'smtps' : 'smtp'}://${smtp.host}:${smtp.port} (SMTP_URL).`
      : `Mail is written to ${outbox} (no SMTP_URL).`,
    send(message) {
      const sending = sendWithRetries(message).finally(() => pending.delete(sending));
      pending.add(sending);
    },
    async settled() {
      while (pending.size) await Promise.all(pending);
    },
    async removeOutboxMail(to) {
      const tag = `-${recipientTag(to)}-`;
      const names = await fs.readdir(outbox).catch(() => [] as string[]);
      await Promise.all(
        names
          .filter((name) => name.includes(tag) && name.endsWith('.eml'))
          .map((name) => fs.rm(path.join(outbox, name), { force: true })),
      );
    },
    async close() {
      closing = true;
      for (const done of [...waits]) done();
      while (pending.size) await Promise.all(pending);
      transport.close();
    },
  };
}
