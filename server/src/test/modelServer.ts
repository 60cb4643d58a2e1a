import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { loadTlsCredentials } from '../tls.ts';
import { writeTinyModel } from './llamaModels.ts';

/**
 * An HTTPS server on 127.0.0.1 that serves the tiny model the way a model host might, and fails the
 * ways a network does:
 * - `/tiny.gguf`: the model, in several chunks;
 * - `/moved/tiny.gguf`: a redirect to it;
 * - `/cut/tiny.gguf`: announces the whole model, sends half, and drops the connection;
 * - `/silent/tiny.gguf`: takes the request and never answers;
 * - `/slow/tiny.gguf`: sends the first half at once and the rest only when `release()` is called;
 * - `/notes.gguf`: a text file, not a model;
 * - `/unsized/tiny.gguf`: the model without announcing its size;
 * - `/huge.gguf`: announces 10 TiB, sends a little, and waits.
 */
export async function startModelServer() {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orvani-model-server-'));
  const modelFile = path.join(folder, 'tiny.gguf');
  writeTinyModel(modelFile);
  const model = readFileSync(modelFile);
  const tls = await loadTlsCredentials({ certFile: '', keyFile: '', dataDir: folder });
  const silent = new Set<ServerResponse>();
  const held = new Set<ServerResponse>();
  const half = Math.floor(model.length / 2);

  // Every path asked for, in order.
  const requested: string[] = [];
  const server = https.createServer({ key: tls.key, cert: tls.cert }, (request, response) => {
    requested.push(request.url ?? '');
    // A null length announces none.
    const send = (body: Buffer, chunks: number, length: number | null = model.length) => {
      response.writeHead(200, length === null ? {} : { 'content-length': length });
      const size = Math.ceil(body.length / chunks);
      for (let start = 0; start < body.length; start += size) {
        response.write(body.subarray(start, start + size));
      }
    };
    switch (request.url) {
      case '/tiny.gguf':
        send(model, 8);
        response.end();
        return;
      case '/moved/tiny.gguf':
        response.writeHead(302, { location: '/tiny.gguf' }).end();
        return;
      case '/cut/tiny.gguf':
        send(model.subarray(0, model.length / 2), 2);
        setTimeout(() => response.destroy(), 20);
        return;
      case '/slow/tiny.gguf':
        send(model.subarray(0, half), 2);
        held.add(response);
        return;
      case '/silent/tiny.gguf':
        silent.add(response);
        return;
      case '/unsized/tiny.gguf':
        send(model, 8, null);
        response.end();
        return;
      case '/huge.gguf':
        send(model.subarray(0, 1000), 1, 10 * 2 ** 40);
        silent.add(response);
        return;
      case '/notes.gguf':
        response.writeHead(200, { 'content-type': 'text/plain' }).end('Nothing to see here.');
        return;
      default:
        response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `https://127.0.0.1:${port}`,
    requested,
    certificate: tls.cert,
    modelBytes: model.length,
    /** Sends the rest of every `/slow/` download waiting for it. */
    release() {
      for (const response of held) response.end(model.subarray(half));
      held.clear();
    },
    close: async () => {
      for (const response of [...silent, ...held]) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
