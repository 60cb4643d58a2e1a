import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { maxPageFileBytes, serverFacts } from './index.ts';
import { pageColors, privacyPage, type ServerFacts } from './pages.ts';
import { storedTables } from './storedData.ts';
import { securityHeaders } from '../../securityHeaders.ts';
import { repositoryRoot } from '../../settings/schema.ts';
import { loadSettings, SettingsError } from '../../settings.ts';
import { openTestStorage } from '../../test/engines.ts';
import { createTestApp } from '../../test/testApp.ts';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-legal-'));
const write = (name: string, content: string | Buffer) => {
  const file = path.join(folder, name);
  fs.writeFileSync(file, content);
  return file;
};
const operatorPage = write('privacy.html', '<!doctype html><p>Our own policy, ünïcode</p>\n');

async function visit(url: string, env: Record<string, string> = {}) {
  const { app, close } = await createTestApp({ env });
  try {
    return await app.inject({ method: 'GET', url });
  } finally {
    await close();
  }
}

describe('the legal pages', () => {
  const cases: {
    name: string;
    url: string;
    env?: Record<string, string>;
    status: number;
    contains?: string[];
    lacks?: string[];
    body?: string;
    location?: string;
  }[] = [
    {
      name: "the server's own privacy page",
      url: '/privacy',
      status: 200,
      contains: [
        '<h1>Privacy Policy</h1>',
        'the operator of this server',
        'one SQLite database file',
      ],
    },
    {
      name: "the server's own terms, with the operator's name as text, never as markup",
      url: '/terms',
      env: { OPERATOR_NAME: 'Ann <b>&</b> Co' },
      status: 200,
      contains: [
        '<h1>Terms of Use</h1>',
        'offered by <strong>Ann &lt;b&gt;&amp;&lt;/b&gt; Co</strong>',
      ],
      lacks: ['<b>&</b>', 'the operator of this server'],
    },
    {
      name: "the operator's file in place of the privacy page, byte for byte",
      url: '/privacy',
      env: { PRIVACY_PAGE_FILE: operatorPage },
      status: 200,
      body: fs.readFileSync(operatorPage, 'utf8'),
    },
    {
      name: "the terms stay the server's own when only the privacy page is replaced",
      url: '/terms',
      env: { PRIVACY_PAGE_FILE: operatorPage },
      status: 200,
      contains: ['<h1>Terms of Use</h1>'],
    },
    {
      name: "the operator's address in place of the terms",
      url: '/terms',
      env: { TERMS_PAGE_URL: 'https://example.org/terms?lang=en' },
      status: 302,
      location: 'https://example.org/terms?lang=en',
    },
  ];
  for (const { name, url, env, status, contains, lacks, body, location } of cases) {
    test(name, async () => {
      const answer = await visit(url, env);
      assert.equal(answer.statusCode, status);
      for (const [header, value] of securityHeaders(false)) {
        assert.equal(answer.headers[header.toLowerCase()], value, header);
      }
      if (location !== undefined) return assert.equal(answer.headers.location, location);
      assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8');
      if (body !== undefined) assert.equal(answer.body, body);
      // Readable as it arrives: no script of its own, and none that the security policy would block.
      assert.doesNotMatch(answer.body, /<script/i);
      for (const text of contains ?? []) assert.ok(answer.body.includes(text), text);
      for (const text of lacks ?? []) assert.ok(!answer.body.includes(text), text);
    });
  }

  test('a page that cannot be used stops the start, naming its setting', async () => {
    const refusals: [Record<string, string>, RegExp][] = [
      [
        { PRIVACY_PAGE_FILE: operatorPage, PRIVACY_PAGE_URL: 'https://example.org/p' },
        /PRIVACY_PAGE_FILE or PRIVACY_PAGE_URL, not both/,
      ],
      [
        { TERMS_PAGE_FILE: operatorPage, TERMS_PAGE_URL: 'https://example.org/t' },
        /TERMS_PAGE_FILE or TERMS_PAGE_URL, not both/,
      ],
      [{ TERMS_PAGE_URL: 'http://example.org/t' }, /TERMS_PAGE_URL must be an https:\/\/ address/],
      [{ PRIVACY_PAGE_URL: 'javascript:alert(1)' }, /PRIVACY_PAGE_URL must be an https:\/\//],
      [
        { PRIVACY_PAGE_FILE: path.join(folder, 'missing.html') },
        /PRIVACY_PAGE_FILE cannot be read/,
      ],
      [{ TERMS_PAGE_FILE: folder }, /TERMS_PAGE_FILE cannot be read/],
      [
        { TERMS_PAGE_FILE: write('latin1.html', Buffer.from([0x3c, 0x70, 0x3e, 0xe9])) },
        /TERMS_PAGE_FILE must be a UTF-8 text file/,
      ],
      [
        { PRIVACY_PAGE_FILE: write('large.html', 'a'.repeat(maxPageFileBytes + 1)) },
        /PRIVACY_PAGE_FILE must be at most 1048576 bytes/,
      ],
    ];
    for (const [env, message] of refusals) {
      // The storage is the test's own: a start refused after it opened leaves nothing open behind it.
      const storage = await openTestStorage();
      try {
        await assert.rejects(
          async () => (await createTestApp({ env, storage })).close(),
          (error) => error instanceof SettingsError && message.test(error.message),
          JSON.stringify(env),
        );
      } finally {
        await storage.close();
      }
    }
  });

  test('an operator page read at most once, at start: a file changed later is not served', async () => {
    const file = write('terms.html', '<p>first</p>');
    const { app, close } = await createTestApp({ env: { TERMS_PAGE_FILE: file } });
    try {
      fs.writeFileSync(file, '<p>second</p>');
      assert.equal((await app.inject({ method: 'GET', url: '/terms' })).body, '<p>first</p>');
    } finally {
      await close();
    }
  });
});

describe("the privacy page's words follow the server", () => {
  const base: ServerFacts = {
    operatorName: '',
    database: 'sqlite',
    sessionDays: 30,
    keyboardTokenDays: 30,
    deviceProofDays: 365,
    keptHistory: 50,
  };
  const cases: [string, Partial<ServerFacts>, string[], string[]][] = [
    [
      'replies written here, mail in the outbox, SQLite',
      {},
      [
        'one SQLite database file',
        'Replies are written on this machine.',
        '<h3>Mails in the outbox</h3>',
        'No mail is sent from here',
      ],
      ['PostgreSQL', 'model endpoint', 'mail server the operator set'],
    ],
    [
      'a model endpoint and a mail server, PostgreSQL',
      {
        database: 'postgres',
        modelEndpointHost: 'models.example.org:8443',
        mailServerHost: 'mail.example.org:465',
      },
      [
        'PostgreSQL database',
        'model endpoint the operator set (<strong>models.example.org:8443',
        'mail server the operator set (<strong>mail.example.org:465',
      ],
      ['SQLite', 'Replies are written on this machine', 'Mails in the outbox'],
    ],
    ['a session lifetime of its own', { sessionDays: 7 }, ['A session lasts 7 days'], ['30 days.']],
  ];
  for (const [name, facts, contains, lacks] of cases) {
    test(name, () => {
      const page = privacyPage({ ...base, ...facts });
      for (const text of contains) assert.ok(page.includes(text), text);
      for (const text of lacks) assert.ok(!page.includes(text), text);
    });
  }

  test('the settings give the page its database and its model endpoint', () => {
    const settings = loadSettings({
      GENERATOR: 'openai',
      OPENAI_MODEL: 'm',
      OPENAI_BASE_URL: 'https://models.example.org/v1',
      DATABASE_URL: 'postgres://u:secret@db.example.org/orvani',
      SMTP_URL: 'smtps://mailer:hidden@mail.example.org:465',
    });
    const facts = serverFacts(settings);
    assert.equal(facts.database, 'postgres');
    assert.equal(facts.modelEndpointHost, 'models.example.org');
    assert.equal(facts.mailServerHost, 'mail.example.org:465');
    assert.doesNotMatch(privacyPage(facts), /secret|hidden|mailer|db\.example\.org/);
  });

  test('every column described is on the page, in words', () => {
    const page = privacyPage(base);
    for (const { title, columns } of storedTables) {
      assert.ok(page.includes(title), title);
      for (const words of Object.values(columns)) {
        if (words !== null) assert.ok(page.includes(words.replace(/'/g, '&#39;')), words);
      }
    }
  });
});

test("the pages' colours are the app theme's", () => {
  const theme = fs.readFileSync(path.join(repositoryRoot, 'src', 'theme', 'colors.ts'), 'utf8');
  for (const [name, value] of Object.entries(pageColors)) {
    assert.ok(theme.includes(`  ${name}: '${value}',`), `${name} is ${value} in the theme`);
  }
});
