import {
  f32,
  randomWeights,
  str,
  u32,
  writeGguf,
  type MetadataValue,
  type Tensor,
} from './gguf.ts';

/*
 * Models with random weights, so that what they say is noise that the grammar shapes into valid JSON:
 * the tiny one the tests load in milliseconds, and the benchmark's one with the layers of the default
 * model, which costs what the default model costs to run.
 */

type Shape = {
  architecture: 'llama' | 'qwen2';
  name: string;
  embedding: number;
  layers: number;
  heads: number;
  headsKv: number;
  feedForward: number;
  context: number;
  /** The type of the layers' matrices. */
  matrices: Tensor['type'];
  /** Qwen2 layers add a bias to the query, key and value. */
  biases: boolean;
  extra: [string, MetadataValue][];
};

type Vocabulary = {
  tokens: string[];
  /** llama.cpp's token types: 1 normal, 2 unknown, 3 control, 6 byte. */
  types: number[];
  scores: number[];
  /** The token ids the model may say: every other one has an output row of zeros. */
  spoken: (token: string) => boolean;
  ids: [string, MetadataValue][];
  /** Metadata after the vocabulary: the chat template, special-token flags. */
  extra: [string, MetadataValue][];
};

const byteTokens = Array.from(
  { length: 256 },
  (_, byte) => `<0x${byte.toString(16).toUpperCase().padStart(2, '0')}>`,
);

/** A printable ASCII byte or "▁": the model writes Latin-looking noise, which passes the language check. */
const printable = (token: string) => {
  const byte = /^<0x([0-9A-F]{2})>$/.exec(token);
  return byte
    ? Number.parseInt(byte[1]!, 16) >= 0x20 && Number.parseInt(byte[1]!, 16) < 0x7f
    : token === '▁';
};

function llamaModel(shape: Shape, vocabulary: Vocabulary, seed: number) {
  const { architecture: arch, embedding, layers, heads, headsKv, feedForward } = shape;
  const { tokens } = vocabulary;
  const metadata: [string, MetadataValue][] = [
    ['general.architecture', str(arch)],
    ['general.name', str(shape.name)],
    [`${arch}.context_length`, u32(shape.context)],
    [`${arch}.embedding_length`, u32(embedding)],
    [`${arch}.block_count`, u32(layers)],
    [`${arch}.feed_forward_length`, u32(feedForward)],
    [`${arch}.attention.head_count`, u32(heads)],
    [`${arch}.attention.head_count_kv`, u32(headsKv)],
    ...shape.extra,
    ['tokenizer.ggml.model', str('llama')],
    ['tokenizer.ggml.tokens', { type: 'strings', value: tokens }],
    ['tokenizer.ggml.scores', { type: 'f32s', value: vocabulary.scores }],
    ['tokenizer.ggml.token_type', { type: 'i32s', value: vocabulary.types }],
    ...vocabulary.ids,
    ...vocabulary.extra,
  ];
  const weights = randomWeights(seed);
  const f32s = (data: Float32Array) => () => new Uint8Array(data.buffer);
  const vector = (name: string, length: number, fill?: number): Tensor => ({
    name,
    dims: [length],
    type: 'F32',
    bytes: f32s(fill === undefined ? weights(length) : new Float32Array(length).fill(fill)),
  });
  const matrix = (name: string, columns: number, rows: number): Tensor => {
    const count = columns * rows;
    // Drawn in file order either way, so the tiny model's weights stay what they always were.
    const bytes = shape.matrices === 'F32' ? f32s(weights(count)) : () => weights.q4k(count);
    return { name, dims: [columns, rows], type: shape.matrices, bytes };
  };
  const output = new Float32Array(embedding * tokens.length);
  const tensors: Tensor[] = [
    {
      name: 'token_embd.weight',
      dims: [embedding, tokens.length],
      type: 'F32',
      bytes: f32s(weights(embedding * tokens.length)),
    },
    vector('output_norm.weight', embedding, 1),
    { name: 'output.weight', dims: [embedding, tokens.length], type: 'F32', bytes: f32s(output) },
  ];
  tokens.forEach((token, index) => {
    if (vocabulary.spoken(token)) output.set(weights(embedding, 1), index * embedding);
  });
  const kv = (embedding / heads) * headsKv;
  for (let layer = 0; layer < layers; layer++) {
    const name = (part: string) => `blk.${layer}.${part}`;
    tensors.push(
      vector(name('attn_norm.weight'), embedding, 1),
      matrix(name('attn_q.weight'), embedding, embedding),
      matrix(name('attn_k.weight'), embedding, kv),
      matrix(name('attn_v.weight'), embedding, kv),
      matrix(name('attn_output.weight'), embedding, embedding),
      vector(name('ffn_norm.weight'), embedding, 1),
      matrix(name('ffn_gate.weight'), embedding, feedForward),
      matrix(name('ffn_up.weight'), embedding, feedForward),
      matrix(name('ffn_down.weight'), feedForward, embedding),
    );
    if (shape.biases) {
      tensors.push(
        vector(name('attn_q.bias'), embedding),
        vector(name('attn_k.bias'), kv),
        vector(name('attn_v.bias'), kv),
      );
    }
  }
  return { metadata, tensors };
}

