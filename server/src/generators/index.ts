import type { Settings } from '../settings.ts';
import type { ReplyGenerator } from './generator.ts';
import { createLocalGenerator } from './local/index.ts';
import { createOpenAiGenerator } from './openai.ts';

export function createGenerator(settings: Settings): ReplyGenerator {
  return settings.generator === 'openai'
    ? createOpenAiGenerator(settings.openai)
    : createLocalGenerator();
}
