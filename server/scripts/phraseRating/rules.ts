/** The rating's own rules: what a reader objects to in a reply, by language. */
import type { RatedLanguage } from './messages.ts';

export const sombre = new Set(['loss', 'badNews', 'complaint']);

/** Whole words or phrases, in any letter case, where letters of any script bound a word. */
const anyOf = (list: string[]) =>
  new RegExp(`(?<![\\p{L}\\p{M}])(?:${list.join('|')})(?![\\p{L}\\p{M}])`, 'iu');

export const laughter =
  /(?:ha){2,}|(?:ja){2,}|(?:he){2,}|(?:rs){2,}|kkk|\bmdr\b|\blol\b|😂|🤣|😆|😅/iu;
export const cheer: Record<RatedLanguage, RegExp> = {
  English: anyOf(['yay', 'congrats', 'love that', 'awesome', 'cool', 'nice', 'amazing', 'fun']),
  Spanish: anyOf(['genial', 'qué bien', 'me encanta', 'felicidades', 'qué guay', 'divertido']),
  French: anyOf(['génial', 'trop bien', "j'adore", 'super', 'cool', 'félicitations', 'sympa']),
  Portuguese: anyOf(['que legal', 'legal', 'amei', 'ótimo', 'parabéns', 'que bom', 'massa']),
};
export const cheerEmoji = /[🎉🥳😉😘😜😁😄😃💃🙌]/u;
/** The reply owns a slow answer, or being away, or busy. */
export const lateness: Record<RatedLanguage, RegExp> = {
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
export const absence: Record<RatedLanguage, RegExp> = {
  English: anyOf(["wasn't there", 'was not there']),
  Spanish: anyOf(['no haber estado']),
  French: anyOf(['pas avoir été là', "n'avoir pas été là"]),
  Portuguese: anyOf(['não ter estado']),
};
/** Words whose ending says who speaks or who reads: a man or a woman. */
export const gendered: Partial<Record<RatedLanguage, RegExp>> = {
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
    ...['enchantée?', 'partante?', 'seule?', 'émue?', 'fâchée?', '(?<!bien )sûre?'],
    // A participle tells only after "être": "j'ai pris le temps" is anyone's.
    '(?:suis|es|être|été|serai|sois) (?:prise?|surprise?|certaine?|venue?)',
  ]),
  Portuguese: anyOf([
    ...['obrigad', 'cansad', 'ocupad', 'animad', 'grat', 'orgulhos', 'preocupad', 'encantad'].map(
      (stem) => `${stem}[oa]s?`,
    ),
    ...['agradecid', 'emocionad', 'sozinh', 'honrad', 'lind'].map((stem) => `${stem}[oa]s?`),
    'fica tranquil[oa]',
  ]),
};
