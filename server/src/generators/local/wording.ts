import type { LanguagePack } from './pack.ts';

/** Lower case, composed, with one kind of apostrophe: how cues and lines are compared. */
export function normalise(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase().replace(/[’‘]/g, "'");
}

export function words(text: string): string[] {
  return text.split(/[^\p{L}\p{M}\p{N}']+/u).filter(Boolean);
}

/**
 * Whether the text holds one of the cues: as whole words where the language spaces its words (`wholeWords`),
 * anywhere in the text where it does not.
 */
export function hasCue(
  { wholeWords }: { wholeWords: boolean },
  text: string,
  cues: readonly string[] | undefined,
): boolean {
  return Boolean(cueIn({ wholeWords }, text, cues));
}

/** The first of the cues that the text holds. */
export function cueIn(
  { wholeWords }: { wholeWords: boolean },
  text: string,
  cues: readonly string[] | undefined,
): string | undefined {
  const lower = normalise(text);
  const spaced = ` ${words(lower).join(' ')} `;
  return (cues ?? []).find((cue) =>
    wholeWords ? spaced.includes(` ${normalise(cue)} `) : lower.includes(normalise(cue)),
  );
}

/** The words of a phrase, lower case, without punctuation, emoji or spacing. */
function wordsOf(pack: LanguagePack, phrase: string): string {
  return words(normalise(phrase)).join(pack.wholeWords ? ' ' : '');
}

/** Whether the text says thank you, by the language's own words of thanks. */
function thanks(pack: LanguagePack, text: string): boolean {
  return hasCue(pack, text, pack.cues.thanks);
}

/**
 * Whether one of the two already says the other: a tone's line must not repeat its reply, nor thank
 * again a reply that already thanks.
 */
export function repeats(pack: LanguagePack, reply: string, line: string): boolean {
  if (thanks(pack, reply) && thanks(pack, line)) return true;
  // Sentence by sentence: "Good day! I hope you are well." says again what "Good day to you." says.
  return sentencesOf(reply).some((one) =>
    sentencesOf(line).some((other) => sameSense(pack, one, other)),
  );
}

function sentencesOf(text: string): string[] {
  return text.split(/[.!?。！？،؟]+/u).filter((sentence) => sentence.trim());
}

function sameSense(pack: LanguagePack, one: string, other: string): boolean {
  const [a, b] = [wordsOf(pack, one), wordsOf(pack, other)];
  if (!a || !b) return false;
  if (!pack.wholeWords) return a === b || within(a, b) || within(b, a);
  // A one-word reply ("Go.") is not repeated by a line that happens to use the word.
  const wordWithin = (inner: string, outer: string) =>
    inner.includes(' ') && ` ${outer} `.includes(` ${inner} `);
  return a === b || wordWithin(a, b) || wordWithin(b, a);
}

/** In scripts without spaces, a run of three letters or more says something; a shorter one may not. */
function within(inner: string, outer: string): boolean {
  return [...inner].length >= 3 && outer.includes(inner);
}
