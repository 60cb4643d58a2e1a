/** A word of the message: as written, in lower case, and where it stands in the text. */
export type Token = { text: string; lower: string; start: number; end: number };

/** Where a cue of `label` was found: a range of tokens, or of characters where words run together. */
export type Found = { label: string; cue: string; at: number; length: number };

const wordPattern = /[\p{L}\p{M}\p{N}]+(?:['’][\p{L}\p{M}\p{N}]+)*/gu;

/** Lower case, compatibility-composed, one kind of apostrophe: how cues and messages are compared. */
export function lowerForm(text: string): string {
  return text.normalize('NFKC').toLocaleLowerCase().replace(/[’‘]/g, "'");
}

/**
 * The words of a text, each with its place in the text as written. The text is lowered once; a word
 * is lowered alone only where lowering changed the text's length (a dotted capital I).
 */
export function tokensOf(text: string): Token[] {
  const lowered = text.toLocaleLowerCase().replace(/[’‘]/g, "'");
  const aligned = lowered.length === text.length;
  return [...text.matchAll(wordPattern)].map((match) => {
    const start = match.index;
    const end = start + match[0].length;
    const lower = aligned ? lowered.slice(start, end) : lowerForm(match[0]);
    return { text: match[0], lower, start, end };
  });
}

type Entry = { label: string; cue: string; rest: string[] };

/**
 * Every cue of every label, indexed by its first word (or, where words are not spaced, its first
 * character), so that finding them costs time in proportion to the message, not to the lists.
 */
export class CueIndex {
  private readonly byFirst = new Map<string, Entry[]>();

  constructor(
    cues: Record<string, readonly string[] | undefined>,
    private readonly wholeWords: boolean,
  ) {
    for (const [label, list] of Object.entries(cues)) {
      for (const cue of list ?? []) {
        const lower = lowerForm(cue);
        const parts = wholeWords ? tokensOf(lower).map((token) => token.lower) : [...lower];
        const [first, ...rest] = parts;
        if (first === undefined) continue;
        const entries = this.byFirst.get(first) ?? [];
        entries.push({ label, cue: lower, rest: wholeWords ? rest : [rest.join('')] });
        this.byFirst.set(first, entries);
      }
    }
  }

  /** The cues found among `tokens` (whole words), or in `lower` (a lower-case text, elsewhere). */
  find(tokens: readonly Token[], lower: string): Found[] {
    const found: Found[] = [];
    if (this.wholeWords) {
      tokens.forEach((token, at) => {
        for (const entry of this.byFirst.get(token.lower) ?? []) {
          if (entry.rest.every((word, step) => tokens[at + 1 + step]?.lower === word)) {
            found.push({ label: entry.label, cue: entry.cue, at, length: entry.rest.length + 1 });
          }
        }
      });
      return found;
    }
    let at = 0;
    for (const character of lower) {
      for (const entry of this.byFirst.get(character) ?? []) {
        if (lower.startsWith(entry.rest[0]!, at + character.length)) {
          found.push({ label: entry.label, cue: entry.cue, at, length: entry.cue.length });
        }
      }
      at += character.length;
    }
    return found;
  }
}
