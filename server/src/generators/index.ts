import type { Settings } from '../settings.ts';
import type { ReplyGenerator } from './generator.ts';
import { withLanguageCheck } from './languageCheck.ts';
import { createLocalGenerator } from './local/index.ts';
import { createOpenAiGenerator } from './openai.ts';
import type { Prompts } from './prompts.ts';

/** The configured generator, its every answer checked for the language the request asks for. */
export function createGenerator(settings: Settings, prompts: Prompts): ReplyGenerator {
  return withLanguageCheck(
    settings.generator === 'openai'
      ? createOpenAiGenerator(settings.openai, { prompts })
      : createLocalGenerator(),
  );
}
