import { randomInt } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { replyLanguages, replyStyles } from '@orvani/contract/lists';
import type { Llama, LlamaJsonSchemaGrammar } from 'node-llama-cpp';

import type { LlamaSettings } from '../../settings.ts';
import {
  defaultGenerationMs,
  msLeft,
  noAnswerInTime,
  startBudget,
  type Budget,
} from '../budget.ts';
import { statusOf, type ReplyGenerator, type ReplyRequest } from '../generator.ts';
import { GeneratorError } from '../generatorError.ts';
import {
  answerSchema,
  answerTokenBudget,
  contextForRequests,
  fitShown,
  readAnswer,
} from './answer.ts';
import { downloadModel, downloadOptions, type DownloadOptions } from './download.ts';
import {
  checkModelChecksum,
  checkModelFile,
  ModelFileError,
  type ModelFileInfo,
} from './modelFile.ts';
import { modelSource } from './modelSource.ts';
import { clientGone, createQueue } from './queue.ts';
import { createSeats, promptTokens, seatFor, type Seat } from './seats.ts';
import {
  countingStrategy,
  createStepLoop,
  tokensToEvaluate,
  type BatchFigures,
  type StepLoop,
} from './stepLoop.ts';
import { chatMessages, type Prompts } from '../shared/prompts.ts';

type Runtime = typeof import('node-llama-cpp');

export type LlamaState = 'downloading' | 'loading' | 'ready' | 'failed';

/** What one try of a generation cost, for a caller that measures it (the benchmark, the tests). */
export type GenerationFigures = {
  /** Which sequence ran it, from 0. */
  sequence: number;
  /** Prompt tokens evaluated for it: those the sequence held already from an earlier prompt are not. */
  evaluatedTokens: number;
  answerTokens: number;
  /** From the call to the first token of the answer: the prompt's evaluation. */
  promptMs: number;
  totalMs: number;
  startedAt: number;
};

export type LlamaOptions = { observe?: (figures: GenerationFigures) => void };

export type LlamaGenerator = ReplyGenerator & {
  /** Settles once the model is ready or has failed to download or load; never rejects. */
  readonly loaded: Promise<void>;
  /** The batches the context has evaluated so far, for a caller that measures them. */
  readonly batches: Readonly<BatchFigures>;
  close(): Promise<void>;
};

/** node-llama-cpp is an optional dependency: it is loaded only for this generator. */
async function loadRuntime(): Promise<Runtime> {
  try {
    return await import('node-llama-cpp');
  } catch {
    throw new Error(
      'GENERATOR=llama needs the node-llama-cpp package, which is not installed. It is an optional ' +
        'dependency of the server: run "npm ci" at the repository root (without --omit=optional).',
    );
  }
}

/**
 * Runs `work` with a timer holding the event loop open: the library's native callbacks do not, so a
 * caller with nothing else pending (a script, a test) could otherwise exit while the model still works.
 */
async function keepingAlive<T>(work: () => Promise<T>): Promise<T> {
  const timer = setInterval(() => {}, 60_000);
  try {
    return await work();
  } finally {
    clearInterval(timer);
  }
}

/** The longest system prompt any request can bring (replies already shown aside), for the token budget. */
function longestInstructions(prompts: Prompts): string {
  const texts = replyStyles.flatMap((style) =>
    replyLanguages.map(
      (language) =>
        chatMessages(prompts, {
          text: '',
          style,
          language,
          variant: 0,
          shown: [''],
          languageReminder: 'Bahasa Indonesia',
        })[0]!.content,
    ),
  );
  return texts.reduce((longest, text) =>
    Buffer.byteLength(text) > Buffer.byteLength(longest) ? text : longest,
  );
}

/** Each sequence's context: what the longest request of these prompts needs, or the one set. */
export const contextSizeFor = (settings: LlamaSettings, prompts: Prompts) =>
  contextForRequests(settings.contextSize, longestInstructions(prompts));

