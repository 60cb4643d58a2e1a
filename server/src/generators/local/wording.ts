/** Lower case, composed, with one kind of apostrophe: how words and lines are compared. */
export function normalise(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase().replace(/[’‘]/g, "'");
}

export function words(text: string): string[] {
  return text.split(/[^\p{L}\p{M}\p{N}']+/u).filter(Boolean);
}

/**
 * The first of the words that the text holds: as whole words where the language spaces its words
 * (`wholeWords`), anywhere in the text where it does not.
 */
export function wordIn(
  { wholeWords }: { wholeWords: boolean },
  text: string,
  list: readonly string[] | undefined,
): string | undefined {
  const lower = normalise(text);
  const spaced = ` ${words(lower).join(' ')} `;
  return (list ?? []).find((word) =>
    wholeWords ? spaced.includes(` ${normalise(word)} `) : lower.includes(normalise(word)),
  );
}
