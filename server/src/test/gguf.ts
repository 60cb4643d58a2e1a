import { closeSync, openSync, writeSync } from 'node:fs';

/*
 * Writes GGUF files (version 3, little-endian) of llama-family models with random weights: the tiny
 * test model that loads in milliseconds, its broken variants, and the benchmark's model of a real
 * model's shape (llamaModels.ts). No model is ever downloaded by a test or by the benchmark.
 */

export type MetadataValue =
  | { type: 'u32'; value: number }
  | { type: 'f32'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'string'; value: string }
  | { type: 'strings'; value: string[] }
  | { type: 'f32s'; value: number[] }
  | { type: 'i32s'; value: number[] };

/**
 * F32 values, or Q4_K blocks (144 bytes per 256 values: llama.cpp's 4-bit type of the usual Q4_K_M
 * downloads). `bytes` is called when the tensor is written, so that a model of a gigabyte is never
 * held in memory whole.
 */
export type Tensor = {
  name: string;
  dims: number[];
  type: 'F32' | 'Q4_K';
  bytes: () => Uint8Array;
};

const alignment = 32;
const valueTypes = { u32: 4, i32: 5, f32: 6, bool: 7, string: 8, array: 9 } as const;
const tensorTypes = {
  F32: { id: 0, values: 1, bytes: 4 },
  Q4_K: { id: 12, values: 256, bytes: 144 },
} as const;

export const u32 = (value: number): MetadataValue => ({ type: 'u32', value });
export const f32 = (value: number): MetadataValue => ({ type: 'f32', value });
export const str = (value: string): MetadataValue => ({ type: 'string', value });

class ByteWriter {
  private chunks: Buffer[] = [];
  length = 0;

  push(buffer: Buffer) {
    this.chunks.push(buffer);
    this.length += buffer.length;
  }
  u32(value: number) {
    const buffer = Buffer.alloc(4);
    buffer.writeUInt32LE(value);
    this.push(buffer);
  }
  u64(value: number) {
    const buffer = Buffer.alloc(8);
    buffer.writeBigUInt64LE(BigInt(value));
    this.push(buffer);
  }
  string(value: string) {
    const bytes = Buffer.from(value, 'utf8');
    this.u64(bytes.length);
    this.push(bytes);
  }
  padTo(multiple: number) {
    const extra = (multiple - (this.length % multiple)) % multiple;
    if (extra) this.push(Buffer.alloc(extra));
  }
  toBuffer() {
    return Buffer.concat(this.chunks);
  }
}

function writeValue(out: ByteWriter, entry: MetadataValue) {
  const array = (elementType: number, count: number) => {
    out.u32(valueTypes.array);
    out.u32(elementType);
    out.u64(count);
  };
  switch (entry.type) {
    case 'u32':
      out.u32(valueTypes.u32);
      out.u32(entry.value);
      return;
    case 'f32': {
      out.u32(valueTypes.f32);
      const buffer = Buffer.alloc(4);
      buffer.writeFloatLE(entry.value);
      out.push(buffer);
      return;
    }
    case 'bool':
      out.u32(valueTypes.bool);
      out.push(Buffer.from([entry.value ? 1 : 0]));
      return;
    case 'string':
      out.u32(valueTypes.string);
      out.string(entry.value);
      return;
    case 'strings':
      array(valueTypes.string, entry.value.length);
      for (const item of entry.value) out.string(item);
      return;
    case 'f32s':
      array(valueTypes.f32, entry.value.length);
      out.push(Buffer.from(new Float32Array(entry.value).buffer));
      return;
    case 'i32s':
      array(valueTypes.i32, entry.value.length);
      out.push(Buffer.from(new Int32Array(entry.value).buffer));
      return;
  }
}

function tensorBytes(tensor: Tensor): number {
  const type = tensorTypes[tensor.type];
  const values = tensor.dims.reduce((product, dim) => product * dim, 1);
  if (values % type.values) throw new Error(`${tensor.name}: not whole ${tensor.type} blocks`);
  return (values / type.values) * type.bytes;
}

/** Writes a GGUF file with this metadata (in this order) and these tensors, one tensor at a time. */
export function writeGguf(file: string, metadata: [string, MetadataValue][], tensors: Tensor[]) {
  const out = new ByteWriter();
  out.push(Buffer.from('GGUF', 'ascii'));
  out.u32(3);
  out.u64(tensors.length);
  out.u64(metadata.length);
  for (const [key, value] of metadata) {
    out.string(key);
    writeValue(out, value);
  }
  let offset = 0;
  for (const tensor of tensors) {
    out.string(tensor.name);
    out.u32(tensor.dims.length);
    for (const dim of tensor.dims) out.u64(dim);
    out.u32(tensorTypes[tensor.type].id);
    out.u64(offset);
    offset += Math.ceil(tensorBytes(tensor) / alignment) * alignment;
  }
  out.padTo(alignment);
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, out.toBuffer());
    for (const tensor of tensors) {
      const bytes = tensor.bytes();
      if (bytes.byteLength !== tensorBytes(tensor)) throw new Error(`${tensor.name}: wrong size`);
      writeSync(fd, bytes);
      writeSync(fd, Buffer.alloc((alignment - (bytes.byteLength % alignment)) % alignment));
    }
  } finally {
    closeSync(fd);
  }
}

/** A small deterministic generator, so that every run writes the same model. */
export function randomWeights(seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state >>> 0;
  };
  const weights = (count: number, scale = 0.08) => {
    const data = new Float32Array(count);
    for (let index = 0; index < count; index++) {
      data[index] = (next() / 0xffffffff - 0.5) * 2 * scale;
    }
    return data;
  };
  /**
   * Q4_K blocks of random 4-bit values and 6-bit sub-block scales and minimums, under one block scale
   * and minimum that centre them near zero with a spread of about 0.02, as trained weights have.
   */
  weights.q4k = (count: number) => {
    const blocks = count / tensorTypes.Q4_K.values;
    const words = new Uint32Array((blocks * tensorTypes.Q4_K.bytes) / 4);
    for (let index = 0; index < words.length; index++) words[index] = next();
    const bytes = Buffer.from(words.buffer);
    for (let block = 0; block < blocks; block++) {
      bytes.writeUInt16LE(half(1e-4), block * tensorTypes.Q4_K.bytes);
      bytes.writeUInt16LE(half(7.5e-4), block * tensorTypes.Q4_K.bytes + 2);
    }
    return bytes;
  };
  return weights;
}

/** The IEEE half-precision bits of a positive normal number. */
function half(value: number): number {
  const exponent = Math.floor(Math.log2(value));
  const mantissa = Math.round((value / 2 ** exponent - 1) * 1024);
  return ((exponent + 15) << 10) | mantissa;
}
