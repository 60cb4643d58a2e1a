/**
 * Rates the local generator's answers to thirty realistic messages in four languages, every tone, five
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
import { composeReplies } from '../src/generators/local/compose.ts';
import { packs } from '../src/generators/local/phrasebook.ts';
import { detectKind, detectLanguage } from '../src/generators/local/reading.ts';
import { replyStyles } from '../src/replyOptions.ts';
import { ratedLanguages, ratedMessages, type RatedLanguage } from './phraseRating/messages.ts';

const rounds = 5;
/** As many earlier answers as the generation route hands on. */
const shownAnswers = 5;
const sombre = new Set(['loss', 'badNews', 'complaint']);

/** Whole words or phrases, in any letter case, where letters of any script bound a word. */
const anyOf = (list: string[]) =>
  new RegExp(`(?<![\\p{L}\\p{M}])(?:${list.join('|')})(?![\\p{L}\\p{M}])`, 'iu');

const laughter = /(?:ha){2,}|(?:ja){2,}|(?:he){2,}|(?:rs){2,}|kkk|\bmdr\b|\blol\b|😂|🤣|😆|😅/iu;
const cheer: Record<RatedLanguage, RegExp> = {
  English: anyOf(['yay', 'congrats', 'love that', 'awesome', 'cool', 'nice', 'amazing', 'fun']),
  Spanish: anyOf(['genial', 'qué bien', 'me encanta', 'felicidades', 'qué guay', 'divertido']),
  French: anyOf(['génial', 'trop bien', "j'adore", 'super', 'cool', 'félicitations', 'sympa']),
  Portuguese: anyOf(['que legal', 'legal', 'amei', 'ótimo', 'parabéns', 'que bom', 'massa']),
};
const cheerEmoji = /[🎉🥳😉😘😜😁😄😃💃🙌]/u;
/** The reply owns a slow answer, or being away, or busy. */
const lateness: Record<RatedLanguage, RegExp> = {
  English: anyOf([
    'slow reply',
    'sooner',
    'so long',
    'caught up',
    'kept you waiting',
    'late reply',
  ]),
  Spanish: anyOf(['tardar', 'tardé', '(?:contestar|responder|visto) antes', 'se me complicó']),
  French: anyOf(['tardive', 'plus tôt', 'été pris', 'que maintenant', 'mis du temps']),
  Portuguese: anyOf(['demora', '(?:respondido|visto) antes', 'só ter visto', 'corrido']),
};
const absence: Record<RatedLanguage, RegExp> = {
  English: anyOf(["wasn't there", 'was not there']),
  Spanish: anyOf(['no haber estado']),
  French: anyOf(['pas avoir été là', "n'avoir pas été là"]),
  Portuguese: anyOf(['não ter estado']),
};
/** Words whose ending says who speaks or who reads: a man or a woman. */
const gendered: Partial<Record<RatedLanguage, RegExp>> = {
  Spanish: anyOf([
    ...['encantad', 'ocupad', 'content', 'agradecid', 'cansad', 'emocionad', 'orgullos'].map(
      (stem) => `${stem}[oa]s?`,
    ),
    ...['preocupad', 'dispuest', 'bienvenid', 'obligad', 'honrad'].map((stem) => `${stem}[oa]s?`),
    'estoy (?:segur|list|sol)[oa]',
    // Said to the reader, "Tranquilo" is a man, "Tranquila" a woman; "algo tranquilo" is neither.
    '(?<!algo )tranquil[oa]',
  ]),
  French: anyOf([
    ...[
      'désolée?',
      'ravie?',
      'contente?',
      'prête?',
      'heureux',
      'heureuse',
      'occupée?',
      'fatiguée?',
    ],
    ...['débordée?', 'touchée?', 'navrée?', 'reconnaissante?', 'fière?', 'fier', 'impatiente?'],
    ...['enchantée?', 'partante?', 'prise?', 'pris', 'certaine?', 'seule?', 'émue?', 'surprise?'],
    '(?<!bien )sûre?',
  ]),
  Portuguese: anyOf([
    ...['obrigad', 'cansad', 'ocupad', 'animad', 'grat', 'orgulhos', 'preocupad', 'encantad'].map(
      (stem) => `${stem}[oa]s?`,
    ),
    ...['agradecid', 'emocionad', 'sozinh', 'honrad', 'lind'].map((stem) => `${stem}[oa]s?`),
    'fica tranquil[oa]',
  ]),
};

