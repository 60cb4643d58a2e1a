import type net from 'node:net';

import type { ConnectionSettings } from './settings.ts';

/**
 * Caps the connections this process holds, per client address and in all, so that idle sockets cannot
 * use up its open files. The cap is taken as a connection arrives, before any TLS: one past it is
 * closed at once, and the connections already open, and other addresses, are served as before. The
 * counts are this process's own, as the sockets and files they guard are.
 *
 * Behind a reverse proxy every connection comes from the proxy's address: its own limits apply first,
 * and `perAddress` must leave room for its pool.
 */
export function limitConnections(
  server: net.Server,
  limits: Pick<ConnectionSettings, 'perAddress' | 'total'>,
) {
  // Node's own cap closes the connection before a socket object is even made for it.
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  // First in line, before the TLS listener starts a handshake on the socket.
  server.prependListener('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
