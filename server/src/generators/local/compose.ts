import type { ReplyLanguage, ReplyStyle } from '@orvani/contract/lists';

import { answersFor, optionalAnswers, type Answer } from './answers.ts';
import { readingLanguageOf, replyLanguageFor } from './messageLanguage.ts';
import type { LanguagePack, Lines } from './pack.ts';
import type { Phrasebook } from './phrasebook.ts';
import { namedLanguage } from '../shared/languages.ts';
import { readMessage, type Reading } from './reading/index.ts';
import { fill, sayingsOf, wordingFor } from './slots.ts';
import { normalise, words } from './wording.ts';

/** A small stable number from the text, so that different messages start at different lines. */
export function seedOf(text: string): number {
  let seed = 0;
  for (const char of text) seed = (seed * 31 + char.codePointAt(0)!) % 1000003;
  return seed;
}

/** How a request asks again: its round, and the replies shown before, the round just before first. */
export type Round = { variant: number; shown: readonly string[]; seed: number };

/**
 * The reply at `step` of the lines: those that name something of the message first (`filled`, said for
 * this message), then the plain ones, each group in turn from a place the message's seed sets, so that
 * different messages of a kind start at different lines; a plain line in the wording the seed gives
 * it, or in another where that one opens like a reply `picked` already. Undefined past the end.
 */
function lineAt(
  lines: Lines,
  filled: readonly string[],
  step: number,
  seed: number,
  picked: readonly string[],
  seenAt: ReadonlyMap<string, number>,
) {
  if (step < filled.length) return filled[(seed + step) % filled.length];
  const at = step - filled.length;
  if (at >= lines.plain.length) return undefined;
  const index = (seed + at) % lines.plain.length;
  const line = lines.plain[index]!;
  const chosen = wordingFor(line, seed, index);
  if (!line.others) return chosen.text;
  // A line shown before comes in the wording it was shown in, so that it counts as shown.
  const shown = seenAt.size
    ? [line, ...line.others].find((one) => seenAt.has(bodyOf(one.text)))
    : undefined;
  if (shown) return shown.text;
  if (!picked.some((other) => sameOpening(other, chosen.text))) return chosen.text;
  // Three replies do not open alike ("Honestly? …" twice): another wording of the line, if one differs.
  const other = [line, ...line.others].find((one) => !picked.some((p) => sameOpening(p, one.text)));
  return (other ?? chosen).text;
}

/** A reply's sentences, with the spacing after each. */
const sentenceEnd = /(?<=[.!?。！？…])\s*/u;

/** An opener's size: a few words, and few letters where words are not spaced. */
const short = (text: string, most = 3) =>
  words(text).length <= most && text.replace(/\P{L}/gu, '').length <= 6 * most;

/**
 * What a reply says once its opener is set aside: lower case, without a short first sentence
 * ("Good question!", "Ooh!") where more than a few words follow, nor a one-word lead cut off by a
 * comma ("Hmm, …"). Two replies that say the same body are one reply to a reader, whatever opens
 * them.
 */
export function bodyOf(text: string): string {
  let body = bodies.get(text);
  if (body === undefined) {
    if (bodies.size >= mostBodies) bodies.clear();
    body = bodyOfText(text);
    bodies.set(text, body);
  }
  return body;
}

/** Bodies of the lines said lately: most are a table's lines, asked for again and again. */
const bodies = new Map<string, string>();
const mostBodies = 20000;

function bodyOfText(text: string): string {
  let sentences = normalise(text).split(sentenceEnd).filter(Boolean);
  // An opener is set aside only where what follows says something of its own.
  while (sentences.length > 1 && short(sentences[0]!) && !short(sentences.slice(1).join(' '))) {
    sentences = sentences.slice(1);
  }
  let body = sentences.join(' ');
  const lead = /^[^,、，]*[,、，]\s*/u.exec(body);
  if (lead && short(lead[0], 1) && words(body).length - words(lead[0]).length >= 3) {
    body = body.slice(lead[0].length);
  }
  const said = words(body);
  // "Aww, that's cute!", "Oh, that's cute!": an interjection, however spelt, opens the same body.
  if (said.length > 1 && interjection.test(said[0]!)) said.shift();
  return said.join(' ');
}

/**
 * A sound that opens a reply and says nothing of its own: "aw", "aww", "oh", "ooh", "ah", "hmm", "yay",
 * "haha".
 */
const interjection = /^(?:a+w+|o+h+|a+h+|h+m+|a+y+|w+o+w+|y+a+y+|(?:ha)+h?)$/u;

