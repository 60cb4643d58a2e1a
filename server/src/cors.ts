import cors from '@fastify/cors';

import type { App } from './routes/context.ts';
import type { Settings } from './settings.ts';

/** The endpoint the keyboard calls with its own token: the only one a browser extension may call. */
const keyboardEndpoint = '/api/generate-reply';

const headers = ['Accept', 'Authorization', 'Content-Type'];

/**
 * Cross-origin calls: the pages of CORS_ORIGINS may call the whole API, and the browser extensions of
 * KEYBOARD_EXTENSION_ORIGINS the keyboard endpoint alone (a POST), so an extension's page can never reach an
 * account's other routes. Any other origin gets no CORS headers, and its preflight a 404 as before.
 */
export async function installCors(app: App, settings: Settings) {
  const extensions = settings.keyboardExtensionOrigins.filter((origin) => origin !== 'none');
  const pages = settings.corsOrigins;
  if (extensions.length === 0 && pages.length === 0) return;
  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const path = request.url.split('?')[0];
      if (origin && path === keyboardEndpoint && extensions.includes(origin)) {
        callback(null, {
          origin: [origin],
          methods: ['POST'],
          allowedHeaders: headers,
          maxAge: 600,
        });
      } else if (pages.length > 0) {
        callback(null, {
          origin: pages,
          methods: ['GET', 'POST', 'PATCH', 'DELETE'],
          allowedHeaders: headers,
          maxAge: 600,
        });
      } else {
        callback(null, { origin: false });
      }
    },
  });
}
