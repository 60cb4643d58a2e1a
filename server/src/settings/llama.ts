import os from 'node:os';

import { Type, type Static } from 'typebox';

import type { Environment } from './read.ts';
import { text, wholeNumber } from './schema.ts';

/** A small multilingual instruction model (about 1.1 GB) that a laptop CPU answers with in seconds. */
const defaultLlamaModel = 'hf:Qwen/Qwen2.5-1.5B-Instruct-GGUF/qwen2.5-1.5b-instruct-q4_k_m.gguf';
export const defaultLlamaModelSize = 'about 1.1 GB';

/** The in-process model of the `llama` generator: which file, how it is fetched and how it runs. */
export const llamaSchema = Type.Object({
  model: text({
    env: 'LLAMA_MODEL',
    default: defaultLlamaModel,
    defaultText: 'Qwen2.5 1.5B Instruct, Q4_K_M (below)',
    description: 'a `.gguf` file, an `https://` URL or `hf:owner/repository/file.gguf`',
  }),
  sha256: text({
    env: 'LLAMA_MODEL_SHA256',
    pattern: '^[0-9a-fA-F]{64}$',
    allowed: '64 hexadecimal digits',
    defaultText: 'none (the size is checked)',
    description: 'the SHA-256 a downloaded model must have',
  }),
  threads: wholeNumber({
    env: 'LLAMA_THREADS',
    minimum: 1,
    maximum: 256,
    // One thread per core makes llama.cpp's threads wait on each other, and on anything else running;
    // a few threads answer faster.
    default: Math.min(4, os.availableParallelism()),
    defaultText: '4, or fewer cores',
    description: 'threads of one generation',
  }),
  contextSize: wholeNumber({
    env: 'LLAMA_CONTEXT',
    minimum: 256,
    maximum: 131072,
    // 0 sizes the context to the longest request and answer.
    default: 0,
    defaultText: 'what the longest request needs',
    description:
      "each sequence's context in tokens; a context too small for any request stops the start",
  }),
  parallel: wholeNumber({
    env: 'LLAMA_PARALLEL',
    minimum: 1,
    maximum: 16,
    default: 2,
    description:
      'generations that run at once, each on a sequence of its own over the one loaded model',
  }),
  // Unset: as many as can still start within the time limit at a typical answer time, two rounds of
  // the sequences. A longer line only holds requests that would time out waiting.
  queue: Type.Optional(
    wholeNumber({
      env: 'LLAMA_QUEUE',
      minimum: 0,
      maximum: 1000,
      defaultText: 'twice `LLAMA_PARALLEL`',
      description: 'generations that may wait while every sequence is busy; more answer 503',
    }),
  ),
  perAccount: wholeNumber({
    env: 'LLAMA_PER_ACCOUNT',
    minimum: 1,
    maximum: 16,
    default: 2,
    description:
      'generations one account may have running at once, and as many waiting; the line serves accounts in turn',
  }),
  batchWaitMs: wholeNumber({
    env: 'LLAMA_BATCH_WAIT_MS',
    minimum: 0,
    maximum: 1000,
    default: 5,
    description:
      'how long a step of the running generations waits for the last of them before it goes on without it',
  }),
  seed: wholeNumber({
    env: 'LLAMA_SEED',
    minimum: 0,
    maximum: 2 ** 31 - 1,
    // 0 draws a seed for every try.
    default: 0,
    defaultText: 'none (a new seed for every try)',
    description:
      'a fixed sampling seed, so that the same prompt gets the same answer (for tests and benchmarks)',
  }),
  downloadIdleMs: wholeNumber({
    env: 'LLAMA_DOWNLOAD_IDLE_MS',
    minimum: 100,
    maximum: 600000,
    default: 30000,
    description: 'a model download that receives nothing for this long is given up',
  }),
  downloadMaxMb: wholeNumber({
    env: 'LLAMA_DOWNLOAD_MAX_MB',
    minimum: 1,
    maximum: 10000000,
    // Far above the suggested models (about 1.1 GB) and what this machine's CPU answers with in time;
    // far below what a wrong address may announce.
    default: 20000,
    description: 'a model larger than this many megabytes is not downloaded',
  }),
});

export type LlamaSettings = Static<typeof llamaSchema> & {
  queue: number;
  /** Whether LLAMA_MODEL was set: a model named outright is downloaded without asking. */
  modelGiven: boolean;
};

/** The model's settings with what follows from the others filled in. */
export function finishLlama(read: Static<typeof llamaSchema>, env: Environment): LlamaSettings {
  return {
    ...read,
    sha256: read.sha256.toLowerCase(),
    queue: read.queue ?? 2 * read.parallel,
    modelGiven: Boolean(env.LLAMA_MODEL?.trim()),
  };
}
