/**
 * Runs a command beside a PostgreSQL cluster of its own: starts one in a temporary folder, hands its
 * database to the command as ORVANI_TEST_DATABASE_URL, and removes the cluster when the command ends,
 * however it ends. `tsx devkit/withPostgres.ts node --test …`
 */
import { spawn } from 'node:child_process';

import { startTestCluster, type TestCluster } from './postgresCluster';

async function main() {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('Usage: withPostgres.ts COMMAND [ARGUMENT…]');
    process.exit(2);
  }

  let cluster: TestCluster;
  try {
    cluster = await startTestCluster();
  } catch (error) {
    console.error(
      `The tests need PostgreSQL and could not start it: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  }
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ORVANI_TEST_DATABASE_URL: cluster.url },
  });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  child.on('exit', (code, signal) => {
    cluster.remove();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

void main();
