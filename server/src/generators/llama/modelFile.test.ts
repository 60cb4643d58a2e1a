/*
 * Builds GGUF headers byte by byte, writes them to a temporary folder and checks how deep
 * `checkModelFile` follows arrays inside arrays. The header holds one key, "nested", so even a
 * file read to its end is refused, and the message tells which check stopped it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { checkModelFile, ModelFileError } from './modelFile.ts';

const folder = mkdtempSync(path.join(os.tmpdir(), 'orvani-model-file-'));
after(() => rmSync(folder, { recursive: true, force: true }));

const u32 = (value: number) => Buffer.from(new Uint32Array([value]).buffer);
const u64 = (value: number) => Buffer.from(new BigUint64Array([BigInt(value)]).buffer);
const arrayType = 9;

/** A GGUF header whose one value is an array of one array of one array… `levels` deep, of no numbers. */
function nestedArrays(levels: number): Buffer {
  const key = Buffer.from('nested', 'utf8');
  const level = Buffer.concat([u32(arrayType), u64(1)]);
  // The first array type belongs to the key's value, so `levels - 1` wrappers follow; the
  // innermost array has element type 4 and count 0.
  return Buffer.concat([
    Buffer.from('GGUF', 'latin1'),
    u32(3),
    u64(0),
    u64(1),
    u64(key.length),
    key,
    u32(arrayType),
    ...Array.from({ length: levels - 1 }, () => level),
    u32(4),
    u64(0),
  ]);
}

test('arrays nested in a header are read a few levels deep, and past that refused, not overflowing the stack', () => {
  // Four levels reach depth 3 and are read through, leaving the missing key to be reported; a
  // fifth reaches depth 4 and is refused.
  const cases: [number, RegExp][] = [
    [4, /lacks "general\.architecture"/],
    [5, /has arrays nested more than 4 deep in its header/],
    [100_000, /has arrays nested more than 4 deep in its header/],
  ];
  for (const [levels, message] of cases) {
    const file = path.join(folder, `nested-${levels}.gguf`);
    writeFileSync(file, nestedArrays(levels));
    assert.throws(
      () => checkModelFile(file),
      (error: unknown) => error instanceof ModelFileError && message.test(error.message),
      `${levels} levels`,
    );
  }
});
