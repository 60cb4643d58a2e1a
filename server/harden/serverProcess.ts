import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';

import { spawnServer, type SpawnedServer } from '../../devkit/server.ts';

/** What a suite hands the runner: its figures as lines to print, its failures, what it sent. */
export type SuiteResult = { lines: string[]; problems: string[]; sent: number };

export type ServerProcess = SpawnedServer & {
  /** Trusts exactly the server's self-signed certificate; requests go to 127.0.0.1 only. */
  agent: https.Agent;
  /** That certificate, for agents of a suite's own (from other loopback addresses). */
  ca: string;
};

/**
 * Starts the server as its own process on a free loopback port, on the given data folder, and waits
 * for its ready line. The certificate it made (or found) in the data folder is the one the agent trusts.
 * With `fileLimit`, the process may open at most that many files (sockets included), as on a small
 * machine, so that a suite can reach the limit quickly.
 */
export async function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
  port = 0,
  fileLimit?: number,
): Promise<ServerProcess> {
  const server = await spawnServer({
    dataDir,
    port,
    fileLimit,
    settings: { LOG_LEVEL: 'error', ...env },
  });
  const ca = fs.readFileSync(path.join(dataDir, 'tls', 'localhost-cert.pem'), 'utf8');
  const agent = new https.Agent({ ca, keepAlive: true, maxSockets: 64, servername: 'localhost' });
  return {
    ...server,
    agent,
    ca,
    async stop(signal = 'SIGTERM') {
      agent.destroy();
      await server.stop(signal);
    },
  };
}
