/*
 * Runs the worker's two answering functions without a browser. The store, the clock, the page
 * opening and the fetch are all passed in, so each case starts from a chosen set-up and can then
 * look at three things: the answer given, the token left in the store and the requests that went
 * out. The first group covers the web app, where the sender's origin decides; the second covers
 * the panel, where the kept token's state decides. The last two tests follow what a refusal by the
 * backend does to the kept token.
 */
import { authenticationFailed } from '@orvani/contract/errors';

import { createAnswers, type KeyboardStore } from './answers';
import type { StoredKeyboard } from './keyboardConfig';

const appOrigin = 'https://orvani.example';
const backendOrigin = 'https://api.orvani.example';
const url = `${backendOrigin}/api/generate-reply`;
/**
 * The clock stands still one month before `live` expires, so these cases don't depend on the day
 * they run.
 */
const now = Date.parse('2030-01-01T00:00:00.000Z');
const live: StoredKeyboard = {
  url,
  token: 'kbd_live',
  expiresAt: '2030-02-01T00:00:00.000Z',
  updatedAt: 1,
};
const three = ['One.', 'Two.', 'Three.'];

/** The worker's answers over a store in memory, a fetch that answers as told, and a counted page opening. */
function worker(
  kept: StoredKeyboard | null,
  reply: () => Response | Promise<Response> = () => Response.json({ suggestions: three }),
) {
  // The store's methods and the `stored` getter share this variable, so a save made by the code
  // under test is seen by the next load and by the test.
  let stored = kept;
  const fetched: string[] = [];
  const store: KeyboardStore = {
    load: async () => stored,
    save: async (next) => {
      stored = next;
    },
    clear: async () => {
      stored = null;
    },
  };
  let pagesOpened = 0;
  const answers = createAnswers({
    store,
    appOrigin,
    backendOrigin,
    now: () => now,
    openPage: async () => {
      pagesOpened += 1;
    },
    fetchFn: (async (target: string) => {
      // Noted before the reply is made, so a request counts even if its reply is a refusal or
      // throws.
      fetched.push(target);
      return reply();
    }) as unknown as typeof fetch,
  });
  // `stored` and `pagesOpened` are functions because callers destructure them: a plain value would
  // stay as it was when the worker was made.
  return { ...answers, stored: () => stored, fetched, pagesOpened: () => pagesOpened, store };
}

const handover = { type: 'sync', url, token: 'kbd_new', expiresAt: '2030-03-01T00:00:00.000Z' };

describe("the web app's requests", () => {
  // Each row gives the set-up kept before, the message, the sender's origin, the part of the
  // answer that matters and the token kept afterwards. Refused rows that start from `live` must
  // still end with `kbd_live`, which shows that a refusal changes nothing.
  test.each([
    [
      'a status with nothing kept',
      null,
      { type: 'status' },
      appOrigin,
      { hasApiUrl: false, hasApiToken: false },
      null,
    ],
    [
      'a hand-over',
      null,
      handover,
      appOrigin,
      { hasApiUrl: true, hasApiToken: true, keyboardTokenExpiresAt: handover.expiresAt },
      'kbd_new',
    ],
    ['a hand-over replacing a token', live, handover, appOrigin, { hasApiToken: true }, 'kbd_new'],
    [
      'a hand-over pointing at another server',
      live,
      { ...handover, url: 'https://evil.example/api/generate-reply' },
      appOrigin,
      { error: `The keyboard API URL must be on ${backendOrigin}.` },
      'kbd_live',
    ],
    [
      'a hand-over from another site',
      null,
      handover,
      'https://evil.example',
      { error: 'Only the Orvani web app may ask this.' },
      null,
    ],
    [
      'a hand-over from no page at all',
      null,
      handover,
      undefined,
      { error: 'Only the Orvani web app may ask this.' },
      null,
    ],
    [
      'a clearing',
      live,
      { type: 'clear' },
      appOrigin,
      { hasApiUrl: false, hasApiToken: false },
      null,
    ],
    [
      'a clearing from another site',
      live,
      { type: 'clear' },
      'https://evil.example',
      { error: 'Only the Orvani web app may ask this.' },
      'kbd_live',
    ],
    [
      'an unknown request',
      live,
      { type: 'export' },
      appOrigin,
      { error: 'The extension does not know this request.' },
      'kbd_live',
    ],
    [
      'no object at all',
      live,
      'status',
      appOrigin,
      { error: 'Only the Orvani web app may ask this.' },
      'kbd_live',
    ],
  ])('%s', async (_name, kept, message, origin, answer, tokenAfter) => {
    const { answerApp, stored } = worker(kept);
    expect(await answerApp(message, origin)).toMatchObject(answer);
    // Null stands for an empty store. A refused token would show as an empty string instead, so
    // the two states can't be confused here.
    expect(stored()?.token ?? null).toBe(tokenAfter);
  });

  test("opening the extension's page opens it once, and says so", async () => {
    const { answerApp, pagesOpened } = worker(live);
    expect(await answerApp({ type: 'openPage' }, appOrigin)).toEqual({
      ok: true,
      target: 'extension-page',
    });
    expect(pagesOpened()).toBe(1);
    // The origin is checked before the request's type, so the page count must stay at 1 after this
    // call.
    expect(await answerApp({ type: 'openPage' }, 'https://evil.example')).toHaveProperty('error');
    expect(pagesOpened()).toBe(1);
  });
});

