import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { simpleParser, type ParsedMail } from 'mailparser';

import { loadSettings, type Environment } from '../settings.ts';
import { createMailer, outboxFolder } from './mailer.ts';
import { appLink, passwordResetMail } from './messages.ts';
import { startSmtpServer } from '../test/smtpServer.ts';

const folders: string[] = [];
const dataFolder = () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-mail-'));
  folders.push(folder);
  return folder;
};
after(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

function mailerFor(env: Environment, dataDir: string, retryDelaysMs = [5, 5]) {
  const warnings: object[] = [];
  const settings = loadSettings({ WEB_DIR: '/nonexistent-web-build', ...env });
  const mailer = createMailer({
    settings: settings.mail,
    dataDir,
    retryDelaysMs,
    log: { warn: (details, message) => warnings.push({ ...details, message }) },
  });
  return { mailer, warnings };
}

const resetLink = appLink('https://app.example', '/reset-password', 'tok-en_1');
const resetMail = passwordResetMail('Ana@Example.com', resetLink);

test('a mail arrives whole over SMTP with either way of giving the login, or as a private .eml file with no SMTP', async (t) => {
  const smtp = await startSmtpServer();
  t.after(smtp.close);
  const cases: {
    name: string;
    env: Environment;
    login?: { user: string; pass: string };
    destination: RegExp;
  }[] = [
    {
      name: 'SMTP, login in the URL (escaped)',
      env: { SMTP_URL: `smtp://mailer:p%40ss%2Fword@127.0.0.1:${smtp.port}` },
      login: { user: 'mailer', pass: 'p@ss/word' },
      destination: new RegExp(`^Mail is sent through smtp://127\\.0\\.0\\.1:${smtp.port} `),
    },
    {
      name: 'SMTP, login in its own settings over one in the URL',
      env: {
        SMTP_URL: `smtp://old:old@localhost:${smtp.port}`,
        SMTP_USER: 'relay',
        SMTP_PASSWORD: 'p@ss:w/rd',
      },
      login: { user: 'relay', pass: 'p@ss:w/rd' },
      destination: new RegExp(`^Mail is sent through smtp://localhost:${smtp.port} `),
    },
    {
      name: 'SMTP, no login',
      env: { SMTP_URL: `smtp://127.0.0.1:${smtp.port}` },
      destination: /smtp:/,
    },
    { name: 'no SMTP: the outbox', env: {}, destination: /^Mail is written to .*outbox/ },
  ];
  for (const { name, env, login, destination } of cases) {
    await t.test(name, async () => {
      const dataDir = dataFolder();
      const { mailer, warnings } = mailerFor(
        { ...env, MAIL_FROM: 'Orvani <mail@orvani.example>' },
        dataDir,
      );
      assert.match(mailer.destination, destination);
      assert.doesNotMatch(mailer.destination, /p@ss|%40|old:/);
      const before = smtp.received.length;
      mailer.send(resetMail);
      await mailer.settled();
      await mailer.close();
      assert.deepEqual(warnings, []);

      let mail: ParsedMail;
      if (env.SMTP_URL) {
        assert.equal(smtp.received.length, before + 1);
        const arrived = smtp.received.at(-1)!;
        assert.deepEqual(
          { user: arrived.user, pass: arrived.pass },
          { user: login?.user, pass: login?.pass },
        );
        mail = arrived.mail;
        assert.equal(fs.existsSync(outboxFolder(dataDir)), false);
      } else {
        const outbox = outboxFolder(dataDir);
        const files = fs.readdirSync(outbox);
        assert.equal(files.length, 1);
        assert.match(files[0]!, /\.eml$/);
        assert.equal(fs.statSync(outbox).mode & 0o777, 0o700);
        assert.equal(fs.statSync(path.join(outbox, files[0]!)).mode & 0o777, 0o600);
        mail = await simpleParser(fs.readFileSync(path.join(outbox, files[0]!)));
      }
      assert.equal(mail.subject, resetMail.subject);
      assert.equal(mail.from?.text, '"Orvani" <mail@orvani.example>');
      assert.equal(
        (Array.isArray(mail.to) ? mail.to[0] : mail.to)?.text,
        'Ana@example.com',
        'the domain in one case',
      );
      assert.ok(mail.text?.includes('https://app.example/reset-password#token=tok-en_1'));
    });
  }
});

test('a mail the server refuses is tried again, and one that never goes is logged without its link', async (t) => {
  const closed = net.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const closedPort = (closed.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));

  const cases: {
    name: string;
    refuse?: (attempt: number) => string | undefined;
    nobodyListens?: boolean;
    delivered: number;
    attempts: number;
    logged: boolean;
  }[] = [
    {
      name: 'refused once, then accepted',
      refuse: (attempt) => (attempt === 1 ? 'Try again later' : undefined),
      delivered: 1,
      attempts: 2,
      logged: false,
    },
    {
      name: 'refused every time, the refusal quoting the link',
      refuse: () => `Refused ${resetLink}`,
      delivered: 0,
      attempts: 3,
      logged: true,
    },
    { name: 'nobody listening', nobodyListens: true, delivered: 0, attempts: 0, logged: true },
  ];
  for (const { name, refuse, nobodyListens, delivered, attempts, logged } of cases) {
    await t.test(name, async () => {
      const smtp = await startSmtpServer(refuse);
      t.after(smtp.close);
      const port = nobodyListens ? closedPort : smtp.port;
      const { mailer, warnings } = mailerFor(
        { SMTP_URL: `smtp://127.0.0.1:${port}` },
        dataFolder(),
      );
      mailer.send(resetMail);
      await mailer.settled();
      await mailer.close();
      assert.equal(smtp.received.length, delivered);
      assert.equal(smtp.attempts(), attempts);
      assert.equal(warnings.length, logged ? 1 : 0);
      for (const warning of warnings) {
        assert.match(JSON.stringify(warning), /"mail":"password-reset","attempts":3/);
        assert.doesNotMatch(JSON.stringify(warning), /tok-en_1|reset-password|Ana@/i);
      }
    });
  }
});

test("an account's deletion removes its mails from the outbox, however its address is cased, and only its own", async () => {
  const dataDir = dataFolder();
  const { mailer } = mailerFor({}, dataDir);
  for (const to of ['Ana@Example.com', 'ana@example.COM', 'bob@example.com']) {
    mailer.send(passwordResetMail(to, resetLink));
  }
  await mailer.settled();
  await mailer.removeOutboxMail('ANA@example.com');
  const left = await Promise.all(
    fs
      .readdirSync(outboxFolder(dataDir))
      .map(
        async (file) =>
          (await simpleParser(fs.readFileSync(path.join(outboxFolder(dataDir), file)))).to,
      ),
  );
  assert.deepEqual(
    left.map((to) => (Array.isArray(to) ? to[0] : to)?.text),
    ['bob@example.com'],
  );
  await mailer.close();
});
