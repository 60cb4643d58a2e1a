import { readFileSync } from 'node:fs';
import https from 'node:https';

/**
 * The floor of the throughput comparison: node's own HTTPS server on the same certificate, answering each
 * route with the very bytes that the backend answered it with (read from the files it is given), so that a
 * ratio compares the work done per request, not the size of the answer. It reads each request body first,
 * as the backend must. Runs as a child process (as the backend does), listens on 127.0.0.1 only, tells its
 * parent the port, and stops when the parent disconnects.
 */

const [certFile, keyFile, ...routeFiles] = process.argv.slice(2);
if (!certFile || !keyFile || routeFiles.length === 0) {
  process.stderr.write('usage: bareServer.ts CERT_FILE KEY_FILE "METHOD PATH=FILE"...\n');
  process.exit(2);
}

const answers = new Map<string, Buffer>();
for (const route of routeFiles) {
  const [key, file] = route.split('=');
  answers.set(key!, readFileSync(file!));
}

const server = https.createServer(
  { cert: readFileSync(certFile), key: readFileSync(keyFile), keepAliveTimeout: 30_000 },
  (request, response) => {
    request.resume();
    request.on('end', () => {
      const body = answers.get(`${request.method} ${request.url}`);
      if (!body) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': body.length,
      });
      response.end(body);
    });
  },
);

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (typeof address === 'object' && address) process.send?.({ port: address.port });
});

process.on('disconnect', () => {
  server.close();
  server.closeAllConnections();
});
