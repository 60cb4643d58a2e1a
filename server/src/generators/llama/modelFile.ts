import { createHash } from 'node:crypto';
import { closeSync, createReadStream, fstatSync, openSync, readSync } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

/**
 * A model file that cannot be used. llama.cpp aborts the whole process on some missing keys instead of
 * throwing, so every file is read and checked here before it is handed to it.
 */
export class ModelFileError extends Error {}

export type ModelFileInfo = {
  /** `general.name`, or the file name without its extension. */
  name: string;
  architecture: string;
  sizeBytes: number;
  /** The context the model was trained with. */
  contextLength: number;
};

/** Keys, after "{architecture}.", without which llama.cpp cannot build the model. */
export const requiredArchitectureKeys = [
  'context_length',
  'embedding_length',
  'block_count',
  'feed_forward_length',
  'attention.head_count',
] as const;
export const requiredTokenizerKeys = ['tokenizer.ggml.model', 'tokenizer.ggml.tokens'] as const;

const chunkSize = 1 << 20;
// Far beyond any real model's header, and small enough that a corrupt count cannot run the reader away.
const maxCount = 50_000_000;
// llama.cpp reads no array of arrays; a few levels leave room, and no header can then run the stack out.
const maxNesting = 4;

/** Reads a file front to back in chunks, so that a header of many megabytes is not read in one go. */
class FileReader {
  private buffer = Buffer.alloc(0);
  private start = 0;
  private position = 0;

  constructor(
    private readonly fd: number,
    private readonly file: string,
  ) {}

  private need(count: number) {
    if (this.position - this.start + count <= this.buffer.length) return;
    const kept = this.buffer.subarray(this.position - this.start);
    const fresh = Buffer.alloc(Math.max(chunkSize, count));
    const read = readSync(this.fd, fresh, 0, fresh.length, this.start + this.buffer.length);
    this.buffer = Buffer.concat([kept, fresh.subarray(0, read)]);
    this.start = this.position;
    if (kept.length + read < count) {
      throw new ModelFileError(
        `The model file ${this.file} ends inside its header: it is cut short.`,
      );
    }
  }
  take(count: number): Buffer {
    this.need(count);
    const offset = this.position - this.start;
    this.position += count;
    return this.buffer.subarray(offset, offset + count);
  }
  u32 = () => this.take(4).readUInt32LE();
  u64 = () => {
    const value = this.take(8).readBigUInt64LE();
    if (value > BigInt(maxCount)) {
      throw new ModelFileError(`The model file ${this.file} has a damaged header.`);
    }
    return Number(value);
  };
  string = () => this.take(this.u64()).toString('utf8');
  skip = (count: number) => void this.take(count);
}

// GGUF value types: their sizes, and which are text or arrays.
const fixedSizes: Record<number, number> = {
  0: 1,
  1: 1,
  2: 2,
  3: 2,
  4: 4,
  5: 4,
  6: 4,
  7: 1,
  10: 8,
  11: 8,
  12: 8,
};
const stringType = 8;
const arrayType = 9;

function readValue(reader: FileReader, type: number, file: string, depth = 0): unknown {
  if (type === stringType) return reader.string();
  if (type === arrayType) {
    if (depth === maxNesting) {
      throw new ModelFileError(
        `The model file ${file} has arrays nested more than ${maxNesting} deep in its header: it is damaged.`,
      );
    }
    const elementType = reader.u32();
    const count = reader.u64();
    for (let index = 0; index < count; index++) readValue(reader, elementType, file, depth + 1);
    return count;
  }
  const size = fixedSizes[type];
  if (size === undefined) throw new ModelFileError(`The model file ${file} has a damaged header.`);
  if (type === 4) return reader.u32();
  if (type === 10) return reader.u64();
  reader.skip(size);
  return undefined;
}

/**
 * Reads the header of a GGUF file and checks that it has every key llama.cpp needs; the weights are not
 * read. Throws a ModelFileError that names the file and what is wrong.
 */
export function checkModelFile(file: string): ModelFileInfo {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch {
    throw new ModelFileError(`The model file ${file} does not exist or cannot be read.`);
  }
  try {
    const reader = new FileReader(fd, file);
    const sizeBytes = fstatSync(fd).size;
    const magic = sizeBytes >= 4 ? reader.take(4).toString('latin1') : '';
    if (magic !== 'GGUF') {
      throw new ModelFileError(`The model file ${file} is not a GGUF model.`);
    }
    const version = reader.u32();
    if (version < 2 || version > 3) {
      throw new ModelFileError(
        `The model file ${file} is GGUF version ${version}; 2 or 3 is needed.`,
      );
    }
    reader.u64(); // tensor count
    const keyCount = reader.u64();
    const values = new Map<string, unknown>();
    for (let index = 0; index < keyCount; index++) {
      const key = reader.string();
      values.set(key, readValue(reader, reader.u32(), file));
    }

    const architecture = values.get('general.architecture');
    if (typeof architecture !== 'string' || !architecture) {
      throw new ModelFileError(`The model file ${file} lacks "general.architecture".`);
    }
    const required = [
      ...requiredArchitectureKeys.map((key) => `${architecture}.${key}`),
      ...requiredTokenizerKeys,
    ];
    const missing = required.filter((key) => !values.has(key));
    if (missing.length > 0) {
      throw new ModelFileError(
        `The model file ${file} lacks ${missing.map((key) => `"${key}"`).join(', ')}: it is damaged or not a complete model.`,
      );
    }
    const name = values.get('general.name');
    return {
      name: typeof name === 'string' && name ? name : path.basename(file, path.extname(file)),
      architecture,
      sizeBytes,
      contextLength: Number(values.get(`${architecture}.context_length`)) || 0,
    };
  } finally {
    closeSync(fd);
  }
}

/**
 * Refuses a model file whose SHA-256 is not `sha256` (LLAMA_MODEL_SHA256), read in full in the
 * background: a file that is here already, changed or swapped since it was checked, is not loaded.
 */
export async function checkModelChecksum(file: string, sha256: string | undefined): Promise<void> {
  if (!sha256) return;
  const hash = createHash('sha256');
  try {
    await pipeline(createReadStream(file), hash);
  } catch {
    throw new ModelFileError(`The model file ${file} cannot be read.`);
  }
  if (hash.digest('hex') !== sha256.toLowerCase()) {
    throw new ModelFileError(
      `The model file ${file} does not match LLAMA_MODEL_SHA256: it changed, or it is another model. Remove it to download it again, or fix the checksum.`,
    );
  }
}