/** Whether two replies open with the same two words. */
function sameOpening(one: string, other: string): boolean {
  const opening = (text: string) => words(normalise(text)).slice(0, 2).join(' ');
  return opening(one) === opening(other);
}

/**
 * A line of the tone that no reply of this answer says, where the answer's own lines are all taken by
 * the others: one that promises to come back first, so that three replies always differ.
 */
function spare(pack: LanguagePack, reading: Reading, style: ReplyStyle, picked: string[]): string {
  const lists = [pack.unsure[style], ...Object.values(pack.tables[reading.kind][style])];
  const bodies = new Set(picked.map(bodyOf));
  for (const { plain } of lists) {
    const line = plain.find(({ text }) => !bodies.has(bodyOf(text)));
    if (line) return line.text;
  }
  return pack.unsure[style].plain[0]!.text;
}

/** An answer's lines in the tone, or those that stand in for them where the file leaves it out. */
function linesFor(pack: LanguagePack, reading: Reading, style: ReplyStyle, answer: Answer): Lines {
  const table = pack.tables[reading.kind][style];
  const standIn = optionalAnswers[reading.kind]?.[answer];
  return table[answer] ?? (standIn === 'unsure' ? pack.unsure[style] : table[standIn!]!);
}

/**
 * Three replies to a message read as `reading`, in `pack`'s language and `style`'s tone: for each, the
 * answer its place calls for (an accept, a maybe and a decline to an invitation), by the first of its
 * lines that no earlier round showed and this answer has not used. `variant` starts a round without
 * what it showed further along; where every line was shown, the one shown longest ago comes back.
 */
export function answerFrom(
  pack: LanguagePack,
  reading: Reading,
  style: ReplyStyle,
  { variant, shown, seed }: Round,
): string[] {
  const wants = answersFor(reading);
  const sayings = sayingsOf(pack.slots, pack.language, reading);
  const saysAny = Object.keys(sayings).length > 0;
  // What was shown, and what this answer says, count by body: an opener does not make a reply new.
  const seenAt = new Map<string, number>();
  shown.forEach((text, index) => seenAt.has(bodyOf(text)) || seenAt.set(bodyOf(text), index));
  const picked: string[] = [];
  const pickedBodies = new Set<string>();
  for (const [place, answer] of wants.entries()) {
    const lines = answer ? linesFor(pack, reading, style, answer) : pack.unsure[style];
    const filled: string[] = [];
    if (saysAny) {
      for (const [index, line] of lines.named.entries()) {
        const text = fill(wordingFor(line, seed, index), sayings);
        if (text !== undefined) filled.push(text);
      }
    }
    const total = filled.length + lines.plain.length;
    // This answer's turn among the three, and how many replies of it a round takes.
    const ofAnswer = wants.filter((other) => other === answer).length;
    const turn = wants.slice(0, place).filter((other) => other === answer).length;
    const start = shown.length ? turn : variant * ofAnswer + turn;
    let best: string | undefined;
    let bestAge = -1;
    for (let step = 0; step < total; step += 1) {
      const text = lineAt(lines, filled, (start + step) % total, seed, picked, seenAt)!;
      const body = bodyOf(text);
      if (pickedBodies.has(body)) continue;
      const at = seenAt.get(body);
      if (at === undefined) {
        best = text;
        break;
      }
      if (at > bestAge) [best, bestAge] = [text, at];
    }
    const reply = best ?? spare(pack, reading, style, picked);
    picked.push(reply);
    pickedBodies.add(bodyOf(reply));
  }
  return picked;
}

/**
 * Three different replies that fit the message, the tone and the language. The message is read in its
 * own language, whatever language the replies are written in; one that no cue file reads is unsure.
 */
export function composeReplies(
  phrasebook: Phrasebook,
  text: string,
  style: ReplyStyle,
  language: ReplyLanguage,
  variant: number,
  shown: readonly string[] = [],
): string[] {
  const readIn = readingLanguageOf(phrasebook, text);
  // "Auto" answers in the language the message is read in, and where none reads it, as it would anyway.
  const pack =
    phrasebook[
      namedLanguage(style, language) ??
        readIn ??
        replyLanguageFor(phrasebook, text, style, language)
    ];
  const reading: Reading = readIn
    ? readMessage(text, phrasebook[readIn])
    : { ...readMessage(text, pack), kind: 'generic', sure: false, asks: 'nothing' };
  return answerFrom(pack, reading, style, { variant, shown, seed: seedOf(text) });
}
