import type { GeneratorStatus, ReplyGenerator, ReplyRequest } from '../generator.ts';
import { composeReplies } from './compose.ts';

const model = 'phrasebook-1';

/**
 * Writes replies from phrase tables: no network, no model, instant. Good for development and tests;
 * real AI replies need the `openai` generator.
 */
export function createLocalGenerator(): ReplyGenerator {
  return {
    provider: 'local',
    defaultModel: model,
    models: [model],
    async generate({ text, style, language, variant, shown }: ReplyRequest) {
      return composeReplies(text, style, language, variant, shown);
    },
    status(): GeneratorStatus {
      return {
        generator: 'local',
        provider: 'local',
        model,
        models: [model],
        ready: true,
        detail:
          'Built-in phrase tables; set GENERATOR=llama (a model in this process) or GENERATOR=openai for AI-written replies.',
      };
    },
  };
}