const gigabytes = (bytes: number) =>
  bytes >= 1e9 ? `${(bytes / 1e9).toFixed(1)} GB` : `${(bytes / 1e6).toFixed(1)} MB`;

/** What the status says of the model while it is not loaded yet: its file's name and announced size. */
type Pending = { name: string; received: number; total?: number; info?: ModelFileInfo };

/**
 * Checks the settings, and the model file when it is here, then returns at once: a model that must be
 * downloaded first (an https:// or hf: LLAMA_MODEL) downloads in the background, and the model loads in
 * the background, both shown in `status()`. Everything that can be known without waiting fails here.
 */
export async function startLlamaGenerator(
  settings: LlamaSettings,
  dataDir: string,
  prompts: Prompts,
  download: Pick<DownloadOptions, 'onProgress' | 'ca'> = {},
  options: LlamaOptions = {},
): Promise<LlamaGenerator> {
  const contextSize = contextSizeFor(settings, prompts);
  const runtime = await loadRuntime();
  const source = modelSource(settings.model, dataDir);
  const present = existsSync(source.file);
  if (!present && !source.url) {
    throw new ModelFileError(`The model file ${source.file} does not exist.`);
  }
  // A file that is here is checked before anything listens; a downloaded one once it has arrived.
  const info = present ? checkModelFile(source.file) : undefined;
  const pending: Pending = { name: path.basename(source.file, '.gguf'), received: 0, info };
  const stopDownload = new AbortController();
  // A file that was here is held to the checksum before it loads, as a download is while it arrives.
  const arrived = info
    ? checkModelChecksum(source.file, settings.sha256).then(() => info)
    : downloadModel(source.url!, source.file, {
        ...downloadOptions(settings),
        ca: download.ca,
        signal: stopDownload.signal,
        onProgress(received, total) {
          Object.assign(pending, { received, total });
          download.onProgress?.(received, total);
        },
      }).then(() => checkModelFile(source.file));
  return createLlamaGenerator(runtime, source.file, arrived, pending, {
    settings,
    contextSize,
    prompts,
    stopDownload,
    observe: options.observe,
  });
}

