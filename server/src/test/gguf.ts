import { writeFileSync } from 'node:fs';

/*
 * Writes GGUF files (version 3, little-endian, F32 tensors) for tests: a tiny llama model with random
 * weights that loads in milliseconds, and broken variants of it. No model is ever downloaded by a test.
 */

export type MetadataValue =
  | { type: 'u32'; value: number }
  | { type: 'f32'; value: number }
  | { type: 'string'; value: string }
  | { type: 'strings'; value: string[] }
  | { type: 'f32s'; value: number[] }
  | { type: 'i32s'; value: number[] };

export type Tensor = { name: string; dims: number[]; data: Float32Array };

const alignment = 32;
const valueTypes = { u32: 4, i32: 5, f32: 6, string: 8, array: 9 } as const;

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

/** The bytes of a GGUF file with this metadata (in this order) and these tensors. */
export function encodeGguf(metadata: [string, MetadataValue][], tensors: Tensor[]): Buffer {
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
    out.u32(0); // F32
    out.u64(offset);
    offset += Math.ceil(tensor.data.byteLength / alignment) * alignment;
  }
  out.padTo(alignment);
  for (const tensor of tensors) {
    out.push(Buffer.from(tensor.data.buffer, tensor.data.byteOffset, tensor.data.byteLength));
    out.padTo(alignment);
  }
  return out.toBuffer();
}

/** A small deterministic generator, so that every run writes the same model. */
function randomWeights(seed: number) {
  let state = seed >>> 0 || 1;
  return (count: number, scale = 0.08) => {
    const data = new Float32Array(count);
    for (let index = 0; index < count; index++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      data[index] = ((state >>> 0) / 0xffffffff - 0.5) * 2 * scale;
    }
    return data;
  };
}

/**
 * Output weights under which printable ASCII and "▁" win over every other token: the model then writes
 * Latin-looking noise, not stray bytes of every script, so what it says passes for text in a Latin-script
 * language (the reply route checks the language of every answer).
 */
function asciiLeaning(weights: ReturnType<typeof randomWeights>, tokens: string[]) {
  const embedding = tinyShape.embedding;
  const data = new Float32Array(embedding * tokens.length);
  tokens.forEach((token, index) => {
    const byte = /^<0x([0-9A-F]{2})>$/.exec(token);
    const printable = byte
      ? Number.parseInt(byte[1]!, 16) >= 0x20 && Number.parseInt(byte[1]!, 16) < 0x7f
      : token === '▁';
    if (printable) data.set(weights(embedding, 1), index * embedding);
  });
  return data;
}

const tinyShape = { embedding: 64, layers: 2, heads: 4, feedForward: 128, context: 8192 };

/**
 * The metadata and tensors of a tiny llama model: a vocabulary of `<unk>`, `<s>`, `</s>`, the 256 byte
 * tokens and "▁", so any text can be spelt; random weights, so what it says is noise that the grammar
 * shapes into valid JSON.
 */
export function tinyLlamaModel(seed = 7): {
  metadata: [string, MetadataValue][];
  tensors: Tensor[];
} {
  const { embedding, layers, heads, feedForward, context } = tinyShape;
  const byteTokens = Array.from(
    { length: 256 },
    (_, byte) => `<0x${byte.toString(16).toUpperCase().padStart(2, '0')}>`,
  );
  const tokens = ['<unk>', '<s>', '</s>', ...byteTokens, '▁'];
  const tokenTypes = [2, 3, 3, ...byteTokens.map(() => 6), 1];
  const metadata: [string, MetadataValue][] = [
    ['general.architecture', str('llama')],
    ['general.name', str('tiny-test-llama')],
    ['llama.context_length', u32(context)],
    ['llama.embedding_length', u32(embedding)],
    ['llama.block_count', u32(layers)],
    ['llama.feed_forward_length', u32(feedForward)],
    ['llama.attention.head_count', u32(heads)],
    ['llama.attention.head_count_kv', u32(heads)],
    ['llama.rope.dimension_count', u32(embedding / heads)],
    ['llama.attention.layer_norm_rms_epsilon', f32(1e-5)],
    ['tokenizer.ggml.model', str('llama')],
    ['tokenizer.ggml.tokens', { type: 'strings', value: tokens }],
    ['tokenizer.ggml.scores', { type: 'f32s', value: tokens.map(() => 0) }],
    ['tokenizer.ggml.token_type', { type: 'i32s', value: tokenTypes }],
    ['tokenizer.ggml.unknown_token_id', u32(0)],
    ['tokenizer.ggml.bos_token_id', u32(1)],
    ['tokenizer.ggml.eos_token_id', u32(2)],
  ];
  const weights = randomWeights(seed);
  const ones = (count: number) => new Float32Array(count).fill(1);
  const vocabulary = tokens.length;
  const tensors: Tensor[] = [
    {
      name: 'token_embd.weight',
      dims: [embedding, vocabulary],
      data: weights(embedding * vocabulary),
    },
    { name: 'output_norm.weight', dims: [embedding], data: ones(embedding) },
    { name: 'output.weight', dims: [embedding, vocabulary], data: asciiLeaning(weights, tokens) },
  ];
  for (let layer = 0; layer < layers; layer++) {
    const square = (name: string): Tensor => ({
      name: `blk.${layer}.${name}.weight`,
      dims: [embedding, embedding],
      data: weights(embedding * embedding),
    });
    tensors.push(
      { name: `blk.${layer}.attn_norm.weight`, dims: [embedding], data: ones(embedding) },
      square('attn_q'),
      square('attn_k'),
      square('attn_v'),
      square('attn_output'),
      { name: `blk.${layer}.ffn_norm.weight`, dims: [embedding], data: ones(embedding) },
      {
        name: `blk.${layer}.ffn_gate.weight`,
        dims: [embedding, feedForward],
        data: weights(embedding * feedForward),
      },
      {
        name: `blk.${layer}.ffn_up.weight`,
        dims: [embedding, feedForward],
        data: weights(embedding * feedForward),
      },
      {
        name: `blk.${layer}.ffn_down.weight`,
        dims: [feedForward, embedding],
        data: weights(feedForward * embedding),
      },
    );
  }
  return { metadata, tensors };
}

/** Writes the tiny model to `file`, leaving out the metadata keys named in `omit`. */
export function writeTinyModel(file: string, options: { omit?: string[] } = {}) {
  const { metadata, tensors } = tinyLlamaModel();
  const kept = metadata.filter(([key]) => !options.omit?.includes(key));
  writeFileSync(file, encodeGguf(kept, tensors));
}
