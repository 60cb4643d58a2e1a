import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './ports';

/** A throwaway PostgreSQL cluster in a temporary folder, for the tests and the benchmark. */
export type TestCluster = {
  /** The `orvani` database of the cluster, as its superuser, over TCP on 127.0.0.1. */
  url: string;
  /** Stops it and removes its folder. */
  remove: () => void;
};

const postgresRoot = '/usr/lib/postgresql';

/** The bin folder of the newest PostgreSQL installed by Debian's packages, or of PG_BIN when set. */
function findPostgresBin(): string {
  const given = process.env.PG_BIN;
  if (given) return given;
  const versions = fs.existsSync(postgresRoot)
    ? fs
        .readdirSync(postgresRoot)
        .filter((name) => fs.existsSync(path.join(postgresRoot, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      `PostgreSQL is not installed: no ${postgresRoot}/<version>/bin/initdb. ` +
        'Install it (apt-get install postgresql), or set PG_BIN to the folder of initdb and pg_ctl.',
    );
  }
  return path.join(postgresRoot, versions[0]!, 'bin');
}

/**
 * Makes and starts a cluster in a new temporary folder on a free port. PostgreSQL refuses to run as root:
 * as root, the folder is given to the `postgres` user and the programs run as it.
 */
export async function startTestCluster(): Promise<TestCluster> {
  const bin = findPostgresBin();
  const asRoot = process.getuid?.() === 0;
  // Under /tmp rather than TMPDIR: the postgres user must be able to reach it.
  const folder = fs.mkdtempSync(path.join(asRoot ? '/tmp' : os.tmpdir(), 'orvani-pg-'));
  const dataDir = path.join(folder, 'data');
  fs.mkdirSync(dataDir, { mode: 0o700 });
  if (asRoot) execFileSync('chown', ['-R', 'postgres:postgres', folder]);
  const run = (program: string, args: string[]) => {
    const command = asRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]]
      : [path.join(bin, program), args];
    const result = spawnSync(command[0] as string, command[1] as string[], {
      encoding: 'utf8',
      cwd: folder,
    });
    if (result.status !== 0) {
      throw new Error(`${program} failed: ${result.stderr || result.stdout || result.error}`);
    }
  };
  run('initdb', ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  // Durability buys nothing in a throwaway cluster: no disk syncs, so the tests do not wait on them.
  const options = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-k ${folder}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  run('pg_ctl', ['-D', dataDir, '-o', options, '-l', path.join(folder, 'log'), '-w', 'start']);
  run('psql', [
    '-h',
    folder,
    '-p',
    String(port),
    '-U',
    'postgres',
    '-qc',
    'CREATE DATABASE orvani',
  ]);
  let removed = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/orvani`,
    remove() {
      if (removed) return;
      removed = true;
      try {
        // At once, as a crash: nothing in it is worth a clean shutdown.
        run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
