import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openPool } from './client.ts';
import { openPostgresStorage } from './postgres.ts';
import { postgresMigrations } from './schema.ts';
import { sessionBearer } from '../../test/bearers.ts';
import { startCuttableProxy } from '../../test/cuttableProxy.ts';
import { freshPostgresUrl } from '../../test/engines.ts';
import { bearer, createTestApp, errorOf, register } from '../../test/testApp.ts';
import { StorageUnavailableError } from '../storage.ts';

const options = (url: string) => ({ url, poolSize: 4, statementTimeoutMs: 5000 });
const entry = (sourceText: string) => ({
  style: 'Friendly',
  language: 'English',
  sourceText,
  suggestions: ['a', 'b', 'c'],
  aiProvider: 'local',
  aiModel: 'phrasebook-1',
  createdAt: '2030-01-01T00:00:00.000Z',
  variant: 0,
});

describe('PostgreSQL storage', () => {
  test('a counter at its limit is only read: a refused event makes no row version and takes no lock', async () => {
    const url = await freshPostgresUrl();
    const storage = await openPostgresStorage(options(url));
    const pool = openPool(options(url));
    try {
      const version = async () =>
        (
          await pool.query<{ at: string }>(
            "SELECT xmin::text || ' ' || xmax::text || ' ' || ctid::text AS at FROM rate_counters WHERE key = 'k'",
          )
        )[0]?.at;
      for (let n = 0; n < 2; n += 1) await storage.countEvent('k', 1000, 60000, 2);
      const full = await version();
      const refused = [];
      for (let n = 0; n < 5; n += 1)
        refused.push((await storage.countEvent('k', 1000, 60000, 2)).counted);
      assert.deepEqual(refused, [false, false, false, false, false]);
      assert.equal(await version(), full);
      // Below its limit the same counter is written as before.
      assert.equal((await storage.countEvent('k', 1001, 60000, 3)).count, 3);
      assert.notEqual(await version(), full);
    } finally {
      await pool.end();
      await storage.close();
    }
  });

  test('processes starting at once on an empty database make the schema once', async () => {
    const url = await freshPostgresUrl();
    const storages = await Promise.all(
      Array.from({ length: 6 }, () => openPostgresStorage(options(url))),
    );
    const pool = openPool(options(url));
    try {
      assert.deepEqual(
        [...(await pool.query('SELECT version FROM schema_version'))],
        [{ version: postgresMigrations.length }],
      );
    } finally {
      await pool.end();
      await Promise.all(storages.map((storage) => storage.close()));
    }
  });

  test('a database made before the stored answers gets them, from the rows it holds', async () => {
    const url = await freshPostgresUrl();
    const pool = openPool(options(url));
    try {
      await pool.query(postgresMigrations[0]!);
      await pool.query(`CREATE TABLE schema_version (version integer NOT NULL);
        INSERT INTO schema_version VALUES (1);
        INSERT INTO users (email, email_key, created_at) VALUES ('a', 'a', ''), ('b', 'b', '');
        INSERT INTO history (user_id, style, language, source_text, suggestions, ai_provider,
          ai_model, created_at)
        SELECT 1 + n % 2, 'Friendly', 'English', 'text ' || n, '["a","b","c"]', 'local', 'p', ''
        FROM generate_series(1, 7) AS n;`);
    } finally {
      await pool.end();
    }
    const storage = await openPostgresStorage(options(url));
    try {
      for (const userId of [1, 2, 3]) {
        const kept = (await storage.listHistory(userId)).map(({ variant: _, ...item }) => item);
        assert.deepEqual(JSON.parse(await storage.historyJson(userId)), kept);
      }
      assert.equal((await storage.listHistory(1)).length, 3);
    } finally {
      await storage.close();
    }
  });

  test('a database that cannot be reached stops the start, naming it and what to check', async () => {
    const proxy = await startCuttableProxy(1);
    proxy.cut();
    try {
      await assert.rejects(
        openPostgresStorage(options(`postgres://orvani:secret@127.0.0.1:${proxy.port}/orvani`)),
        (error: Error) => {
          assert.match(
            error.message,
            new RegExp(`^PostgreSQL at 127.0.0.1:${proxy.port} \\(database "orvani"\\)`),
          );
          assert.match(error.message, /Check that the database server is running/);
          assert.doesNotMatch(error.message, /secret/);
          return true;
        },
      );
    } finally {
      await proxy.close();
    }
  });

  test('a failure after the insert leaves neither the new entry nor the removal', async () => {
    const url = await freshPostgresUrl();
    const storage = await openPostgresStorage(options(url));
    const pool = openPool(options(url));
    try {
      const user = await storage.createUser({
        email: 'a@example.test',
        name: '',
        passwordHash: null,
        createdAt: '',
      });
      const ann = await sessionBearer(storage, user!.id);
      for (let n = 1; n <= 50; n += 1) await storage.addHistory(ann, entry(`ann ${n}`));
      const before = await storage.historyJson(ann.userId);
      await pool.query(`
        CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE 'refused'; END $$;
        CREATE TRIGGER refuse_removal BEFORE DELETE ON history FOR EACH ROW EXECUTE FUNCTION refuse();`);
      await assert.rejects(storage.addHistory(ann, entry('ann 51')), /refused/);
      assert.equal(await storage.historyJson(ann.userId), before);
    } finally {
      await pool.end();
      await storage.close();
    }
  });

  test('a database lost while running answers 503, then answers again with nothing lost', async () => {
    const cluster = new URL(await freshPostgresUrl());
    const proxy = await startCuttableProxy(Number(cluster.port));
    cluster.port = String(proxy.port);
    const storage = await openPostgresStorage(options(cluster.href));
    const { app, close } = await createTestApp({ storage });
    const generate = (token: string, text: string) =>
      app.inject({
        method: 'POST',
        url: '/api/generate-reply',
        headers: bearer(token),
        payload: { language: 'English', style: 'Friendly', text },
      });
    try {
      const token = await register(app);
      assert.equal((await generate(token, 'Before the outage?')).statusCode, 200);

      proxy.cut();
      for (const response of [
        await generate(token, 'During the outage?'),
        await app.inject({ url: '/api/me', headers: bearer(token) }),
      ]) {
        assert.equal(response.statusCode, 503);
        assert.equal(response.headers['retry-after'], '5');
        assert.match(errorOf(response), /cannot reach its database/);
      }
      await assert.rejects(storage.listHistory(1), StorageUnavailableError);

      proxy.restore();
      // The pool tries again within a second of the database's return.
      let after = await generate(token, 'After the outage?');
      for (let tries = 0; after.statusCode === 503 && tries < 30; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        after = await generate(token, 'After the outage?');
      }
      assert.equal(after.statusCode, 200);
      const me = await app.inject({ url: '/api/me', headers: bearer(token) });
      const history = (me.json() as { history: { sourceText: string }[] }).history;
      assert.deepEqual(
        history.map((item) => item.sourceText),
        ['After the outage?', 'Before the outage?'],
      );
    } finally {
      await close();
      await proxy.close();
    }
  });
});
