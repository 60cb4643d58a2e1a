import { readFileSync } from 'node:fs';
import https from 'node:https';

/**
 * The floor of the throughput comparison: node's own HTTPS server on the same certificate, reading each
 * request body and answering one fixed JSON body shaped like a generation's answer. Runs as a child process
 * (as the backend does), listens on 127.0.0.1 only, tells its parent the port, and stops when the parent
 * disconnects.
 */

const [certFile, keyFile] = process.argv.slice(2);
if (!certFile || !keyFile) {
  process.stderr.write('usage: bareServer.ts CERT_FILE KEY_FILE\n');
  process.exit(2);
}

const body = JSON.stringify({
  suggestions: [
    'Saturday works for me, what time?',
    'I would love to, count me in.',
    'Let me check my plans and get back to you.',
  ],
});

const server = https.createServer(
  { cert: readFileSync(certFile), key: readFileSync(keyFile), keepAliveTimeout: 30_000 },
  (request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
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
