import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { simpleParser, type ParsedMail } from 'mailparser';

import { outboxFolder } from './mailer.ts';
import { startServer } from '../server.ts';
import { call } from '../test/httpsCall.ts';
import { startSmtpServer } from '../test/smtpServer.ts';

const folders: string[] = [];
after(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

/** Every mail in an outbox folder, oldest first, read back as a mail program reads it. */
async function outboxMails(dataDir: string): Promise<ParsedMail[]> {
  const folder = outboxFolder(dataDir);
  const names = fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
  return Promise.all(names.map((name) => simpleParser(fs.readFileSync(path.join(folder, name)))));
}

async function until<T>(read: () => Promise<T | undefined>): Promise<T> {
  for (let tries = 0; tries < 100; tries += 1) {
    const found = await read();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  throw new Error('nothing arrived');
}

test('a forgotten password is reset through the link of a mail that really went out, or was written to the outbox', async (t) => {
  const smtp = await startSmtpServer();
  t.after(smtp.close);
  const cases = [
    {
      name: 'over SMTP',
      env: { SMTP_URL: `smtp://127.0.0.1:${smtp.port}` },
      startLine: /smtp:\/\/127\.0\.0\.1/,
    },
    {
      name: 'into the outbox, with no SMTP set',
      env: {},
      startLine: /Mail is written to .*outbox/,
    },
  ];
  for (const { name, env, startLine } of cases) {
    await t.test(name, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-reset-mail-'));
      folders.push(dataDir);
      const server = await startServer({
        PORT: '0',
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'no-web-build'),
        LOG_LEVEL: 'warn',
        ...env,
      });
      try {
        assert.match(server.startLine, startLine);
        const email = `reset-${name.length}@example.com`;
        const registered = await call(server, 'POST', '/api/auth/register', {
          email,
          password: 'forgotten passphrase',
          name: 'Ida',
        });
        assert.equal(registered.status, 201);
        const mails = async () =>
          env.SMTP_URL ? smtp.received.map((received) => received.mail) : outboxMails(dataDir);
        const asked = await call(server, 'POST', '/api/auth/password-reset', { email });
        assert.equal(asked.status, 202);
        const mailOf = (subject: string) =>
          until(async () =>
            (await mails()).find(
              (sent) => sent.subject === subject && [sent.to ?? []].flat()[0]?.text === email,
            ),
          );
        const welcome = await mailOf('Welcome to Orvani: confirm your e-mail address');
        assert.ok(welcome.text?.includes(`${server.url}/verify-email#token=ovv_`));
        const mail = await mailOf('Reset your Orvani password');
        // The link opens the web app at the server's own address, the token in the fragment.
        const link = /(https:\/\/\S+)/.exec(mail.text ?? '')![1]!;
        const url = new URL(link);
        assert.equal(url.origin, server.url);
        assert.equal(url.pathname, '/reset-password');
        const token = new URLSearchParams(url.hash.slice(1)).get('token')!;
        const confirmed = await call(server, 'POST', '/api/auth/password-reset/confirm', {
          token,
          password: 'remembered passphrase',
        });
        assert.equal(confirmed.status, 200);
        assert.equal(
          (await call(server, 'GET', '/api/me', undefined, confirmed.json.token as string)).status,
          200,
        );
        assert.equal(
          (await call(server, 'GET', '/api/me', undefined, registered.json.token as string)).status,
          401,
        );
        const login = await call(server, 'POST', '/api/auth/login', {
          email,
          password: 'remembered passphrase',
        });
        assert.equal(login.status, 200);
        await mailOf('Your Orvani password was changed');
      } finally {
        await server.close();
      }
    });
  }
});
