import path from 'node:path';

import { appTimeLimits, serverGenerationLimitMs } from '@orvani/contract/limits';
import { Type, type Static } from 'typebox';

import { finishLlama, llamaSchema, type LlamaSettings } from './llama.ts';
import { checkOpenAi, finishOpenAi, openAiSchema } from './openai.ts';
import type { Environment } from './read.ts';
import { choice, location, serverRoot, SettingsError, wholeNumber } from './schema.ts';

/** Which generator answers, within what time, and how each model generator reaches its model. */
export const generationSchema = Type.Object({
  promptsFile: location({
    env: 'PROMPTS_FILE',
    default: path.join(serverRoot, 'src', 'generators', 'prompts.json'),
    description:
      "what the model generators tell the model (below); an operator's own file replaces it",
  }),
  generator: Type.Optional(
    choice(['local', 'openai', 'llama'], {
      env: 'GENERATOR',
      defaultText: 'unset: `llama` when its model is here, else `local`',
      description:
        'forces `local` (phrase tables), `openai` (an OpenAI-compatible endpoint) or `llama` (below)',
    }),
  ),
  generationTimeoutMs: wholeNumber({
    env: 'GENERATION_TIMEOUT_MS',
    minimum: 100,
    maximum: 600000,
    default: serverGenerationLimitMs,
    defaultText: `\`${serverGenerationLimitMs}\` (under the app's ${appTimeLimits.generation / 1000} s wait)`,
    description:
      'one time limit for a whole generation from its arrival, every try of every generator; past it 504',
  }),
  openai: openAiSchema,
  llama: llamaSchema,
});

type ReadGeneration = Static<typeof generationSchema>;
export type GenerationSettings = Omit<ReadGeneration, 'generator' | 'llama'> & {
  /** 'auto' when unset: the in-process model when its file is here, else the phrase tables. */
  generator: 'auto' | NonNullable<ReadGeneration['generator']>;
  llama: LlamaSettings;
};

/** One limit replaced the two per generator; an old setting left in place would otherwise do nothing. */
export function refuseRetiredSettings(env: Environment): void {
  for (const old of ['OPENAI_TIMEOUT_MS', 'LLAMA_TIMEOUT_MS']) {
    if (env[old]?.trim()) {
      throw new SettingsError(
        `${old} is no longer read: GENERATION_TIMEOUT_MS is the one time limit of a generation.`,
      );
    }
  }
}

/** The generation settings with what follows from them filled in, and the rules between them checked. */
export function finishGeneration(read: ReadGeneration, env: Environment): GenerationSettings {
  const generator = read.generator ?? 'auto';
  const openai = finishOpenAi(read.openai);
  if (generator === 'openai') checkOpenAi(openai);
  return { ...read, generator, openai, llama: finishLlama(read.llama, env) };
}
