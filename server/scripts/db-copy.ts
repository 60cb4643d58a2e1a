/**
 * `DATABASE_URL=postgres://user:password@host/database npm run db:copy [-- --add]` (or `--url-file FILE`,
 * or the URL as an argument): copies the data folder's SQLite database (DATA_DIR) into PostgreSQL, in
 * one transaction, and prints the rows on both sides.
 */
import { copyTarget } from './copyTarget.ts';
import { loadSettings } from '../src/settings.ts';
import { copySqliteToPostgres } from '../src/storage/copy.ts';
import { describeDatabase } from '../src/storage/postgres/connect.ts';
import { sqliteFile } from '../src/storage/sqlite/sqlite.ts';

const target = copyTarget(process.argv.slice(2), process.env);
if ('usage' in target) {
  console.error(target.usage);
  process.exit(2);
}
const { url, add } = target;
try {
  // The server's own settings, but for the database, which is the copy's target here.
  const { dataDir } = loadSettings({ ...process.env, DATABASE_URL: undefined });
  const counts = await copySqliteToPostgres({ dataDir, url, add });
  console.log(`Copied ${sqliteFile(dataDir)} into ${describeDatabase(url)}:`);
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
