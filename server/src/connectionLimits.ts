import type net from 'node:net';

import { addressGroups, plainAddress } from './clientAddress.ts';
import type { ConnectionSettings } from './settings.ts';

/**
 * Caps the connections this process holds, per client address and in all, so that idle sockets cannot
 * use up its open files. The cap is taken as a connection arrives, before any TLS: one past it is
 * closed at once, and the connections already open, and other addresses, are served as before. The
 * counts are this process's own, as the sockets and files they guard are.
 *
 * An IPv6 client counts by its /64, and its /48 may hold `networkMultiple` times the cap (`addressGroups`).
 * Behind a reverse proxy every connection comes from the proxy's address: its own limits apply first,
 * and `perAddress` must leave room for its pool.
 */
export function limitConnections(
  server: net.Server,
  limits: Pick<ConnectionSettings, 'perAddress' | 'total'>,
  networkMultiple = 1,
) {
  // Node's own cap closes the connection before a socket object is even made for it.
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  // First in line, before the TLS listener starts a handshake on the socket.
  server.prependListener('connection', (socket: net.Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '') ?? '';
    const groups = addressGroups(address, networkMultiple);
    if (
      groups.some(({ group, multiple }) => (open.get(group) ?? 0) >= limits.perAddress * multiple)
    ) {
      socket.destroy();
      return;
    }
    for (const { group } of groups) open.set(group, (open.get(group) ?? 0) + 1);
    socket.once('close', () => {
      for (const { group } of groups) {
        const left = (open.get(group) ?? 1) - 1;
        if (left > 0) open.set(group, left);
        else open.delete(group);
      }
    });
  });
}
