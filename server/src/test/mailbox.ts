import type { Mailer, MailMessage } from '../mail/mailer.ts';

/** A mailer that keeps what it is handed, for route tests; `linkIn` finds a mailed link's token. */
export function createMailbox(): Mailer & { sent: MailMessage[] } {
  const sent: MailMessage[] = [];
  return {
    sent,
    destination: 'Mail is kept by the test.',
    send: (message) => void sent.push(message),
    settled: async () => {},
    removeOutboxMail: async () => {},
    close: async () => {},
  };
}

/** The token of the newest mail of this kind to this address, read from its link as a person would. */
export function mailedToken(sent: MailMessage[], kind: MailMessage['kind'], to: string) {
  const mail = sent.findLast((message) => message.kind === kind && message.to === to);
  const match = mail && /#token=([A-Za-z0-9_%-]+)/.exec(mail.text);
  if (!match) throw new Error(`No ${kind} mail with a link went to ${to}.`);
  return decodeURIComponent(match[1]!);
}
