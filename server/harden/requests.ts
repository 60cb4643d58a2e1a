import * as fc from 'fast-check';

import type { Sent } from './client.ts';

/** The credential a generated request carries; the fuzz run turns it into a header. */
export type CredentialChoice = 'session' | 'keyboard' | 'none' | 'garbage' | 'malformed';

export type GeneratedRequest = Sent & { credential: CredentialChoice; slow: boolean };

export type RouteUnderTest = {
  method: string;
  path: string;
  /** A body the route accepts; the generators start from it and break it. */
  validBody?: (index: number) => Record<string, unknown>;
  /** A query the route accepts, for the routes that read one. */
  validQuery?: Record<string, string>;
  /** Who may call it: a session, or a keyboard token too; public when missing. */
  auth?: 'session' | 'sessionOrKeyboard';
};

const huge = fc.integer({ min: 0, max: 70 * 1024 }).map((length) => 'x'.repeat(length));
const texts = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom('', ' ', '\u0000', '\u202Eevil', 'a@b', 'DELETE', '__proto__', 'null'),
  huge,
);
/** What a field may be replaced with: other types, odd texts, nesting. */
const anyValue = fc.oneof(texts, fc.jsonValue({ maxDepth: 3 }), fc.constant(null));

function brokenObject(valid: Record<string, unknown>) {
  const fields = Object.keys(valid);
  const actions = fc.array(fc.constantFrom('keep', 'keep', 'drop', 'replace'), {
    minLength: fields.length,
    maxLength: fields.length,
  });
  const values = fc.array(anyValue, { minLength: fields.length, maxLength: fields.length });
  const extra = fc.option(
    fc.dictionary(fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
  );
  return fc.tuple(actions, values, extra).map(([chosen, replacements, added]) => {
    const body: Record<string, unknown> = { ...(added ?? {}) };
    fields.forEach((field, index) => {
      if (chosen[index] === 'keep') body[field] = valid[field];
      if (chosen[index] === 'replace') body[field] = replacements[index];
    });
    return JSON.stringify(body);
  });
}

/** Bytes that are no UTF-8 at all, dropped into a JSON text, often inside one of its strings. */
function invalidUtf8(text: string) {
  return fc
    .tuple(
      fc.nat({ max: Math.max(0, text.length) }),
      fc.constantFrom([0xff], [0xc3, 0x28], [0xe2, 0x82], [0xf0, 0x9f, 0x98], [0xed, 0xa0, 0x80]),
    )
    .map(([at, bytes]) =>
      Buffer.concat([
        Buffer.from(text.slice(0, at)),
        Buffer.from(bytes),
        Buffer.from(text.slice(at)),
      ]),
    );
}

function malformedJson(text: string) {
  return fc.oneof(
    fc.nat({ max: Math.max(0, text.length - 1) }).map((at) => text.slice(0, at)),
    fc.constantFrom('{', '{"a":}', "{'a':1}", '[1,2', 'undefined', '{"a":1}{"b":2}', '\uFEFF{}'),
    fc.string({ maxLength: 20 }).map((tail) => `${text}${tail}x`),
  );
}

const contentTypes = fc.oneof(
  { weight: 12, arbitrary: fc.constant('application/json') },
  { weight: 1, arbitrary: fc.constant(undefined) },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/json; charset=utf-16',
      'application/JSON',
      'application/octet-stream',
    ),
  },
  { weight: 1, arbitrary: fc.stringMatching(/^[ -~]{0,40}$/) },
);

const credentials = fc.oneof(
  { weight: 8, arbitrary: fc.constant<CredentialChoice>('session') },
  {
    weight: 1,
    arbitrary: fc.constantFrom<CredentialChoice>('keyboard', 'none', 'garbage', 'malformed'),
  },
);

function queries(valid: Record<string, string>) {
  const fields = Object.keys(valid);
  const value = fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 30 }).map(encodeURIComponent),
    fc.constantFrom('', '%', '%zz', '%00', '99999999999', '-1', '1e3', 'a&b=c'),
  );
  return fc
    .tuple(
      fc.array(fc.constantFrom('keep', 'drop', 'replace', 'repeat'), {
        minLength: fields.length,
        maxLength: fields.length,
      }),
      fc.array(value, { minLength: fields.length, maxLength: fields.length }),
    )
    .map(([chosen, values]) =>
      fields
        .flatMap((field, index) => {
          const kept = `${field}=${encodeURIComponent(valid[field]!)}`;
          if (chosen[index] === 'keep') return [kept];
          if (chosen[index] === 'repeat') return [kept, `${field}=${values[index]}`];
          if (chosen[index] === 'replace') return [`${field}=${values[index]}`];
          return [];
        })
        .join('&'),
    );
}

/**
 * Requests for one route: its valid body kept, broken field by field, replaced by any JSON, cut short,
 * salted with bytes that are not UTF-8, empty, over the size limit or sent too slowly, under every kind
 * of content type and credential.
 */
export function requestsFor(route: RouteUnderTest, count: number, seed: number) {
  const valid = route.validBody?.(0) ?? {};
  const text = JSON.stringify(valid);
  const bodies = fc.oneof(
    { weight: 10, arbitrary: brokenObject(valid).map((body) => ({ body, slow: false })) },
    { weight: 3, arbitrary: fc.constant({ body: text, slow: false }) },
    {
      weight: 3,
      arbitrary: fc
        .jsonValue({ maxDepth: 4 })
        .map((v) => ({ body: JSON.stringify(v) ?? '', slow: false })),
    },
    { weight: 2, arbitrary: malformedJson(text).map((body) => ({ body, slow: false })) },
    { weight: 2, arbitrary: invalidUtf8(text).map((body) => ({ body, slow: false })) },
    { weight: 1, arbitrary: fc.constant({ body: '', slow: false }) },
    {
      weight: 1,
      arbitrary: fc.constant({
        body: JSON.stringify({ ...valid, pad: 'x'.repeat(70 * 1024) }),
        slow: false,
      }),
    },
    { weight: 1, arbitrary: fc.constant({ body: text, slow: true }) },
    { weight: 2, arbitrary: fc.constant({ body: undefined, slow: false }) },
  );
  const query = route.validQuery ? queries(route.validQuery) : fc.constant('');
  const generated = fc.record({
    body: bodies,
    contentType: contentTypes,
    credential: credentials,
    query,
  });
  return fc
    .sample(generated, { seed, numRuns: count })
    .map(({ body, contentType, credential, query: search }, index): GeneratedRequest => {
      // A valid body keeps what must differ per request (a new e-mail for each registration).
      const sentBody =
        body.body === text && route.validBody ? JSON.stringify(route.validBody(index)) : body.body;
      const bytes = sentBody === undefined ? undefined : Buffer.from(sentBody);
      return {
        method: route.method,
        path: search ? `${route.path}?${search}` : route.path,
        headers: contentType === undefined ? {} : { 'content-type': contentType },
        body: bytes,
        stallAfter: body.slow && bytes ? Math.floor(bytes.length / 2) : undefined,
        credential,
        slow: body.slow && bytes !== undefined && bytes.length > 0,
      };
    });
}
