/*
 * Runs an in-process SMTP server that parses each accepted message and keeps it with the login
 * given in its session. A login is stored under the session id, then joined to the mail once its
 * data has ended. `refuse` is asked before parsing, so a refused message is counted but not kept.
 */
import type net from 'node:net';

import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export type Received = { mail: ParsedMail; user: string | undefined; pass: string | undefined };

/**
 * A real SMTP server on a free loopback port. `refuse(n)` answers the n-th message's data (from 1) with an
 * error, or accepts it.
 */
export async function startSmtpServer(
  refuse: (attempt: number) => string | undefined = () => undefined,
) {
  const received: Received[] = [];
  let attempts = 0;
  const credentials = new Map<string, { user?: string; pass?: string }>();
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    authOptional: true,
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, session, callback) {
      credentials.set(session.id, { user: auth.username, pass: auth.password ?? undefined });
      callback(null, { user: auth.username });
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // Refused messages count too: if `refuse` returns text only for 1, two sends leave
        // `attempts()` at 2 and `received` with one mail.
        attempts += 1;
        const refusal = refuse(attempts);
        if (refusal) return callback(Object.assign(new Error(refusal), { responseCode: 451 }));
        void simpleParser(Buffer.concat(chunks)).then((mail) => {
          // Stored before the callback accepts the message, so a sender told of success finds it
          // here. Without a login, `user` and `pass` stay undefined.
          received.push({ mail, ...credentials.get(session.id) } as Received);
          callback();
        });
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as net.AddressInfo).port;
  return {
    port,
    received,
    attempts: () => attempts,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
