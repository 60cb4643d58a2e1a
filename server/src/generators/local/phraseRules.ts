import type { LanguagePack, Lines, MessageKind, TouchLines } from './pack.ts';
import type { Register } from './toneRecipes.ts';
import { cueIn } from './wording.ts';

/**
 * Kinds whose replies never sound cheerful: a loss, a complaint, bad news, and `generic`, which is what
 * the reading gives a message none of its cues fit, a loss or a complaint it missed included.
 */
const unsmilingKinds: MessageKind[] = ['loss', 'complaint', 'badNews', 'generic'];

/** An exclamation, laughter, a wink or a party: what a line on a loss or a complaint never holds. */
export const cheer =
  /[!！¡😂🤣😆😉😘😜😝😁😄😃😅🎉🥳]|\b(?:ha){2,}|\b(?:he){2,}|\b(?:ja){2,}|\blol\b|\bwkwk|ㅋㅋ|ㅎㅎ|555|ฮ่า|هه|笑|www/iu;

/** Groups of a tone's lines that go with a loss, bad news or a complaint. */
const gentleGroups = ['down', 'fault', 'slow'] as const;

type Content = Pick<
  LanguagePack,
  'wholeWords' | 'joiner' | 'deathOnly' | 'cues' | 'genderMarked'
> & {
  replies: Record<MessageKind, Record<Register, Lines>>;
  touches: Record<string, TouchLines>;
};
type Named = readonly [name: string, text: string];

const repliesOf = (content: Content, kinds: readonly MessageKind[]): Named[] =>
  kinds.flatMap((kind) =>
    Object.entries(content.replies[kind]).flatMap(([register, lines]) =>
      Object.entries(lines).map(
        ([name, text]) => [`replies.${kind}.${register}.${name}`, text] as const,
      ),
    ),
  );

const touchLinesOf = (content: Content, groups: readonly string[]): Named[] =>
  Object.entries(content.touches).flatMap(([touch, entry]) =>
    groups.flatMap((group) =>
      Object.entries(entry[group as keyof TouchLines] ?? {}).map(
        ([name, text]) => [`touches.${touch}.${group}.${name}`, text] as const,
      ),
    ),
  );

/**
 * A reply of the table that reads as another of its replies with a tone's line before or after it: it
 * would pass for that reply and line, and count as shown when only the other was.
 */
function doubleReading(table: string[], toneLines: string[], joiner: string) {
  for (const inner of table) {
    for (const line of toneLines) {
      const outer = table.find(
        (text) => text === `${inner}${joiner}${line}` || text === `${line}${joiner}${inner}`,
      );
      if (outer) return { inner, outer };
    }
  }
  return undefined;
}

/**
 * What a language's lines say, checked against the rules that keep them from jarring: the first rule a
 * line breaks, named with the line, or undefined.
 */
export function contentFault(content: Content): string | undefined {
  const gentle = [...repliesOf(content, unsmilingKinds), ...touchLinesOf(content, gentleGroups)];
  const cheerful = gentle.find(([, text]) => cheer.test(text));
  if (cheerful) return `${cheerful[0]} sounds cheerful: "${cheerful[1]}".`;
  const onLoss = [...repliesOf(content, ['loss']), ...touchLinesOf(content, gentleGroups)];
  for (const [name, text] of onLoss) {
    const word = cueIn({ wholeWords: false }, text, content.deathOnly);
    if (word) return `${name} says "${word}", which fits a death but not an illness.`;
  }
  // Lines of `up` and `down` go with any message of their mood: one that spoke of a slow answer would
  // invent it.
  for (const [name, text] of touchLinesOf(content, ['up', 'down'])) {
    const word = cueIn(content, text, content.cues.late);
    if (word)
      return `${name} speaks of lateness ("${word}"): it belongs to the group "slow" or "waited".`;
  }
  const everyLine = [...repliesOf(content, Object.keys(content.replies) as MessageKind[])];
  for (const [name, text] of [
    ...everyLine,
    ...touchLinesOf(content, ['up', 'down', 'fault', 'slow', 'waited']),
  ]) {
    const word = cueIn(content, text, content.genderMarked);
    if (word)
      return `${name} says "${word}", which tells whether a man or a woman speaks or reads.`;
  }
  const toneLines = touchLinesOf(content, ['up', 'down']).map(([, text]) => text);
  for (const [kind, registers] of Object.entries(content.replies)) {
    for (const [register, lines] of Object.entries(registers)) {
      const twice = doubleReading(Object.values(lines), toneLines, content.joiner);
      if (twice) {
        return `replies.${kind}.${register}: "${twice.outer}" reads as "${twice.inner}" with a tone's line.`;
      }
    }
  }
  return undefined;
}
