import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import type { LightMyRequestResponse } from 'fastify';

import type { ReplyGenerator } from '../generators/generator.ts';
import { createLocalGenerator } from '../generators/local/index.ts';
import type { Storage } from '../storage/storage.ts';
import { engines, type Engine } from '../test/engines.ts';
import { phrasebook } from '../test/generatorData.ts';
import {
  bearer,
  createTestApp,
  generate,
  issueKeyboardToken,
  register,
  type TestApp,
} from '../test/testApp.ts';

/** A point in the server that the first request to reach it, once armed, waits at until let go. */
function createGate() {
  let reach = () => {};
  let release = () => {};
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  let armed = false;
  return {
    reached,
    release,
    arm: () => (armed = true),
    async pass() {
      if (!armed) return;
      armed = false;
      reach();
      await released;
    },
  };
}

type World = {
  t: TestApp;
  session: string;
  keyboard: string;
  gate: ReturnType<typeof createGate>;
};

/** A request to the account, held at a point; `start` resolves once it is held, with what lets it go. */
type Held = {
  name: string;
  events: Event[];
  start: (w: World) => Promise<() => Promise<LightMyRequestResponse>>;
};

async function expectStatus(status: number, answer: Promise<LightMyRequestResponse>) {
  const response = await answer;
  assert.equal(response.statusCode, status, response.body);
}

/** What happens to the account, or its credential, while the request is held. */
const events = {
  deletion: (w: World) =>
    expectStatus(
      204,
      w.t.app.inject({
        method: 'DELETE',
        url: '/api/me',
        headers: bearer(w.session),
        payload: { confirm: 'DELETE' },
      }),
    ),
  // With ids reused, the next account would get the deleted one's id.
  'deletion then a sign-up': async (w: World) => {
    await events.deletion(w);
    await register(w.t.app, 'bo@example.com', 'another horse', 'Bo');
  },
  'log-out': (w: World) =>
    expectStatus(
      204,
      w.t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(w.session) }),
    ),
  'revocation of the keyboard tokens': (w: World) =>
    expectStatus(
      204,
      w.t.app.inject({ method: 'DELETE', url: '/api/keyboard-token', headers: bearer(w.session) }),
    ),
};
type Event = keyof typeof events;

/** A session's request whose headers have arrived and whose body has not. */
function heldBody(method: 'PATCH' | 'POST' | 'DELETE', url: string, payload: object) {
  return async (w: World) => {
    const text = JSON.stringify(payload);
    const body = new PassThrough();
    const answer = w.t.app.inject({
      method,
      url,
      headers: {
        ...bearer(w.session),
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(text)),
      },
      payload: body,
    });
    body.write(text.slice(0, 1));
    // Long enough for a check made when the headers arrive to be done.
    await delay(20);
    return () => {
      body.end(text.slice(1));
      return answer;
    };
  };
}

/** A request held at the gate (in the generator, or once a log-in has found its account). */
function heldAtGate(send: (w: World) => Promise<LightMyRequestResponse>) {
  return async (w: World) => {
    w.gate.arm();
    const answer = send(w);
    await w.gate.reached;
    return () => {
      w.gate.release();
      return answer;
    };
  };
}

const sessionEnds: Event[] = ['deletion', 'deletion then a sign-up', 'log-out'];
const heldRequests: Held[] = [
  {
    name: 'an account edit',
    events: sessionEnds,
    start: heldBody('PATCH', '/api/me', { name: 'Mal' }),
  },
  {
    name: 'a keyboard token request',
    events: sessionEnds,
    start: heldBody('POST', '/api/keyboard-token', { label: 'Stolen' }),
  },
  {
    name: 'a deletion',
    events: sessionEnds,
    start: heldBody('DELETE', '/api/me', { confirm: 'DELETE' }),
  },
  {
    name: "a session's generation",
    events: sessionEnds,
    start: heldAtGate((w) => generate(w.t.app, w.session)),
  },
  {
    name: "a keyboard token's generation",
    events: ['deletion', 'deletion then a sign-up', 'revocation of the keyboard tokens'],
    start: heldAtGate((w) => generate(w.t.app, w.keyboard)),
  },
  {
    // Held once it has found the account, while it checks the password.
    name: 'a log-in',
    events: ['deletion', 'deletion then a sign-up'],
    start: heldAtGate((w) =>
      w.t.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'ann@example.com', password: 'correct horse' },
      }),
    ),
  },
];

async function createWorld(engine: Engine) {
  const gate = createGate();
  const { storage: stored, rows, remove } = await engine.open();
  const storage: Storage = {
    ...stored,
    async findUserByEmail(email) {
      const found = await stored.findUserByEmail(email);
      await gate.pass();
      return found;
    },
  };
  const local = createLocalGenerator(phrasebook);
  const generator: ReplyGenerator = {
    ...local,
    async generate(request) {
      await gate.pass();
      return local.generate(request);
    },
  };
  const t = await createTestApp({ storage, generator });
  const session = await register(t.app);
  const keyboard = await issueKeyboardToken(t.app, session);
  return { t, session, keyboard, gate, rows, remove };
}

for (const engine of engines)
  describe(`a request held while its credential ends is refused and writes nothing (${engine.name})`, () => {
    for (const held of heldRequests) {
      for (const event of held.events) {
        test(`${held.name}, held over a ${event}`, async () => {
          const w = await createWorld(engine);
          try {
            const letGo = await held.start(w);
            await events[event](w);
            const rows = await w.rows();
            const response = await letGo();
            assert.equal(response.statusCode, 401, response.body);
            assert.match(response.json().error, /Authentication failed/);
            assert.deepEqual(await w.rows(), rows);
          } finally {
            await w.t.close();
            w.remove();
          }
        });
      }
    }
  });
