/**
 * Rates the local generator's answers to thirty realistic messages, and twenty held out, in four languages, every tone, five
 * rounds of "Generate 3 more" each: `npm run rate:phrases`. The rules are this script's own, written
 * from what a reader would object to, not from the generator's tables:
 * - kind: the generator's reading of the message against the kind labelled by hand;
 * - tone-deaf: laughter or cheer in an answer to a loss, bad news or a complaint; a fault the message
 *   never named (a slow answer, being away) owned by the reply; a word that marks the speaker's or the
 *   reader's gender (Spanish, French, Portuguese);
 * - fit, 0 to 2 per answer: 2 for the kind read right, 1 for another kind of the same mood (sombre or
 *   light), 0 for the other mood or anything tone-deaf;
 * - new: a reply whose text, without the tone's own line, no earlier round gave.
 */
import { heldOutMessages } from './phraseRating/heldOut.ts';
import {
  ratedLanguages,
  ratedMessages,
  type RatedLanguage,
  type RatedMessage,
} from './phraseRating/messages.ts';
import {
  absence,
  cheer,
  cheerEmoji,
  gendered,
  lateness,
  laughter,
  sombre,
} from './phraseRating/rules.ts';
import { replyStyles } from '../../contract/lists.ts';
import { composeReplies } from '../src/generators/local/compose.ts';
import { detectKind } from '../src/generators/local/messageKind.ts';
import { detectLanguage } from '../src/generators/local/messageLanguage.ts';
import { loadPhrasebook } from '../src/generators/local/phrasebook.ts';

const phrasebook = loadPhrasebook();

const rounds = 5;
/** As many earlier answers as the generation route hands on. */
const shownAnswers = 5;

/** Every tone's line of a language, longest first, so that the longest one is taken off a reply. */
function toneLinesOf(language: RatedLanguage) {
  return Object.values(phrasebook[language].touches)
    .flatMap((groups) => Object.values(groups).flatMap((lines) => Object.values(lines)))
    .sort((a, b) => b.length - a.length);
}
const coreOf = (reply: string, lines: string[]) => {
  let core = reply;
  for (const line of lines) core = core.split(line).join('');
  return core.trim();
};

/** Every figure of one set of messages, and the messages read as the wrong kind. */
function rate(messages: RatedMessage[]) {
  const count = { right: 0, messages: 0, answers: 0, fit: 0, firstFit: 0, firstAnswers: 0 };
  const rightIn = Object.fromEntries(ratedLanguages.map((language) => [language, 0]));
  const faults = { sombreAnswers: 0, cheer: 0, invented: 0, gendered: 0 };
  const fresh = { replies: 0, newReplies: 0, runs: 0, freshRuns: 0 };
  const wrong: string[] = [];
  for (const language of ratedLanguages) {
    const lines = toneLinesOf(language);
    for (const message of messages) {
      const text = message.text[language];
      const read = detectKind(text, phrasebook[detectLanguage(phrasebook, text)]);
      const right = [message.kind, ...(message.also ?? [])].includes(read);
      count.messages += 1;
      if (right) count.right += 1;
      if (right) rightIn[language]! += 1;
      else wrong.push(`${message.kind} → ${read}: ${text}`);
      const sameMood = sombre.has(read) === sombre.has(message.kind);
      for (const style of replyStyles) {
        const answers: string[][] = [];
        const seen = new Set<string>();
        let allNew = true;
        for (let variant = 0; variant < rounds; variant += 1) {
          const replies = composeReplies(
            phrasebook,
            text,
            style,
            'Auto',
            variant,
            answers.slice(0, shownAnswers).flat(),
          );
          answers.unshift(replies);
          const deaf =
            sombre.has(message.kind) &&
            replies.some(
              (reply) =>
                laughter.test(reply) || cheer[language].test(reply) || cheerEmoji.test(reply),
            );
          const invented = replies.some(
            (reply) =>
              (!message.late && lateness[language].test(reply)) ||
              (message.kind !== 'complaint' && absence[language].test(reply)),
          );
          const marked = replies.some((reply) => gendered[language]?.test(reply));
          if (sombre.has(message.kind)) faults.sombreAnswers += 1;
          if (deaf) faults.cheer += 1;
          if (invented) faults.invented += 1;
          if (marked) faults.gendered += 1;
          const fit = deaf || invented || marked ? 0 : right ? 2 : sameMood ? 1 : 0;
          count.answers += 1;
          count.fit += fit;
          if (variant === 0) {
            count.firstAnswers += 1;
            count.firstFit += fit;
          }
          for (const core of replies.map((reply) => coreOf(reply, lines))) {
            fresh.replies += 1;
            if (seen.has(core)) allNew = false;
            else fresh.newReplies += 1;
            seen.add(core);
          }
        }
        fresh.runs += 1;
        if (allNew) fresh.freshRuns += 1;
      }
    }
  }
  return { count, rightIn, faults, fresh, wrong };
}

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;
for (const [name, messages] of [
  ['the thirty messages', ratedMessages],
  ['twenty held out', heldOutMessages],
] as const) {
  const { count, rightIn, faults, fresh, wrong } = rate(messages);
  const byLanguage = Object.entries(rightIn).map(([language, right]) => `${language} ${right}`);
  console.log(
    `${name} × ${replyStyles.length} tones × ${ratedLanguages.join(', ')}, ${rounds} rounds:`,
  );
  console.log(`  kind read right: ${count.right} of ${count.messages} (${byLanguage.join(', ')})`);
  console.log(
    `  fit, first answers: ${(count.firstFit / count.firstAnswers).toFixed(2)} of 2 (${count.firstAnswers} answers)`,
  );
  console.log(
    `  fit, all rounds: ${(count.fit / count.answers).toFixed(2)} of 2 (${count.answers} answers)`,
  );
  console.log(
    `  laughter or cheer on a loss, bad news or complaint: ${faults.cheer} of ${faults.sombreAnswers} answers`,
  );
  console.log(`  a fault the message never named: ${faults.invented} of ${count.answers} answers`);
  console.log(`  a gendered word (es, fr, pt): ${faults.gendered} answers`);
  console.log(
    `  new replies: ${percent(fresh.newReplies, fresh.replies)}; all ${rounds * 3} new: ${fresh.freshRuns} of ${fresh.runs} runs`,
  );
  for (const line of wrong) console.log(`  read wrong, labelled → read: ${line}`);
}
