import { PassThrough } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors.ts';

const requestTimedOut = 'The request took too long to arrive. Please try again.';

/**
 * A body must arrive whole within the request time limit, counted from its headers: a client that
 * announces 100 bytes and sends 4 would otherwise hold a connection, and its memory, for ever. Past the
 * limit it gets a JSON 408 and the connection is closed, so the rest of its body is never read.
 *
 * Node's own request timer stays on behind this one, a second later, for clients that are slow to send
 * even the headers; it answers a bare 408 and closes the connection too.
 */
export function installRequestDeadline(app: FastifyInstance, limitMs: number) {
  app.addHook('preParsing', async (request, reply, payload) => {
    const { headers } = request;
    const hasBody =
      headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
    if (!hasBody) return payload;

    const arriving = new PassThrough();
    const timer = setTimeout(() => {
      payload.unpipe(arriving);
      reply.header('connection', 'close');
      arriving.destroy(new HttpError(408, requestTimedOut));
    }, limitMs);
    const stop = () => clearTimeout(timer);
    payload.once('end', stop);
    payload.once('error', (error) => {
      stop();
      arriving.destroy(error);
    });
    // An answer sent before the body was read (a refused token, a wrong content type) leaves the rest
    // of the body to Node, which reads and drops it; still piped here, it would stall the connection.
    reply.raw.once('finish', () => {
      stop();
      payload.unpipe(arriving);
      payload.resume();
    });
    reply.raw.once('close', stop);
    return payload.pipe(arriving);
  });
}

/** Settings for Node's server: its whole-request and header timers, checked every half second. */
export function nodeRequestTimeouts(limitMs: number) {
  return { requestTimeout: limitMs + 1000, connectionsCheckingInterval: 500 };
}
