/*
 * Runs the app on a real port with a generator that waits, and checks that a dropped connection
 * aborts the signal the generator was handed while an answered request's signal stays quiet. The
 * first request goes over a socket and is destroyed once the generator holds it; the second is
 * injected, then released. The account's history at the end tells which of the two was stored.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import type { ReplyGenerator, ReplyRequest } from '../generators/generator.ts';
import { GeneratorError } from '../generators/generatorError.ts';
import { createLocalGenerator } from '../generators/local/index.ts';
import { phrasebook } from '../test/generatorData.ts';
import { bearer, createTestApp, generate, register } from '../test/testApp.ts';

/** The phrase tables, holding each answer until the test releases it or the request's signal aborts. */
function heldGenerator() {
  const local = createLocalGenerator(phrasebook);
  const seen: { request: ReplyRequest; aborted: Promise<boolean> }[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const firstArrival = new Promise<void>((resolve) => (arrived = resolve));
  const generator: ReplyGenerator = {
    ...local,
    async generate(request) {
      // Settles once, by whichever comes first: an abort gives true, the release gives false, and
      // the later of the two changes nothing.
      const aborted = new Promise<boolean>((resolve) => {
        request.signal?.addEventListener('abort', () => resolve(true));
        void released.then(() => resolve(false));
      });
      // Recorded before the arrival is announced, so that a test woken by it can read the first
      // entry at once.
      seen.push({ request, aborted });
      arrived();
      if (await aborted) throw new GeneratorError('clientGone', 'gone');
      return local.generate(request);
    },
  };
  return { generator, seen, release, firstArrival };
}

test(
  'a generation whose client closes the connection is told so, and nothing is saved; an answered one is not',
  { timeout: 10_000 },
  async () => {
    const held = heldGenerator();
    const testApp = await createTestApp({ generator: held.generator });
    try {
      // Port 0 has the system pick a free port, which is read back below for the socket request.
      await testApp.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = testApp.app.server.address() as AddressInfo;
      const token = await register(testApp.app);
      const body = JSON.stringify({
        language: 'English',
        style: 'Friendly',
        text: 'See you soon?',
      });
      const leaving = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/generate-reply',
        headers: { ...bearer(token), 'content-type': 'application/json' },
      });
      leaving.on('error', () => {}); // the test itself hangs up
      leaving.end(body);
      // Hanging up any earlier could end the request before the generator had a signal to watch.
      await held.firstArrival;
      leaving.destroy();
      assert.equal(await held.seen[0]!.aborted, true);

      const answered = generate(testApp.app, token);
      // The pause gives the second request time to be held in the generator, so that a mistaken
      // abort could show before the release.
      await new Promise((resolve) => setTimeout(resolve, 20));
      held.release();
      assert.equal((await answered).statusCode, 200);
      assert.equal(await held.seen[1]!.aborted, false);
      const me = await testApp.app.inject({ url: '/api/me', headers: bearer(token) });
      assert.deepEqual(
        (me.json() as { history: { sourceText: string }[] }).history.map((item) => item.sourceText),
        ['Want to grab dinner tonight?'],
      );
    } finally {
      await testApp.close();
    }
  },
);