describe("the panel's requests", () => {
  const generate = {
    type: 'generate',
    text: 'Dinner on Friday?',
    style: 'Friendly',
    language: 'Auto',
  };

  test.each([
    ['a live token', live, { ready: true }],
    ['nothing kept', null, { ready: false, need: 'none' }],
    [
      'an expired token',
      { ...live, expiresAt: '2029-12-01T00:00:00.000Z' },
      { ready: false, need: 'expired' },
    ],
    ['a refused token', { ...live, token: '' }, { ready: false, need: 'revoked' }],
  ])('readiness with %s, with where to set up again', async (_name, kept, readiness) => {
    expect(await worker(kept).answerPanel({ type: 'readiness' })).toEqual({
      ...readiness,
      appUrl: `${appOrigin}/keyboard`,
    });
  });

  // The number is how many requests may reach the backend. Expired and missing tokens are turned
  // away before any fetch, with `revoked` set so the panel asks for a new set-up.
  test.each([
    ['a live token', live, { ok: true, suggestions: three }, 1, {}],
    [
      'an expired token',
      { ...live, expiresAt: '2029-12-01T00:00:00.000Z' },
      { ok: false, revoked: true },
      0,
      {},
    ],
    ['nothing kept', null, { ok: false, revoked: true }, 0, {}],
    [
      'a tone the backend has not',
      live,
      { ok: false, message: 'Choose one of the tones.' },
      0,
      { style: 'Rude' },
    ],
  ])(
    'a generation with %s',
    async (_name, kept, outcome, requests, change: Record<string, string>) => {
      const { answerPanel, fetched } = worker(kept);
      // `change` is spread last and so replaces the valid tone with `Rude`. The request is read
      // before the token's state is looked at, hence the message about tones.
      expect(await answerPanel({ ...generate, ...change })).toMatchObject(outcome);
      expect(fetched).toEqual(requests ? [url] : []);
    },
  );

  test('a token the backend refuses is forgotten, and the panel is told to set up again', async () => {
    const refused = () =>
      Response.json({ error: authenticationFailed, code: 'session_ended' }, { status: 401 });
    const { answerPanel, stored } = worker(live, refused);
    expect(await answerPanel(generate)).toEqual({
      ok: false,
      message: authenticationFailed,
      revoked: true,
    });
    // Only the token is emptied. Keeping the rest of the record lets readiness answer `revoked`,
    // where a cleared store would answer `none`.
    expect(stored()).toMatchObject({ url, token: '', expiresAt: live.expiresAt });
  });

  test('a token handed over while a refused generation ran stays', async () => {
    // The reply needs the worker's store, and the worker needs the reply to be made. This empty
    // function breaks the circle and is replaced once the worker exists.
    let handOver: () => Promise<void> = async () => {};
    const refused = async () => {
      // The new token is saved in the middle of the fetch: `answerPanel` has already read
      // `kbd_live` and has not yet seen the 401. When it loads the store again it finds
      // `kbd_fresh`, which differs from the token it sent, and so leaves it alone.
      await handOver();
      return Response.json({ error: authenticationFailed, code: 'session_ended' }, { status: 401 });
    };
    const running = worker(live, refused);
    handOver = () => running.store.save({ ...live, token: 'kbd_fresh', updatedAt: 2 });
    await running.answerPanel(generate);
    expect(running.stored()?.token).toBe('kbd_fresh');
  });
});
