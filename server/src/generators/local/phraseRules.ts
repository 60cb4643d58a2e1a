import { sombreKinds } from './answers.ts';
import type { PhraseFile } from './pack.ts';
import { mostWordings, unknownSlots, wordingsOf } from './slots.ts';
import { normalise, wordIn } from './wording.ts';

/** An exclamation, laughter, a wink, a kiss or a party: what no reply to a sombre message holds. */
export const cheer =
  /[!！¡😂🤣😆😉😘😜😝😁😄😃😅🎉🥳😍🥰💃🔥]|\b(?:ha){2,}|\b(?:he){2,}|\b(?:ja){2,}|\blol\b|\bwkwk|ㅋㅋ|ㅎㅎ|555|ฮ่า|هه|笑|www/iu;

type Named = readonly [where: string, text: string];

/**
 * Every line of the file, named by where it stands ("replies.loss.Funny.say[2]"), each wording of a line
 * with choices apart; a line whose choices cannot be read stands as written, and is refused below.
 */
function linesOf(file: Pick<PhraseFile, 'replies' | 'unsure'>): Named[] {
  return writtenLinesOf(file).flatMap(([where, text]) =>
    (wordingsOf(text) ?? [text]).map((wording) => [where, wording] as const),
  );
}

function writtenLinesOf(file: Pick<PhraseFile, 'replies' | 'unsure'>): Named[] {
  const replies = Object.entries(file.replies).flatMap(([kind, tones]) =>
    Object.entries(tones).flatMap(([tone, cell]) =>
      Object.entries(cell as Record<string, string[]>).flatMap(([answer, texts]) =>
        texts.map((text, index) => [`replies.${kind}.${tone}.${answer}[${index}]`, text] as const),
      ),
    ),
  );
  const unsure = Object.entries(file.unsure).flatMap(([tone, texts]) =>
    texts.map((text, index) => [`unsure.${tone}[${index}]`, text] as const),
  );
  return [...replies, ...unsure];
}

/** The group a line's name puts it in: its kind, or `unsure`. */
const groupOf = (where: string) =>
  where
    .split('.')
    .slice(0, where.startsWith('unsure') ? 1 : 2)
    .join('.');
const toneOf = (where: string) =>
  where.split('.')[where.startsWith('unsure') ? 1 : 2]!.split('[')[0]!;

/**
 * What a language's lines say, checked against the rules that keep them from jarring: the first rule a
 * line breaks, named with the line, or undefined. No reply to a loss, bad news, a reproach or a complaint
 * cheers; no line for a loss says what only a death calls for; no line marks the speaker's or the
 * reader's gender; no line names a slot no language knows, or a time or sum where the file says not how
 * to say one; and no line of a kind is also a line of another tone, so that every tone says its own.
 */
export function contentFault(
  file: Pick<
    PhraseFile,
    'replies' | 'unsure' | 'wholeWords' | 'deathOnly' | 'genderMarked' | 'slots'
  >,
): string | undefined {
  for (const [where, text] of writtenLinesOf(file)) {
    if (/[[\]]/u.test(text) && !wordingsOf(text)) {
      return `${where} has choices that cannot be read: "${text}" (each "[a|b]" closed, two choices or more, none empty, at most ${mostWordings} wordings).`;
    }
  }
  const all = linesOf(file);
  const sombre = new Set(sombreKinds.map((kind) => `replies.${kind}`));
  for (const [where, text] of all) {
    if (sombre.has(groupOf(where)) && cheer.test(text))
      return `${where} sounds cheerful: "${text}".`;
    if (groupOf(where) === 'replies.loss') {
      const word = wordIn({ wholeWords: false }, text, file.deathOnly);
      if (word) return `${where} says "${word}", which fits a death but not an illness.`;
    }
    const gendered = wordIn(file, text, file.genderMarked);
    if (gendered) {
      return `${where} says "${gendered}", which tells whether a man or a woman speaks or reads.`;
    }
    // An unsure reading names nothing: its lines are said as they are.
    if (where.startsWith('unsure') && /\{[a-z]+\}/iu.test(text)) {
      return `${where} names something of the message, but an unsure reading names nothing.`;
    }
    const [unknown] = unknownSlots(text);
    if (unknown) return `${where} names "{${unknown}}", which is not something a line may name.`;
    if (!file.slots && /\{(?:when|amount)\}/iu.test(text)) {
      return `${where} names a time or a sum, but the file has no "slots" to say one.`;
    }
  }
  const seen = new Map<string, string>();
  for (const [where, text] of all) {
    const key = `${groupOf(where)}\u0000${normalise(text)}`;
    const earlier = seen.get(key);
    if (earlier && toneOf(earlier) !== toneOf(where)) {
      return `${where} says "${text}", as ${earlier} does: each tone says its own.`;
    }
    if (!earlier) seen.set(key, where);
  }
  return undefined;
}
