import { phraseTablesProvider } from '../../../../contract/lists.ts';
import type { GeneratorStatus, ReplyGenerator, ReplyRequest } from '../generator.ts';
import { composeReplies } from './compose.ts';

const model = 'phrasebook-1';

/**
 * Writes replies from phrase tables: no network, no model, instant. The offline fallback, the stand-in
 * for tests, and what answers while a model downloads or loads.
 */
export function createLocalGenerator(): ReplyGenerator {
  return {
    provider: phraseTablesProvider,
    defaultModel: model,
    models: [model],
    async generate({ text, style, language, variant, shown }: ReplyRequest) {
      return composeReplies(text, style, language, variant, shown);
    },
    status(): GeneratorStatus {
      return {
        generator: 'local',
        provider: phraseTablesProvider,
        model,
        models: [model],
        ready: true,
        detail:
          'Built-in phrase tables, not a model. For replies written for each message: npm run model and ' +
          'start again (a model in this process), or GENERATOR=openai (an OpenAI-compatible endpoint).',
      };
    },
  };
}
