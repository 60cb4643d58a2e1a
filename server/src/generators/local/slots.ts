import { Type, type Static } from 'typebox';

import type { HeldAmount, HeldTime, Reading } from './reading/types.ts';
import type { WrittenLanguage } from '../shared/languages.ts';

/**
 * What a line may name of the message: `{when}` a time or a day, said from its parts in the reply's
 * language ("Sunday at 7:30pm", "el domingo a las 19:30"); `{name}` a person's name; `{amount}` a sum
 * of money; `{place}` as the message writes it and `{thing}` as the reader says it back ("my charger"), so
 * only in the message's own language.
 */
export const slotNames = ['when', 'name', 'amount', 'place', 'thing'] as const;
export type SlotName = (typeof slotNames)[number];

const text = Type.String({ pattern: '\\S', problem: 'must be a non-empty text' });
const withDay = Type.String({ pattern: '\\{day\\}', problem: 'must hold {day}' });
const withClock = Type.String({ pattern: '\\{clock\\}', problem: 'must hold {clock}' });

/** How a language says a time, a day and a sum: what `{when}` and `{amount}` are made of. */
export const slotGrammarSchema = Type.Object(
  {
    /** Sunday first, each as it follows a verb ("Sunday", "el domingo", "dimanche", "no domingo"). */
    days: Type.Array(text, { minItems: 7, maxItems: 7, problem: 'must name the seven days' }),
    today: text,
    tomorrow: text,
    /** A part of the day after a day ("{day} afternoon"); `thisPart` the same for today ("this afternoon"). */
    partOfDay: Type.Object({
      morning: withDay,
      afternoon: withDay,
      evening: withDay,
      night: withDay,
    }),
    thisPart: Type.Object({ morning: text, afternoon: text, evening: text, night: text }),
    /** A clock time: `{h}` and `{mm}`; `twelveHour` says 7:30pm rather than 19:30. */
    clock: Type.Object({
      twelveHour: Type.Boolean(),
      minutes: Type.String({ pattern: '\\{h\\}.*\\{mm\\}', problem: 'must hold {h} and {mm}' }),
      whole: Type.String({ pattern: '\\{h\\}', problem: 'must hold {h}' }),
      pm: Type.String(),
    }),
    /** "at {clock}"; `atOne` where the hour said is 1 and the language says it otherwise ("a la 1:00"). */
    at: withClock,
    atOne: Type.Optional(withClock),
    /**
     * Where a clock time said without a day drops its `at` ("6:45pm works for me", "confirmed for
     * 6:45pm"): at the head of a sentence if `opening`, and after the words of `after`.
     */
    bareClock: Type.Optional(
      Type.Object({
        opening: Type.Boolean(),
        after: Type.Array(
          Type.String({
            pattern: '^[^\\p{Uppercase}\\s]+$',
            problem: 'must be one word in lower case',
          }),
        ),
      }),
    ),
    /** A sum: `{value}` and `{symbol}` ("{symbol}{value}", "{value} {symbol}"). */
    money: Type.String({ pattern: '\\{value\\}', problem: 'must hold {value}' }),
    decimal: Type.String({ minLength: 1, maxLength: 1 }),
  },
  { additionalProperties: false, unknownKey: 'is not part of how times and sums are said' },
);
export type SlotGrammar = Static<typeof slotGrammarSchema>;

const symbols: Record<string, string> = { GBP: '£', USD: '$', EUR: '€', BRL: 'R$', JPY: '¥' };

/** A clock time as the language says it, without its `at`: "7:30pm", "19:30". */
function clockSaid(grammar: SlotGrammar, hour: number, minute: number | undefined) {
  const { clock } = grammar;
  const shown = clock.twelveHour ? hour % 12 || 12 : hour;
  const pm = clock.twelveHour && hour >= 12 ? clock.pm : '';
  const said = minute
    ? clock.minutes.replace('{h}', String(shown)).replace('{mm}', String(minute).padStart(2, '0'))
    : clock.whole.replace('{h}', String(shown));
  return `${said}${pm}`;
}

