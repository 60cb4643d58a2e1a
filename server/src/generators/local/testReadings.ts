import type { ReplyStyle } from '@orvani/contract/lists';

import { answerFrom } from './compose.ts';
import type { Holds, ReadKind, Reading } from './reading/index.ts';
import { phrasebook } from '../../test/generatorData.ts';
import type { WrittenLanguage } from '../shared/languages.ts';

export type Held = Partial<Holds>;

/** A reading built by hand: sure, asking nothing and holding nothing unless told. */
export function reading(
  kind: ReadKind,
  {
    sure = true,
    asks = 'nothing',
    holds = {},
    language = 'English',
  }: {
    sure?: boolean;
    asks?: Reading['asks'];
    holds?: Held;
    language?: WrittenLanguage;
  } = {},
): Reading {
  return {
    kind,
    sure,
    asks,
    holds: { times: [], places: [], names: [], amounts: [], ...holds },
    language,
  };
}

/** The three replies to `read` in a tone and language, in round `variant` after `shown`. */
export function compose(
  read: Reading,
  style: ReplyStyle,
  language: WrittenLanguage,
  variant = 0,
  shown: readonly string[] = [],
): string[] {
  return answerFrom(phrasebook[language], read, style, { variant, shown, seed: 0 });
}
