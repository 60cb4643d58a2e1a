import type { Cues } from './cueFile.ts';
import type { Found, Token } from './cueIndex.ts';
import type { HeldAmount } from './types.ts';

const upper = /^\p{Lu}/u;
const shouting = /^[\p{Lu}\p{N}]+$/u;
const numberLike = /^\p{N}/u;
/** Only spaces and an apostrophe may stand between the words of one place, name or thing. */
const joinable = /^[\s'’-]*$/u;

/** The words of the text between two tokens. */
const gap = (text: string, before: Token, after: Token) => text.slice(before.end, after.start);

/** Where a lead ends: the token after it. */
const after = (found: Found) => found.at + found.length;

/**
 * Up to `most` words from `from` that may belong to one noun phrase: none a stop word, a time word or
 * a number, none across punctuation.
 */
function phraseFrom(
  cues: Cues,
  text: string,
  tokens: readonly Token[],
  from: number,
  most: number,
  timeStarts: Set<number>,
): number {
  let end = from;
  while (end < tokens.length && end - from < most) {
    const token = tokens[end]!;
    if (cues.sets.stops.has(token.lower) || timeStarts.has(end) || numberLike.test(token.text))
      break;
    if (cues.sets.determiners.has(token.lower) && end > from) break;
    if (end > from && !joinable.test(gap(text, tokens[end - 1]!, token))) break;
    end += 1;
  }
  return end;
}

/** A run of capitalised words from `from` (a proper name: "Café Lumière", "Anna Smith"). */
function properFrom(
  cues: Cues,
  text: string,
  tokens: readonly Token[],
  from: number,
  forPlace = false,
) {
  let end = from;
  while (end < tokens.length && end - from < 3) {
    const token = tokens[end]!;
    const proper = upper.test(token.text) && !shouting.test(token.text);
    // "Café Lumière" is a place, though "café" is never a name.
    const stem = token.lower.replace(/'s$/u, '');
    if (
      !proper ||
      (!forPlace && (cues.sets.notNames.has(token.lower) || cues.sets.notNames.has(stem)))
    )
      break;
    if (end > from && !joinable.test(gap(text, tokens[end - 1]!, token))) break;
    end += 1;
  }
  return end;
}

const slice = (text: string, tokens: readonly Token[], from: number, end: number) =>
  text.slice(tokens[from]!.start, tokens[end - 1]!.end);

/**
 * Places as written, with their article ("the fountain", "el parque") or with the words that make them
 * someone's home ("chez Paul"): after a preposition of place, a determiner and a noun that is not a
 * time or a manner ("at the moment"), or a proper name; after "in" and its like, only a known place.
 */
export function placesIn(
  cues: Cues,
  text: string,
  tokens: readonly Token[],
  found: readonly Found[],
  timeStarts: Set<number>,
): { places: string[]; taken: Set<number>; named: boolean } {
  const places: string[] = [];
  const taken = new Set<number>();
  for (const lead of found) {
    if (lead.label !== 'placeOpen' && lead.label !== 'placeListed' && lead.label !== 'placeHome')
      continue;
    const last = tokens[after(lead) - 1]!;
    // "au café", "en el parque": the article is the lead's last word.
    const articleInLead = lead.label !== 'placeHome' && cues.sets.determiners.has(last.lower);
    const start =
      lead.label === 'placeHome' ? lead.at : articleInLead ? after(lead) - 1 : after(lead);
    const next = tokens[after(lead)];
    if (!next || taken.has(after(lead))) continue;
    if (!joinable.test(gap(text, last, next))) continue;
    let nounAt = after(lead);
    if (cues.sets.determiners.has(next.lower)) {
      // "no seu celular": an article and a possessive lead to a thing more often than to a place.
      if (articleInLead) continue;
      nounAt += 1;
    }
    const noun = tokens[nounAt];
    if (!noun || timeStarts.has(nounAt)) continue;
    const proper = properFrom(cues, text, tokens, nounAt, lead.label !== 'placeHome');
    let end: number;
    if (lead.label === 'placeListed' && !articleInLead && nounAt === after(lead)) continue;
    if (
      lead.label === 'placeHome' ||
      (lead.label === 'placeOpen' && !articleInLead && nounAt === after(lead))
    ) {
      // Without an article, only a proper name is a place: "at Joe's", "chez Paul".
      if (proper === nounAt) continue;
      end = proper;
    } else {
      if (cues.sets.notPlaces.has(noun.lower) || numberLike.test(noun.text)) continue;
      if (lead.label === 'placeListed' && !cues.sets.placeNouns.has(noun.lower)) continue;
      end = Math.max(proper, phraseFrom(cues, text, tokens, nounAt, 3, timeStarts));
    }
    if (end <= nounAt) continue;
    const place = slice(text, tokens, start, end);
    if (!places.includes(place)) places.push(place);
    // The name in "chez Paul" is a person's too.
    if (lead.label !== 'placeHome') for (let at = nounAt; at < end; at += 1) taken.add(at);
  }
  const opening = openingPlace(cues, text, tokens, timeStarts);
  if (opening.place && !places.includes(opening.place)) places.unshift(opening.place);
  // "na casa da Ana" over "na casa": a place that opens a longer one is that one.
  const whole = places.filter(
    (place) => !places.some((other) => other !== place && other.startsWith(`${place} `)),
  );
  return { places: whole, taken, named: opening.named || whole.length > 0 };
}

/**
 * A place the message opens with, right before its time: "The fountain at 7:30?", "Café Lumière, 8pm".
 * A bare common noun ("Fountain at 7:30?") is given with the language's `bareArticle` ("the fountain");
 * where the language has none, it counts for the kind of message, and is not given.
 */
function openingPlace(
  cues: Cues,
  text: string,
  tokens: readonly Token[],
  timeStarts: Set<number>,
): { place?: string; named: boolean } {
  if (timeStarts.size === 0) return { named: false };
  let firstTime = Math.min(...timeStarts);
  // "La plaza a las 8": the words that open the time are not the place's.
  while (firstTime > 0 && cues.sets.timeOpeners.has(tokens[firstTime - 1]!.lower)) firstTime -= 1;
  if (!(firstTime >= 1 && firstTime <= 4)) return { named: false };
  if (!/^[\s\p{P}]*$/u.test(text.slice(0, tokens[0]!.start))) return { named: false };
  const withArticle = cues.sets.determiners.has(tokens[0]!.lower);
  const from = withArticle ? 1 : 0;
  if (from >= firstTime) return { named: false };
  const words = tokens.slice(from, firstTime);
  if (words.some((word) => cues.sets.stops.has(word.lower) || cues.sets.notPlaces.has(word.lower)))
    return { named: false };
  const proper = properFrom(cues, text, tokens, from, true) === firstTime;
  const known = cues.sets.placeNouns.has(words.at(-1)!.lower);
  // "Dinner's at 8" says "is" of a known thing; "Joe's at 8" names a place.
  const stem = words.at(-1)!.lower.replace(/['’]s$/u, '');
  const leads = cues.leads as Partial<Record<string, readonly string[]>>;
  const common = ['eventNoun', 'subjectNoun', 'personNoun'].some((label) =>
    leads[label]?.includes(stem),
  );
  const possessive =
    /['’]s$/u.test(words.at(-1)!.text) && !common && !cues.sets.notPlaces.has(stem);
  const named = possessive || (proper && words.length > 1);
  if (!known && !named) return { named: false };
  if (!withArticle && !named) {
    if (!cues.bareArticle) return { named: true };
    const bare = slice(text, tokens, 0, firstTime).toLocaleLowerCase();
    return { place: `${cues.bareArticle} ${bare}`, named: true };
  }
  // "The fountain": the capital is the sentence's, not the place's.
  const place = slice(text, tokens, 0, firstTime);
  return {
    place: withArticle ? place.replace(/^\p{Lu}/u, (c) => c.toLowerCase()) : place,
    named: true,
  };
}

/** Whether the token at `at` opens a sentence: the message's first word, or one after . ! or ?. */
function sentenceStart(text: string, tokens: readonly Token[], at: number): boolean {
  if (at === 0) return true;
  return /[.!?。！？]\s*$/u.test(text.slice(tokens[at - 1]!.end, tokens[at]!.start));
}

/**
 * People's names as written: capitalised words after a word that leads to a person ("with Sam",
 * "avec Paul", "com o João"), or before a possessive ("Sam's party"), never a word the language
 * capitalises anyway (days, months, "I") nor a known service.
 */
export function namesIn(
  cues: Cues,
  text: string,
  tokens: readonly Token[],
  found: readonly Found[],
  taken: Set<number>,
): string[] {
  const names: string[] = [];
  // "Table's under my name", "Dinner's at 8": at a sentence's start, a capital and an "'s" before a
  // small word say "is" as often as they name someone, and no name is taken.
  const saysIs = (at: number) => {
    const next = tokens[at + 1];
    return (
      sentenceStart(text, tokens, at) &&
      (!next ||
        cues.sets.stops.has(next.lower) ||
        cues.sets.determiners.has(next.lower) ||
        cues.sets.timeOpeners.has(next.lower))
    );
  };
  const add = (from: number) => {
    const end = properFrom(cues, text, tokens, from);
    if (end === from) return;
    for (let at = from; at < end; at += 1) if (taken.has(at)) return;
    const name = slice(text, tokens, from, end).replace(/['’]s$/u, '');
    if (!names.includes(name)) names.push(name);
    for (let at = from; at < end; at += 1) taken.add(at);
  };
  for (const lead of found) {
    if (lead.label !== 'nameLead' && lead.label !== 'placeHome') continue;
    let at = after(lead);
    const next = tokens[at];
    if (!next || !joinable.test(gap(text, tokens[at - 1]!, next))) continue;
    // "com o João", "con la Ana": an article may stand before a name.
    if (cues.sets.determiners.has(next.lower) && !upper.test(next.text)) at += 1;
    add(at);
  }
  tokens.forEach((token, at) => {
    if (/['’]s$/u.test(token.text) && token.lower.length > 3 && at > 0 && !saysIs(at)) add(at);
  });
  return names;
}

/** Symbols that name one currency; "$" names several, and gets none. */
const symbols: Record<string, string> = {
  '£': 'GBP',
  '€': 'EUR',
  '¥': 'JPY',
  円: 'JPY',
  '₩': 'KRW',
  원: 'KRW',
  '฿': 'THB',
  บาท: 'THB',
  '₫': 'VND',
  '₱': 'PHP',
  '₹': 'INR',
  R$: 'BRL',
  US$: 'USD',
  RM: 'MYR',
  Rp: 'IDR',
  $: '',
};

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const number = String.raw`\d{1,3}(?:[.,\u00a0\u202f ]\d{3})+(?:[.,]\d{1,2})?|\d+(?:[.,]\d{1,2})?`;

/** The amount patterns of a language: a symbol or code before the number, or a word after it. */
export function amountPattern(cues: Pick<Cues, 'currencies'>): RegExp {
  const alternatives = (marks: string[]) =>
    [...new Set(marks)]
      .sort((one, other) => other.length - one.length)
      .map(escape)
      .join('|');
  const words = Object.keys(cues.currencies);
  const codes = words.filter((word) => /^[a-z]{3}$/.test(word)).map((code) => code.toUpperCase());
  // A word goes after its number only ("60 euros"); "won 3" is no amount.
  const before = alternatives([...Object.keys(symbols), ...codes]);
  const behind = alternatives([...Object.keys(symbols), ...codes, ...words]);
  const first = `(?<mark>${before})\\s?(?<value>${number})(?<thousand>k\\b)?`;
  const second = `(?<value2>${number})(?<thousand2>k\\b)?\\s?(?<mark2>${behind})(?![\\p{L}])`;
  return new RegExp(`(?<![\\p{L}\\p{N}])(?:${first}|${second})`, 'gu');
}

/** "1.200,50", "1,200.50", "1 200" and "12,5": the last separator before one or two digits is decimal. */
export function valueOf(written: string): number {
  const compact = written.replace(/[\u00a0\u202f ]/g, '');
  const decimal = /[.,](\d{1,2})$/.exec(compact);
  const whole = (decimal ? compact.slice(0, decimal.index) : compact).replace(/[.,]/g, '');
  return Number(decimal ? `${whole}.${decimal[1]}` : whole);
}

export function amountsIn(cues: Cues, pattern: RegExp, text: string): HeldAmount[] {
  const amounts: HeldAmount[] = [];
  for (const match of text.matchAll(pattern)) {
    const groups = match.groups!;
    const mark = groups.mark ?? groups.mark2!;
    const value = valueOf(groups.value ?? groups.value2!);
    const thousand = groups.thousand ?? groups.thousand2;
    const code =
      symbols[mark] ?? cues.currencies[mark.toLowerCase()] ?? (/^[A-Z]{3}$/.test(mark) ? mark : '');
    const amount: HeldAmount = { text: match[0].trim(), value: thousand ? value * 1000 : value };
    if (code) amount.currency = code;
    amounts.push(amount);
  }
  return amounts;
}

/** A determiner as a reply says it back: an indefinite article as the definite one. */
const backOf = (cues: Cues, said: string | undefined) =>
  said === undefined ? undefined : (cues.definite?.[said] ?? said);

/**
 * The thing asked or offered, after a verb that asks for one ("borrow", "send me"): a determiner and
 * up to three words. Given only where its determiner can be said back from the reader's side ("your
 * charger" → "my charger"); `forReply` is that form.
 */
export function thingIn(
  cues: Cues,
  text: string,
  tokens: readonly Token[],
  found: readonly Found[],
  timeStarts: Set<number>,
): { thing: string; forReply: string } | undefined {
  for (const lead of found) {
    if (lead.label !== 'thingLead') continue;
    const at = after(lead);
    const determiner = tokens[at];
    if (!determiner || !joinable.test(gap(text, tokens[at - 1]!, determiner))) continue;
    const turned = backOf(cues, cues.turned[determiner.lower]);
    if (turned === undefined) continue;
    const end = phraseFrom(cues, text, tokens, at + 1, 3, timeStarts);
    if (end <= at + 1) continue;
    const thing = slice(text, tokens, at, end);
    const rest = text.slice(tokens[at + 1]!.start, tokens[end - 1]!.end);
    const said = upper.test(determiner.text)
      ? turned.replace(/^\p{Ll}/u, (c) => c.toUpperCase())
      : turned;
    return { thing, forReply: `${said}${gap(text, determiner, tokens[at + 1]!)}${rest}` };
  }
  return undefined;
}

export type AboutLabel = 'eventNoun' | 'subjectNoun' | 'personNoun';

/**
 * What an invitation is to, or whom or what news or a complaint is about: a cue of `labels` ("dinner",
 * "driving test") nearest the token `near`, with the determiner or possessive before it, and a word between ("a quick coffee",
 * "Maya's birthday dinner"). `forReply` is that phrase as the reader says it ("my housewarming" →
 * "your housewarming"). A determiner the reader would say as their own ("your party" → "my party")
 * or as the sender's and reader's both ("our barbecue") leaves the phrase out: neither can be said back
 * with certainty. Where the cue stands bare ("grab dinner"), it is the phrase, in lower case.
 */
export function aboutIn(
  cues: Cues,
  text: string,
  tokens: readonly Token[],
  found: readonly Found[],
  labels: readonly AboutLabel[],
  near: number,
  whose: 'any' | 'own' | 'reader' = 'any',
): { thing: string; forReply: string } | undefined {
  const ownOnly = whose === 'own';
  const hits = found.filter((one) => (labels as readonly string[]).includes(one.label));
  // The nearest to the words that made the kind ("… but my dad is in the hospital"), and of those that
  // overlap the longest ("birthday dinner" over "dinner").
  const distance = (one: Found) => Math.abs(one.at - near);
  const hit = hits
    .filter(
      (one) =>
        !hits.some(
          (other) => other.length > one.length && other.at <= one.at && after(one) <= after(other),
        ),
    )
    .sort((one, other) => distance(one) - distance(other) || one.at - other.at)[0];
  if (!hit) return undefined;
  const sayable = (word: string) => backOf(cues, sayableAs(word));
  const sayableAs = (word: string) => {
    const turned = cues.turned[word];
    if (turned === undefined) return undefined;
    if (cues.own ? cues.own.includes(word) : turned !== word) return turned;
    // Praise is of the reader's own: "your presentation" → "my presentation".
    if (whose === 'reader' && turned !== word && !cues.shared?.includes(word)) return turned;
    if (turned !== word || cues.shared?.includes(word) || ownOnly) return undefined;
    // "a long walk", "the party": an article any side may say, for what news is about only "the".
    return labels[0] === 'eventNoun' || word === cues.bareArticle ? turned : undefined;
  };
  const joined = (from: number) => joinable.test(gap(text, tokens[from]!, tokens[from + 1]!));
  const lowered = (phrase: string) => phrase.replace(/^\p{Lu}(?!\p{Lu})/u, (c) => c.toLowerCase());
  // "THE JOB" is said back in lower case.
  const quiet = (phrase: string) => (/\p{Ll}/u.test(phrase) ? phrase : phrase.toLowerCase());
  let end = after(hit);
  // "my cat Miso": the name after a person or a pet belongs to them.
  const named = properFrom(cues, text, tokens, end);
  if (labels.includes('personNoun') && named > end && joined(end - 1)) end = named;
  const noun = quiet(slice(text, tokens, hit.at, end));
  const before = tokens[hit.at - 1];
  const possessive = (token: Token) => /['’]s$/u.test(token.text) && upper.test(token.text);
  if (before && joined(hit.at - 1)) {
    if (possessive(before)) {
      const thing = slice(text, tokens, hit.at - 1, end);
      return { thing, forReply: quiet(thing) };
    }
    if (cues.sets.determiners.has(before.lower)) {
      const said = sayable(before.lower);
      if (said === undefined) return undefined;
      return { thing: slice(text, tokens, hit.at - 1, end), forReply: `${said} ${noun}` };
    }
    // One word between: "a quick coffee", "my little brother".
    const first = tokens[hit.at - 2];
    const between = before;
    if (
      first &&
      joined(hit.at - 2) &&
      !cues.sets.stops.has(between.lower) &&
      !numberLike.test(between.text) &&
      !upper.test(between.text) &&
      (cues.sets.determiners.has(first.lower) || possessive(first))
    ) {
      const thing = slice(text, tokens, hit.at - 2, end);
      if (possessive(first)) return { thing, forReply: quiet(thing) };
      const said = sayable(first.lower);
      if (said === undefined) return undefined;
      return { thing, forReply: `${said} ${quiet(slice(text, tokens, hit.at - 1, end))}` };
    }
  }
  // A news's subject is someone's or something particular; an invitation may be to "dinner" bare.
  if (labels[0] !== 'eventNoun') return undefined;
  return { thing: noun, forReply: lowered(noun) };
}
