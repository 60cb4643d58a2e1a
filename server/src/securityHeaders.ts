import type { FastifyInstance } from 'fastify';

/**
 * The security headers of every answer, the values helmet 8 sets by default, written once: helmet built
 * its middleware again on every request (parsing the policy anew each time), which cost more than
 * writing them. They go on the raw response before anything else, where helmet put them, so the answer
 * on the wire is the same to the byte.
 */
const commonHeaders: readonly (readonly [string, string])[] = [
  [
    'Content-Security-Policy',
    "default-src 'self';base-uri 'self';font-src 'self' https: data:;form-action 'self';" +
      "frame-ancestors 'self';img-src 'self' data:;object-src 'none';script-src 'self';" +
      "script-src-attr 'none';style-src 'self' https: 'unsafe-inline';upgrade-insecure-requests",
  ],
  ['Cross-Origin-Opener-Policy', 'same-origin'],
  ['Cross-Origin-Resource-Policy', 'same-origin'],
  ['Origin-Agent-Cluster', '?1'],
  ['Referrer-Policy', 'no-referrer'],
];

const laterHeaders: readonly (readonly [string, string])[] = [
  ['X-Content-Type-Options', 'nosniff'],
  ['X-DNS-Prefetch-Control', 'off'],
  ['X-Download-Options', 'noopen'],
  ['X-Frame-Options', 'SAMEORIGIN'],
  ['X-Permitted-Cross-Domain-Policies', 'none'],
  ['X-XSS-Protection', '0'],
];

/** Strict-Transport-Security only for a real certificate: a browser would pin the self-signed one. */
export function securityHeaders(hsts: boolean): readonly (readonly [string, string])[] {
  return [
    ...commonHeaders,
    ...(hsts
      ? [['Strict-Transport-Security', 'max-age=31536000; includeSubDomains'] as const]
      : []),
    ...laterHeaders,
  ];
}

/**
 * Every answer carries them, failures and the web build included. An answer of the API is never kept by
 * a cache, the browser's or a proxy's: it holds an account's data, a sign-in's token or a keyboard token.
 */
export function installSecurityHeaders(app: FastifyInstance, hsts: boolean) {
  const headers = securityHeaders(hsts);
  app.addHook('onRequest', (request, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of headers) raw.setHeader(name, value);
    if (request.url.startsWith('/api/')) raw.setHeader('Cache-Control', 'no-store');
    done();
  });
}