function clockOf(grammar: SlotGrammar, hour: number, minute: number | undefined) {
  const shown = grammar.clock.twelveHour ? hour % 12 || 12 : hour;
  const at = shown === 1 && grammar.atOne ? grammar.atOne : grammar.at;
  return at.replace('{clock}', clockSaid(grammar, hour, minute));
}

/** A held time said from its parts; undefined where its parts say too little to name it. */
export function whenOf(grammar: SlotGrammar, time: HeldTime): string | undefined {
  const day =
    time.dayOffset === 0
      ? grammar.today
      : time.dayOffset === 1
        ? grammar.tomorrow
        : time.weekday === undefined
          ? undefined
          : grammar.days[time.weekday];
  const clock = time.hour === undefined ? undefined : clockOf(grammar, time.hour, time.minute);
  if (time.partOfDay && clock === undefined) {
    if (time.dayOffset === 0) return grammar.thisPart[time.partOfDay];
    return day && grammar.partOfDay[time.partOfDay].replace('{day}', day);
  }
  return [day, clock].filter(Boolean).join(' ') || undefined;
}

/** A sum written with a bare "$": which dollar it is goes unsaid, and the sign says it in any language. */
const dollarOnly = /^(?:\$\s?[\d.,]+k?|[\d.,]+k?\s?\$)$/u;

function amountOf(grammar: SlotGrammar, amount: HeldAmount, sameLanguage: boolean) {
  const dollar = !amount.currency && dollarOnly.test(amount.text);
  if (!amount.currency && !dollar) return sameLanguage ? amount.text : undefined;
  if (sameLanguage && dollar) return amount.text;
  const value = Number.isInteger(amount.value)
    ? String(amount.value)
    : amount.value.toFixed(2).replace('.', grammar.decimal);
  const symbol = dollar ? '$' : (symbols[amount.currency!] ?? amount.currency!);
  return grammar.money.replace('{value}', value).replace('{symbol}', symbol);
}

/**
 * What each slot says for this reading in the language of `grammar`; a slot with nothing is absent.
 * `bareWhen` is `when` without its `at`, said where `bareClock` says so.
 */
export type Sayings = Partial<Record<SlotName, string>> & {
  bareWhen?: { said: string; opening: boolean; after: readonly string[] };
};

export function sayingsOf(
  grammar: SlotGrammar | undefined,
  language: WrittenLanguage,
  reading: Reading,
): Sayings {
  const { holds } = reading;
  if (!reading.sure) return {};
  const same = reading.language === language;
  const sayings: Sayings = {};
  if (holds.names[0]) sayings.name = holds.names[0];
  if (!grammar) return sayings;
  const time = holds.times[0];
  const when = time && whenOf(grammar, time);
  if (when) sayings.when = when;
  const onlyClock =
    time?.hour !== undefined && time.weekday === undefined && time.dayOffset === undefined;
  if (when && onlyClock && grammar.bareClock) {
    const said = clockSaid(grammar, time.hour!, time.minute);
    sayings.bareWhen = { said, ...grammar.bareClock };
  }
  const amount = holds.amounts[0] && amountOf(grammar, holds.amounts[0], same);
  if (amount) sayings.amount = amount;
  if (same && holds.places[0]) sayings.place = holds.places[0];
  // "Your charger" is said back as "my charger". A reproach about the sender's own thing ("you told
  // everyone about my surgery") blames the reader for a deed, never for that thing: it is not named.
  const sendersOwn = reading.kind === 'reproach' && holds.thingForReply !== holds.thing;
  if (same && holds.thingForReply && !sendersOwn) sayings.thing = holds.thingForReply;
  return sayings;
}

