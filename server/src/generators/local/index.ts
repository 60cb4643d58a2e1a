import { phraseTablesProvider } from '@orvani/contract/lists';

import { statusOf, type ReplyGenerator, type ReplyRequest } from '../generator.ts';
import { composeReplies } from './compose.ts';
import type { Phrasebook } from './phrasebook.ts';

const model = 'phrasebook-1';

/**
 * Writes replies from phrase tables: no network, no model, instant. The offline fallback, the stand-in
 * for tests, and what answers while a model downloads or loads.
 */
export function createLocalGenerator(phrasebook: Phrasebook): ReplyGenerator {
  const descriptor = { provider: phraseTablesProvider, defaultModel: model, models: [model] };
  return {
    ...descriptor,
    async generate({ text, style, language, variant, shown }: ReplyRequest) {
      return composeReplies(phrasebook, text, style, language, variant, shown);
    },
    status: () =>
      statusOf(descriptor, {
        ready: true,
        detail:
          'Built-in phrase tables, not a model. For replies written for each message: npm run model and ' +
          'start again (a model in this process), or GENERATOR=openai (an OpenAI-compatible endpoint).',
      }),
  };
}
