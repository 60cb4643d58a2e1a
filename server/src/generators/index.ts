import { existsSync } from 'node:fs';

import { defaultLlamaModelSize, SettingsError, type Settings } from '../settings.ts';
import type { ReplyGenerator } from './generator.ts';
import type { DownloadOptions } from './llama/download.ts';
import type { LlamaGenerator } from './llama/index.ts';
import { modelSource } from './llama/modelSource.ts';
import { createLocalGenerator } from './local/index.ts';
import type { Phrasebook } from './local/phrasebook.ts';
import { createModelSwitch, type ModelSwitch } from './modelSwitch.ts';
import { createOpenAiGenerator } from './openai/index.ts';
import { languageCheck } from './shared/languageCheck.ts';
import { createOutputGate } from './shared/outputGate.ts';
import type { Prompts } from './shared/prompts.ts';
import { withReplyChecks } from './shared/replyChecks.ts';

export type GeneratorChoice = {
  generator: ReplyGenerator;
  /** One line for the start output: which generator answers, and for the phrase tables how to change that. */
  startLine: string;
  /**
   * Set when nothing was chosen and no model is here: the default model's size, and what downloads it in
   * the background and hands generations to it once it is ready.
   */
  offer?: { size: string; download(): Promise<void> };
  /** The model in this process, when there is one, for a caller that waits for it. */
  model?: LlamaGenerator;
};

export type StartOptions = Pick<DownloadOptions, 'onProgress' | 'ca'>;

/** Every model reply passes the output gate and the language check, short answers read together. */
const checkedModel = (model: ReplyGenerator, prompts: Prompts) =>
  withReplyChecks(model, [createOutputGate(prompts), languageCheck({ joined: true })]);

const phrasesLine = (why: string) =>
  `Replies come from the built-in phrase tables, not from a model${why}. For replies written for each ` +
  'message: npm run model, then start again.';

/** The data files the generators answer from, read and checked once as the server starts. */
export type GeneratorData = { prompts: Prompts; phrasebook: Phrasebook };

async function startModel(settings: Settings, prompts: Prompts, options: StartOptions) {
  // Loaded only here, so that the other generators never touch the optional package.
  const { startLlamaGenerator } = await import('./llama/index.ts');
  return startLlamaGenerator(settings.llama, settings.dataDir, prompts, options);
}

function modelLine(model: LlamaGenerator): string {
  const { state, model: name } = model.status();
  const when = state === 'downloading' ? 'once it has downloaded and loaded' : 'once it has loaded';
  return (
    `Replies are written by ${name} in this process ${when}; until then the built-in phrase tables ` +
    'answer (GET /api/ai/status shows how far it is).'
  );
}

async function withModel(
  settings: Settings,
  prompts: Prompts,
  options: StartOptions,
  phrases: ReplyGenerator,
  keepPhrasesOnFailure: boolean,
): Promise<GeneratorChoice> {
  const model = await startModel(settings, prompts, options);
  const generator = createModelSwitch(phrases, { keepPhrasesOnFailure });
  generator.useModel(checkedModel(model, prompts));
  return { generator, startLine: modelLine(model), model };
}

/**
 * The generator that answers, every answer checked before anyone sees it. `GENERATOR` forces one; unset,
 * the model in this process answers when its file is here (the one LLAMA_MODEL names, or the default
 * model in the data folder) or LLAMA_MODEL names one to download, and the phrase tables otherwise.
 * Nothing is downloaded that was not asked for.
 */
export async function createGenerator(
  settings: Settings,
  { prompts, phrasebook }: GeneratorData,
  options: StartOptions = {},
): Promise<GeneratorChoice> {
  const phrases = withReplyChecks(createLocalGenerator(phrasebook), [
    languageCheck({ joined: false }),
  ]);
  switch (settings.generator) {
    case 'local':
      return { generator: phrases, startLine: phrasesLine(' (GENERATOR=local)') };
    case 'openai': {
      const { model, baseUrl } = settings.openai;
      return {
        generator: checkedModel(createOpenAiGenerator(settings.openai, { prompts }), prompts),
        startLine: `Replies are written by ${model} at ${new URL(baseUrl).host} (GENERATOR=openai).`,
      };
    }
    case 'llama':
      return withModel(settings, prompts, options, phrases, false);
  }
  const source = modelSource(settings.llama.model, settings.dataDir);
  if (existsSync(source.file) || (source.url && settings.llama.modelGiven)) {
    try {
      return await withModel(settings, prompts, options, phrases, true);
    } catch (error) {
      // Found in place, not asked for: a model that cannot run leaves the phrase tables answering.
      if (error instanceof SettingsError) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      return { generator: phrases, startLine: phrasesLine(`: ${reason.replace(/\.$/, '')}`) };
    }
  }
  if (settings.llama.modelGiven) {
    return { generator: phrases, startLine: phrasesLine(`: ${source.file} does not exist`) };
  }
  const generator: ModelSwitch = createModelSwitch(phrases, { keepPhrasesOnFailure: true });
  return {
    generator,
    startLine: phrasesLine(''),
    offer: {
      size: defaultLlamaModelSize,
      async download() {
        generator.useModel(checkedModel(await startModel(settings, prompts, options), prompts));
      },
    },
  };
}
