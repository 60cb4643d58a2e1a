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
