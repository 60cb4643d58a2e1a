import fs from 'node:fs';

/**
 * A UTF-8 text file's content, without the byte-order mark that some editors write at its start (and
 * that JSON.parse would refuse as a stray character).
 */
export function readTextFile(file: string): string {
  const text = fs.readFileSync(file, 'utf8');
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}