/**
 * The tiny model: a vocabulary of `<unk>`, `<s>`, `</s>`, the 256 byte tokens and "▁", so any text can
 * be spelt, and layers of 64.
 */
const tinyModel = () =>
  llamaModel(
    {
      architecture: 'llama',
      name: 'tiny-test-llama',
      embedding: 64,
      layers: 2,
      heads: 4,
      headsKv: 4,
      feedForward: 128,
      context: 8192,
      matrices: 'F32',
      biases: false,
      extra: [
        ['llama.rope.dimension_count', u32(16)],
        ['llama.attention.layer_norm_rms_epsilon', f32(1e-5)],
      ],
    },
    {
      tokens: ['<unk>', '<s>', '</s>', ...byteTokens, '▁'],
      types: [2, 3, 3, ...byteTokens.map(() => 6), 1],
      scores: Array.from({ length: 260 }, () => 0),
      spoken: printable,
      ids: [
        ['tokenizer.ggml.unknown_token_id', u32(0)],
        ['tokenizer.ggml.bos_token_id', u32(1)],
        ['tokenizer.ggml.eos_token_id', u32(2)],
      ],
      extra: [],
    },
    7,
  );

/** Writes the tiny model to `file`, leaving out the metadata keys named in `omit`. */
export function writeTinyModel(file: string, options: { omit?: string[] } = {}) {
  const { metadata, tensors } = tinyModel();
  const kept = metadata.filter(([key]) => !options.omit?.includes(key));
  writeGguf(file, kept, tensors);
}

const chatMl =
  "{% for message in messages %}{{'<|im_start|>' + message['role'] + '\\n' + message['content'] + '<|im_end|>' + '\\n'}}{% endfor %}{% if add_generation_prompt %}{{ '<|im_start|>assistant\\n' }}{% endif %}";

/**
 * Word pieces of `text` (every start of every word, with and without the word-start mark) beside the
 * byte tokens and ChatML's markers: prompts in these words take about one token per word, as in a
 * trained vocabulary, and the model writes replies of word pieces, so an answer is about as many
 * tokens as a real one.
 */
function wordVocabulary(text: string): Vocabulary {
  const pieces = new Set<string>();
  for (const [word] of text.matchAll(/\p{L}+/gu)) {
    const letters = [...word];
    for (let end = 1; end <= letters.length; end++) {
      const start = letters.slice(0, end).join('');
      pieces.add(start);
      pieces.add(`▁${start}`);
    }
  }
  const control = ['<|endoftext|>', '<|im_start|>', '<|im_end|>'];
  const words = [...pieces].sort();
  const tokens = [...control, ...byteTokens, '▁', ...words];
  return {
    tokens,
    types: [...control.map(() => 3), ...byteTokens.map(() => 6), 1, ...words.map(() => 1)],
    // llama.cpp's tokenizer joins the pair whose joint token scores highest: the longest pieces win.
    scores: tokens.map((token) => (pieces.has(token) ? [...token].length : 0)),
    spoken: (token) => pieces.has(token),
    ids: [
      ['tokenizer.ggml.bos_token_id', u32(0)],
      ['tokenizer.ggml.eos_token_id', u32(2)],
      ['tokenizer.ggml.padding_token_id', u32(0)],
    ],
    extra: [
      ['tokenizer.ggml.add_bos_token', { type: 'bool', value: false }],
      ['tokenizer.chat_template', str(chatMl)],
    ],
  };
}

/**
 * The benchmark's model: the layers of the default model, Qwen2.5 1.5B Instruct (its published
 * configuration: 28 layers of 1536, 12 attention heads sharing 2 key-value heads, a feed-forward of
 * 8960, biases on query, key and value, RoPE base 1e6), in Q4_K like its Q4_K_M download, with a
 * vocabulary of the words of `text` instead of its 151,936 tokens. About 0.8 GB.
 */
export function writeBenchModel(file: string, text: string) {
  const shape: Shape = {
    architecture: 'qwen2',
    name: 'bench-qwen2.5-1.5b-shape',
    embedding: 1536,
    layers: 28,
    heads: 12,
    headsKv: 2,
    feedForward: 8960,
    context: 32768,
    matrices: 'Q4_K',
    biases: true,
    extra: [
      ['qwen2.rope.freq_base', f32(1e6)],
      ['qwen2.attention.layer_norm_rms_epsilon', f32(1e-6)],
    ],
  };
  const { metadata, tensors } = llamaModel(shape, wordVocabulary(text), 11);
  writeGguf(file, metadata, tensors);
}
