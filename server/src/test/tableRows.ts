import Database from 'better-sqlite3';

/**
 * Every row of every table of the database file (the rate limits' counters aside, which any request may
 * move), in a stable order, read through a connection of its own: what a test compares to tell that
 * nothing was written, or that nothing was lost.
 */
export function tableRows(file: string): Record<string, unknown[]> {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table'
         AND name NOT IN ('sqlite_sequence', 'rate_counters') ORDER BY name`,
      )
      .pluck()
      .all() as string[];
    return Object.fromEntries(
      tables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()]),
    );
  } finally {
    db.close();
  }
}
