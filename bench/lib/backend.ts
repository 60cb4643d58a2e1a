import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { cannon, type CannonOptions, type CannonResult } from './cannon';
import { requestJson } from './https';
import { startBareServer } from './servers';
import type { Certificate } from './tls';

/** The message of every generation under load, asked again and again as "Generate 3 more" would. */
export const loadMessage = 'Are you free for dinner on Friday night?';
/** What the app's account answer carries at most, and what an account keeps. */
const historyEntries = 50;
export const repeatedGenerations = 20_000;
const warmUpSeconds = 1;
const measureSeconds = 3;

export type Pair = { ours: CannonResult; bare: CannonResult };

export type BackendFigures = {
  meBytes: number;
  generateBytes: number;
  me16: Pair;
  me200: Pair;
  generate16: Pair;
  /** One message generated again and again by a fresh account: at its start, and past 20,000. */
  repeat: { atStart: CannonResult; after: CannonResult; generations: number };
};

const generateBody = (text: string) =>
  JSON.stringify({ language: 'English', style: 'Friendly', text });

async function signUp(baseUrl: string, certificate: Certificate, label: string): Promise<string> {
  const answer = await requestJson(`${baseUrl}/api/auth/register`, {
    ca: certificate.cert,
    body: {
      email: `${label}-${Date.now()}@example.test`,
      password: 'bench-password-7Qx',
      name: label,
    },
  });
  const token = (answer.body as { token?: unknown } | null)?.token;
  if (answer.status !== 201 || typeof token !== 'string') {
    throw new Error(
      `sign-up for the load failed (${answer.status}): ${JSON.stringify(answer.body)}`,
    );
  }
  return token;
}

async function expectOk(url: string, options: Parameters<typeof requestJson>[1]) {
  const answer = await requestJson(url, options);
  if (answer.status !== 200) {
    throw new Error(`${url} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  return answer;
}

/**
 * The backend against a bare node:https server that answers the same bytes, one route after the other in
 * the same run: GET /api/me of an account with 50 entries at 16 and at 200 connections, and POST
 * /api/generate-reply at 16. Then one message generated 20,000 times by a fresh account, to see whether
 * the rate holds as the account grows.
 */
export async function measureBackend(
  baseUrl: string,
  certificate: Certificate,
  work: string,
  step: (text: string) => void,
): Promise<BackendFigures> {
  const ca = certificate.cert;
  step(`filling an account with ${historyEntries} generations`);
  const reader = await signUp(baseUrl, certificate, 'reader');
  for (let index = 1; index <= historyEntries; index += 1) {
    await expectOk(`${baseUrl}/api/generate-reply`, {
      ca,
      token: reader,
      body: JSON.parse(generateBody(`Message ${index}: ${loadMessage}`)),
    });
  }
  const me = await expectOk(`${baseUrl}/api/me`, { ca, token: reader });
  const history = (me.body as { history?: unknown[] }).history;
  if (history?.length !== historyEntries) throw new Error(`the account holds ${history?.length}`);

  const writer = await signUp(baseUrl, certificate, 'writer');
  const generated = await expectOk(`${baseUrl}/api/generate-reply`, {
    ca,
    token: writer,
    body: JSON.parse(generateBody(loadMessage)),
  });
  const meFile = path.join(work, 'me.json');
  const generateFile = path.join(work, 'generate.json');
  writeFileSync(meFile, me.raw);
  writeFileSync(generateFile, generated.raw);
  const bare = await startBareServer(certificate, {
    'GET /api/me': meFile,
    'POST /api/generate-reply': generateFile,
  });

  const json = { accept: 'application/json' };
  const meLoad = (url: string, connections: number): CannonOptions => ({
    url: `${url}/api/me`,
    method: 'GET',
    headers: { ...json, authorization: `Bearer ${reader}` },
    connections,
    seconds: measureSeconds,
    ca,
  });
  const generateLoad = (url: string, token: string, connections = 16): CannonOptions => ({
    url: `${url}/api/generate-reply`,
    method: 'POST',
    headers: { ...json, 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: generateBody(loadMessage),
    connections,
    seconds: measureSeconds,
    ca,
  });
  /** Ours, then the bare server on the same load, each after a warm-up that is not counted. */
  const pair = async (load: (url: string) => CannonOptions): Promise<Pair> => {
    const run = async (url: string) => {
      await cannon({ ...load(url), seconds: warmUpSeconds });
      return cannon(load(url));
    };
    return { ours: await run(baseUrl), bare: await run(bare.url) };
  };

  try {
    step(
      'GET /api/me at 16 and 200 connections, POST /api/generate-reply at 16, each beside the bare server',
    );
    const me16 = await pair((url) => meLoad(url, 16));
    const me200 = await pair((url) => meLoad(url, 200));
    const generate16 = await pair((url) => generateLoad(url, writer));

    step(`one message generated ${repeatedGenerations} times by a fresh account`);
    const repeater = await signUp(baseUrl, certificate, 'repeater');
    const atStart = await cannon(generateLoad(baseUrl, repeater));
    const remaining = repeatedGenerations - atStart.ok - atStart.failed;
    const filling =
      remaining > 0
        ? await cannon({ ...generateLoad(baseUrl, repeater), seconds: 300, maxRequests: remaining })
        : undefined;
    const after = await cannon(generateLoad(baseUrl, repeater));
    return {
      meBytes: me.raw.length,
      generateBytes: generated.raw.length,
      me16,
      me200,
      generate16,
      repeat: { atStart, after, generations: atStart.ok + (filling?.ok ?? 0) },
    };
  } finally {
    await bare.stop();
  }
}
