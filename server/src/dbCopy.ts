/**
 * `npm run db:copy -- postgres://user:password@host/database [--add]`: copies the data folder's SQLite
 * database (DATA_DIR) into PostgreSQL, in one transaction, and prints the rows on both sides.
 */
import path from 'node:path';

import { dataFolderLayout } from './dataFolder.ts';
import { loadSettings } from './settings.ts';
import { copySqliteToPostgres } from './storage/copy.ts';
import { describeDatabase } from './storage/postgres/connect.ts';

const args = process.argv.slice(2);
const add = args.includes('--add');
const [url, ...others] = args.filter((arg) => arg !== '--add');
if (!url || others.length > 0 || !/^postgres(ql)?:\/\//.test(url)) {
  console.error(
    'Usage: npm run db:copy -- postgres://user:password@host:5432/database [--add]\n' +
      'Copies the data folder (DATA_DIR) into an empty PostgreSQL database; --add adds to one that holds accounts.',
  );
  process.exit(2);
}
try {
  const { dataDir } = loadSettings(process.env);
  const counts = await copySqliteToPostgres({ dataDir, url, add });
  console.log(
    `Copied ${path.join(dataDir, dataFolderLayout.database)} into ${describeDatabase(url)}:`,
  );
  console.log(`${'table'.padEnd(16)}${'SQLite'.padStart(10)}${'PostgreSQL'.padStart(12)}`);
  for (const [table, { sqlite, postgres }] of Object.entries(counts)) {
    console.log(
      `${table.padEnd(16)}${String(sqlite).padStart(10)}${String(postgres).padStart(12)}`,
    );
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