/**
 * A line of a phrase file, cut at its slots once as the file is read. A line written with choices
 * ("[Oh no|Ugh], that's so rough.") is its first wording, and `others` are the rest.
 */
export type Template = { text: string; pieces: string[]; slots: SlotName[]; others?: Template[] };

/** `{when}`, or `{When}` at the head of a sentence. */
const slotPattern = /\{([A-Za-z]+)\}/gu;
const nameOf = (written: string) => written.charAt(0).toLowerCase() + written.slice(1);

/** The slot names a line holds that no language knows, or none. */
export function unknownSlots(line: string): string[] {
  return [...line.matchAll(slotPattern)]
    .map((match) => nameOf(match[1]!))
    .filter((name) => !(slotNames as readonly string[]).includes(name));
}

/** Most wordings one line may stand for. */
export const mostWordings = 24;
const choiceGroup = /\[([^[\]]*)\]/u;

/**
 * Every wording of a line: each `[a|b|c]` says one of its choices, every choice with every other
 * group's. Undefined where a bracket is left open, a group offers fewer than two choices or one is
 * empty, or the line stands for more than `mostWordings`.
 */
export function wordingsOf(line: string): string[] | undefined {
  let wordings = [''];
  let rest = line;
  for (let match = choiceGroup.exec(rest); match; match = choiceGroup.exec(rest)) {
    const choices = match[1]!.split('|');
    if (choices.length < 2 || choices.some((choice) => !choice.trim())) return undefined;
    const before = rest.slice(0, match.index);
    wordings = wordings.flatMap((start) => choices.map((choice) => `${start}${before}${choice}`));
    if (wordings.length > mostWordings) return undefined;
    rest = rest.slice(match.index + match[0].length);
  }
  if (/[[\]]/u.test(rest)) return undefined;
  return wordings.map((start) => `${start}${rest}`);
}

function cut(line: string): Template {
  const pieces = line.split(slotPattern);
  const slots = pieces.filter((_, index) => index % 2 === 1).map(nameOf) as SlotName[];
  return { text: line, pieces, slots };
}

export function templateOf(line: string): Template {
  const [first, ...others] = (wordingsOf(line) ?? [line]).map(cut);
  return others.length ? { ...first!, others } : first!;
}

/**
 * The wording of the line at `index` of its list that a message of `seed` gets: the first for seed 0,
 * and otherwise one the seed picks, line by line, so that messages of a kind word a line differently.
 */
export function wordingFor(template: Template, seed: number, index: number): Template {
  if (!template.others) return template;
  const turn = Math.floor(seed / 89);
  if (turn === 0) return template;
  // The seed and the line's place mixed, so that no line keeps one wording for many seeds.
  const mixed = (Math.imul(turn, 2654435761) ^ Math.imul(index + 1, 40503)) >>> 0;
  const choice = mixed % (template.others.length + 1);
  return choice === 0 ? template : template.others[choice - 1]!;
}

/** The line with its slots said, or undefined where one of them has nothing to say. */
export function fill(template: Template, sayings: Sayings): string | undefined {
  if (!template.slots.length) return template.text;
  let out = '';
  for (const [index, piece] of template.pieces.entries()) {
    if (index % 2 === 0) {
      out += piece;
      continue;
    }
    let said = sayings[nameOf(piece) as SlotName];
    if (said === undefined) return undefined;
    // A slot that opens the line, or is written with a capital, opens its sentence: "Tomorrow at 9:15."
    const opens = out === '' || piece !== nameOf(piece);
    const bare = sayings.bareWhen;
    if (nameOf(piece) === 'when' && bare) {
      const before = /([\p{L}']+)\s*$/u.exec(out)?.[1]?.toLocaleLowerCase();
      if ((opens && bare.opening) || (before && bare.after.includes(before))) said = bare.said;
    }
    out += opens ? said.charAt(0).toLocaleUpperCase() + said.slice(1) : said;
  }
  return out;
}
