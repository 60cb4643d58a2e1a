import fs from 'node:fs';

const usage =
  'Usage: DATABASE_URL=postgres://user:password@host:5432/database npm run db:copy [-- --add]\n' +
  '   or: npm run db:copy -- --url-file FILE [--add]   (the URL on the first line of FILE)\n' +
  '   or: npm run db:copy -- postgres://… [--add]      (the password then shows in the process list)\n' +
  'Copies the data folder (DATA_DIR) into an empty PostgreSQL database; --add adds to one that holds accounts.';

export type CopyTarget = { url: string; add: boolean } | { usage: string };

/**
 * Where `npm run db:copy` copies to: a URL on the command line, the first line of the file that
 * `--url-file` names, or `DATABASE_URL`, in that order. The environment and the file keep the password
 * out of the command lines that every user of the machine can list.
 */
export function copyTarget(
  args: string[],
  env: Record<string, string | undefined>,
  readFile: (file: string) => string = (file) => fs.readFileSync(file, 'utf8'),
): CopyTarget {
  const rest = args.filter((arg) => arg !== '--add');
  const add = rest.length < args.length;
  let url: string | undefined;
  const fileAt = rest.indexOf('--url-file');
  if (fileAt >= 0) {
    const file = rest[fileAt + 1];
    if (!file || rest.length !== 2) return { usage };
    let text: string;
    try {
      text = readFile(file);
    } catch {
      return { usage: `The URL file cannot be read: ${file}.\n${usage}` };
    }
    url = text.split(/\r?\n/)[0]?.trim();
  } else if (rest.length === 1) {
    url = rest[0];
  } else if (rest.length === 0) {
    url = env.DATABASE_URL?.trim();
  } else {
    return { usage };
  }
  if (!url || !/^postgres(ql)?:\/\//.test(url)) return { usage };
  return { url, add };
}
