import { randomInt } from 'node:crypto';

import type { Llama, LlamaChatSession, LlamaJsonSchemaGrammar } from 'node-llama-cpp';

import { HttpError } from '../../errors.ts';
import { replyLanguages, replyStyles } from '../../replyOptions.ts';
import type { LlamaSettings } from '../../settings.ts';
import type { ReplyGenerator, ReplyRequest } from '../generator.ts';
import { chatMessages, type Prompts } from '../prompts.ts';
import {
  answerSchema,
  answerTokenBudget,
  contextForRequests,
  fitShown,
  readAnswer,
} from './answer.ts';
import { ensureModelFile, modelSource, type DownloadOptions } from './download.ts';
import { checkModelFile, type ModelFileInfo } from './modelFile.ts';
import { createQueue } from './queue.ts';

type Runtime = typeof import('node-llama-cpp');

export type LlamaState = 'loading' | 'ready' | 'failed';

export type LlamaGenerator = ReplyGenerator & {
  /** Settles once the model is ready or has failed to load; never rejects. */
  readonly loaded: Promise<void>;
  close(): Promise<void>;
};

/** node-llama-cpp is an optional dependency: it is loaded only for this generator. */
async function loadRuntime(): Promise<Runtime> {
  try {
    return await import('node-llama-cpp');
  } catch {
    throw new Error(
      'GENERATOR=llama needs the node-llama-cpp package, which is not installed. It is an optional ' +
        'dependency of the server: run "npm --prefix server install" (without --omit=optional).',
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

const gigabytes = (bytes: number) =>
  bytes >= 1e9 ? `${(bytes / 1e9).toFixed(1)} GB` : `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * Checks the settings and the model file, downloading it first when it is not there yet, and starts
 * loading it. Everything that can be known before loading fails here, before the server listens; the
 * load itself goes on in the background and shows in `status()`.
 */
export async function startLlamaGenerator(
  settings: LlamaSettings,
  dataDir: string,
  prompts: Prompts,
  download: Pick<DownloadOptions, 'onProgress' | 'ca'> = {},
): Promise<LlamaGenerator> {
  const contextSize = contextForRequests(settings.contextSize, longestInstructions(prompts));
  const runtime = await loadRuntime();
  const file = await ensureModelFile(modelSource(settings.model, dataDir), {
    idleMs: settings.downloadIdleMs,
    sha256: settings.sha256 || undefined,
    ...download,
  });
  return createLlamaGenerator(runtime, file, checkModelFile(file), settings, contextSize, prompts);
}

function createLlamaGenerator(
  runtime: Runtime,
  file: string,
  info: ModelFileInfo,
  settings: LlamaSettings,
  contextSize: number,
  prompts: Prompts,
): LlamaGenerator {
  let state: LlamaState = 'loading';
  let failure = '';
  let llama: Llama | undefined;
  let session: LlamaChatSession | undefined;
  let grammar: LlamaJsonSchemaGrammar<typeof answerSchema> | undefined;
  const queue = createQueue(settings.queue);

  const loaded = keepingAlive(async () => {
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
      sequences: 1,
    });
    session = new runtime.LlamaChatSession({ contextSequence: context.getSequence() });
    grammar = await llama.createGrammarForJsonSchema(answerSchema);
    state = 'ready';
  }).catch((error: unknown) => {
    state = 'failed';
    failure = error instanceof Error ? error.message : String(error);
  });

  async function generateNow(request: ReplyRequest, msLeft: number): Promise<string[]> {
    await loaded;
    if (!session || !grammar) {
      throw new HttpError(503, `The reply model could not be loaded: ${failure}`);
    }
    const [system, user] = chatMessages(prompts, { ...request, shown: fitShown(request.shown) });
    const signal = AbortSignal.timeout(msLeft);
    try {
      // A random model, or a real one on a bad day, may repeat a reply: one more try within the limit.
      for (let attempt = 0; attempt < 2; attempt++) {
        session.setChatHistory([{ type: 'system', text: system!.content }]);
        const answer = await session.promptWithMeta(user!.content, {
          grammar,
          maxTokens: answerTokenBudget,
          signal,
          seed: randomInt(2 ** 31),
          temperature: 0.8,
        });
        const replies = readAnswer(answer.responseText);
        if (replies) return replies;
      }
    } catch (error) {
      if (!signal.aborted) throw error;
      throw new HttpError(
        502,
        `The model did not answer within ${settings.timeoutMs / 1000} seconds. Please try again.`,
      );
    }
    throw new HttpError(
      502,
      'The model gave an unusable answer (not three distinct replies). Please try again.',
    );
  }

  return {
    provider: 'llama',
    defaultModel: info.name,
    models: [info.name],
    loaded,
    generate: (request) =>
      queue.run((msLeft) => keepingAlive(() => generateNow(request, msLeft)), settings.timeoutMs),
    status() {
      const about = `${info.name} (${gigabytes(info.sizeBytes)})`;
      const detail = {
        loading: `Loading ${about} from ${file}.`,
        ready: `${about} running in this process with a context of ${contextSize} tokens on ${settings.threads} thread${settings.threads === 1 ? '' : 's'}.`,
        failed: `Could not load ${about}: ${failure}`,
      }[state];
      return {
        generator: 'llama',
        provider: 'llama',
        model: info.name,
        models: [info.name],
        ready: state === 'ready',
        detail,
        state,
        sizeBytes: info.sizeBytes,
      };
    },
    async close() {
      await loaded;
      await llama?.dispose();
    },
  };
}