function createLlamaGenerator(
  runtime: Runtime,
  file: string,
  arrived: Promise<ModelFileInfo>,
  pending: Pending,
  options: {
    settings: LlamaSettings;
    contextSize: number;
    prompts: Prompts;
    stopDownload: AbortController;
  } & LlamaOptions,
): LlamaGenerator {
  const { settings, contextSize, prompts, stopDownload, observe } = options;
  let info = pending.info;
  let state: LlamaState = info ? 'loading' : 'downloading';
  let failure = '';
  let llama: Llama | undefined;
  let queue: ReturnType<typeof createQueue<Seat>> | undefined;
  let grammar: LlamaJsonSchemaGrammar<typeof answerSchema> | undefined;
  let steps: StepLoop | undefined;
  const batches: BatchFigures = { batches: 0, tokens: 0, sequences: 0 };

  const loaded = keepingAlive(async () => {
    info = await arrived;
    state = 'loading';
    // No build and no download at run time: the prebuilt binary of the package, or a clear failure.
    llama = await runtime.getLlama({
      gpu: 'auto',
      build: 'never',
      progressLogs: false,
      logLevel: runtime.LlamaLogLevel.error,
    });
    const model = await llama.loadModel({ modelPath: file });
    const context = await model.createContext({
      contextSize,
      threads: settings.threads,
      sequences: settings.parallel,
      batching: { itemPrioritizationStrategy: countingStrategy(batches) },
    });
    steps = createStepLoop({ waitMs: settings.batchWaitMs });
    queue = createQueue(
      createSeats(runtime, context, settings.parallel),
      settings.queue,
      settings.perAccount,
    );
    grammar = await llama.createGrammarForJsonSchema(answerSchema);
    state = 'ready';
  }).catch((error: unknown) => {
    state = 'failed';
    failure = error instanceof Error ? error.message : String(error);
  });

  /**
   * One generation on `seat`, stepped together with every other running one. The sequence keeps what it
   * evaluated, so only what follows the part of the prompt it already holds is evaluated.
   */
  async function answer(
    seat: Seat,
    turns: [string, string],
    budget: Budget,
    gone: AbortSignal | undefined,
  ): Promise<string[]> {
    const { session, index } = seat;
    const { sequence, model } = session;
    const signal = gone ? AbortSignal.any([budget.signal, gone]) : budget.signal;
    const tokens = promptTokens(session, turns);
    try {
      // A random model, or a real one on a bad day, may repeat a reply: one more try within the budget.
      for (let attempt = 0; attempt < 2; attempt++) {
        const prompt = await tokensToEvaluate(sequence, tokens);
        const meter = sequence.tokenMeter.getState();
        const startedAt = performance.now();
        let firstToken = 0;
        const answerTokens = await steps!.run({
          sequence,
          prompt,
          maxTokens: answerTokenBudget,
          temperature: 0.8,
          seed: settings.seed ? settings.seed + attempt : randomInt(2 ** 31),
          grammar: new runtime.LlamaGrammarEvaluationState({ model, grammar: grammar! }),
          newline: model.tokens.nl ?? undefined,
          signal,
          onFirstToken: () => (firstToken = performance.now()),
        });
        const used = sequence.tokenMeter.getState();
        observe?.({
          sequence: index,
          evaluatedTokens: used.usedInputTokens - meter.usedInputTokens,
          answerTokens: used.usedOutputTokens - meter.usedOutputTokens,
          promptMs: firstToken - startedAt,
          totalMs: performance.now() - startedAt,
          startedAt,
        });
        const replies = readAnswer(model.detokenize(answerTokens));
        if (replies) return replies;
      }
    } catch (error) {
      if (gone?.aborted) throw clientGone();
      if (!signal.aborted) throw error;
      throw new GeneratorError('timeOut', noAnswerInTime);
    }
    throw new GeneratorError(
      'unusable',
      'The model gave an unusable answer (not three distinct replies). Please try again.',
    );
  }

  async function generate(request: ReplyRequest): Promise<string[]> {
    const budget = request.budget ?? startBudget(defaultGenerationMs);
    await loaded;
    if (!queue || !grammar) {
      throw new GeneratorError('unavailable', `The reply model could not be loaded: ${failure}`);
    }
    const [system, user] = chatMessages(prompts, { ...request, shown: fitShown(request.shown) });
    const turns: [string, string] = [system!.content, user!.content];
    return queue.run(
      (seat) => {
        seat.lastUsed = performance.now();
        return keepingAlive(() => answer(seat, turns, budget, request.signal));
      },
      {
        limitMs: msLeft(budget),
        signal: request.signal,
        owner: request.account,
        choose: (free) => seatFor(turns[0], free),
      },
    );
  }

  const generator: LlamaGenerator = {
    provider: 'llama',
    get defaultModel() {
      return info?.name ?? pending.name;
    },
    get models() {
      return [info?.name ?? pending.name];
    },
    loaded,
    batches,
    generate,
    status() {
      const name = info?.name ?? pending.name;
      const sizeBytes = info?.sizeBytes ?? pending.total;
      const about = sizeBytes ? `${name} (${gigabytes(sizeBytes)})` : name;
      const progress = pending.total ? pending.received / pending.total : 0;
      const detail = {
        downloading: `Downloading ${about} into ${file}: ${Math.floor(progress * 100)} %.`,
        loading: `Loading ${about} from ${file}.`,
        ready: `${about} running in this process with a context of ${contextSize} tokens on ${settings.threads} thread${settings.threads === 1 ? '' : 's'}.`,
        failed: info ? `Could not load ${about}: ${failure}` : failure,
      }[state];
      return statusOf(generator, {
        ready: state === 'ready',
        detail,
        state,
        ...(state === 'downloading' ? { progress } : {}),
        ...(sizeBytes ? { sizeBytes } : {}),
      });
    },
    async close() {
      stopDownload.abort();
      await loaded;
      await llama?.dispose();
    },
  };
  return generator;
}