/** Every tone's line of a language, longest first, so that the longest one is taken off a reply. */
function toneLinesOf(language: RatedLanguage) {
  return Object.values(packs[language].touches)
    .flatMap((groups) => Object.values(groups).flatMap((lines) => Object.values(lines)))
    .sort((a, b) => b.length - a.length);
}
const coreOf = (reply: string, lines: string[]) => {
  let core = reply;
  for (const line of lines) core = core.split(line).join('');
  return core.trim();
};

const totals = { answers: 0, fit: 0, firstFit: 0, firstAnswers: 0, sombreAnswers: 0 };
const faults = { cheer: 0, invented: 0, gendered: 0, newReplies: 0, replies: 0, freshRuns: 0 };
const runs = { all: 0 };
const wrong = new Map<string, string[]>();
const kindRight: Record<RatedLanguage, number> = {
  English: 0,
  Spanish: 0,
  French: 0,
  Portuguese: 0,
};
const samples: string[] = [];

for (const language of ratedLanguages) {
  const lines = toneLinesOf(language);
  for (const message of ratedMessages) {
    const text = message.text[language];
    const read = detectKind(text, packs[detectLanguage(text)]);
    const accepted = [message.kind, ...(message.also ?? [])];
    const right = (accepted as string[]).includes(read);
    if (right) kindRight[language] += 1;
    else wrong.set(text, [message.kind, read]);
    const sameMood = sombre.has(read) === sombre.has(message.kind);
    for (const style of replyStyles) {
      const answers: string[][] = [];
      const seen = new Set<string>();
      let fresh = true;
      for (let variant = 0; variant < rounds; variant += 1) {
        const shown = answers.slice(0, shownAnswers).flat();
        const replies = composeReplies(text, style, 'Auto', variant, shown);
        answers.unshift(replies);
        const joined = replies.join(' | ');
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
        if (deaf) faults.cheer += 1;
        if (invented) faults.invented += 1;
        if (marked) faults.gendered += 1;
        if (sombre.has(message.kind)) totals.sombreAnswers += 1;
        if ((deaf || invented || marked) && samples.length < 12 && variant === 0)
          samples.push(`${style} / ${text} → ${joined}`);
        const fit = deaf || invented || marked ? 0 : right ? 2 : sameMood ? 1 : 0;
        totals.answers += 1;
        totals.fit += fit;
        if (variant === 0) {
          totals.firstAnswers += 1;
          totals.firstFit += fit;
        }
        for (const reply of replies) {
          const core = coreOf(reply, lines);
          faults.replies += 1;
          if (seen.has(core)) fresh = false;
          else faults.newReplies += 1;
          seen.add(core);
        }
      }
      runs.all += 1;
      if (fresh) faults.freshRuns += 1;
    }
  }
}

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;
console.log('kind read right, of 30 messages:');
for (const language of ratedLanguages) console.log(`  ${language}: ${kindRight[language]}`);
const right = Object.values(kindRight).reduce((sum, count) => sum + count, 0);
console.log(`  all four: ${right} of ${ratedMessages.length * ratedLanguages.length}`);
console.log(
  `answers rated: ${totals.answers} (${totals.firstAnswers} first answers, ${rounds} rounds each)`,
);
console.log(`fit, first answers: ${(totals.firstFit / totals.firstAnswers).toFixed(2)} of 2`);
console.log(`fit, all rounds: ${(totals.fit / totals.answers).toFixed(2)} of 2`);
console.log(
  `laughter or cheer on a loss, bad news or complaint: ${faults.cheer} of ${totals.sombreAnswers} answers`,
);
console.log(`a fault the message never named: ${faults.invented} of ${totals.answers} answers`);
console.log(`a gendered word (es, fr, pt): ${faults.gendered} answers`);
console.log(
  `new replies over ${rounds} rounds: ${percent(faults.newReplies, faults.replies)}; ` +
    `runs of ${rounds} rounds all new: ${faults.freshRuns} of ${runs.all}`,
);
console.log('read as the wrong kind (labelled → read):');
for (const [text, [kind, read]] of wrong) console.log(`  ${kind} → ${read}: ${text}`);
console.log('some tone-deaf first answers:');
for (const sample of samples) console.log(`  ${sample}`);
