import { replyStyles } from '@orvani/contract/lists';

import { composeReplies } from './compose.ts';
import type { Phrasebook } from './phrasebook.ts';

/** Rounds of a first generation the start pays for, so that no user's first requests do. */
const warmUpRounds = 40;

/**
 * Writes replies to one message of each kind of script and every tone, a few rounds over, as the server
 * starts: the reading's date parser, the cue indexes and the code's first compilation are then ready
 * before the first request, which is otherwise several times slower than the next.
 */
export function warmUpPhrasebook(book: Phrasebook) {
  const messages = [
    'Are you free for dinner on Friday night at 7?',
    '¿Quedamos el sábado a las 8 en casa de Ana?',
    'Tu viens à la soirée chez Marc vendredi ?',
    '明日の夜、ご飯どう？',
  ];
  for (let round = 0; round < warmUpRounds; round += 1) {
    for (const text of messages) {
      composeReplies(book, text, replyStyles[round % replyStyles.length]!, 'Auto', round % 3);
    }
  }
}
