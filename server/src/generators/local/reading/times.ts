import * as chrono from 'chrono-node';

import type { Cues } from './cueFile.ts';
import { lowerForm, tokensOf, type Token } from './cueIndex.ts';
import type { HeldTime } from './types.ts';
import type { WrittenLanguage } from '../../shared/languages.ts';

/** The date reader of each language that chrono-node reads; the others hold no times. */
const readers: Partial<Record<WrittenLanguage, chrono.Chrono>> = {
  English: chrono.en.casual,
  Spanish: chrono.es.casual,
  French: chrono.fr.casual,
  Portuguese: chrono.pt.casual,
  Japanese: chrono.ja.casual,
  Vietnamese: chrono.vi.casual,
  'Bahasa Indonesia': chrono.id.casual,
  Arabic: chrono.ar.casual,
};

const digit = /\p{Nd}/u;
const letter = /\p{L}/u;
/** Languages whose clock times chrono-node reads only with a colon: "20h" and "19h30" are written so. */
const hourLetter: Partial<Record<WrittenLanguage, true>> = { Spanish: true, Portuguese: true };
const hourWithLetter = /(?<![\p{L}\p{N}])(\d{1,2})h(\d{2})?(?![\p{L}\p{N}])/gu;

/**
 * The text with "20h" as "20:00" and "19h30" as "19:30", and the way back from a place in it to the
 * same place in the text as written.
 */
function withColons(text: string): { text: string; original: (at: number) => number } {
  const shifts: { at: number; by: number }[] = [];
  let added = 0;
  const rewritten = text.replace(
    hourWithLetter,
    (match, hour: string, minute: string | undefined, at: number) => {
      const clock = `${hour}:${minute ?? '00'}`;
      added += clock.length - match.length;
      shifts.push({ at: at + added + match.length, by: added });
      return clock;
    },
  );
  const original = (at: number) => {
    const before = shifts.filter((shift) => shift.at <= at).at(-1);
    return at - (before?.by ?? 0);
  };
  return { text: rewritten, original };
}
const dayMilliseconds = 24 * 60 * 60 * 1000;

/**
 * Whether the date reader is worth its cost: the message holds a digit or one of the language's day,
 * month or part-of-day words. Most messages hold neither, and skip it.
 */
export function mayHoldTime(text: string, timeWordFound: boolean): boolean {
  return timeWordFound || digit.test(text);
}

function midnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The part of the day said by one of the words of `text`, if any. */
function partOfDayIn(cues: Cues, text: string): HeldTime['partOfDay'] {
  const lower = lowerForm(text);
  if (!cues.wholeWords) {
    for (const [word, part] of cues.partOfDayOf) if (lower.includes(word)) return part;
    return undefined;
  }
  const words = tokensOf(lower).map((token) => token.lower);
  // Two-word parts first ("esta noche", "ce soir").
  for (let at = 0; at < words.length; at += 1) {
    const two = cues.partOfDayOf.get(`${words[at]} ${words[at + 1]}`);
    if (two) return two;
    const one = cues.partOfDayOf.get(words[at]!);
    if (one) return one;
  }
  return undefined;
}

/** Whether the words of a found time include one the language names a time with, or a digit. */
function saysTime(cues: Cues, text: string): boolean {
  if (digit.test(text)) return true;
  const lower = lowerForm(text);
  return cues.index.find(tokensOf(lower), lower).some((found) => found.label === 'timeWord');
}

/** The time's own words without the preposition a reply says itself: "at 7:30" → "7:30". */
function withoutOpener(cues: Cues, text: string): string {
  let rest = text.trim().replace(/[\p{P}\s]+$/u, '');
  if (!cues.wholeWords) return rest;
  for (let step = 0; step < 3; step += 1) {
    const first = tokensOf(rest)[0];
    if (!first || first.start !== 0 || !cues.sets.timeOpeners.has(first.lower)) break;
    const after = rest.slice(first.end).trimStart();
    if (!after) break;
    rest = after;
  }
  return rest;
}

/**
 * The times, days and dates of a message, read by chrono-node in its language, each as written and as
 * far as its words say it: a weekday said alone gets no day offset, a day said alone no clock time.
 */
/**
 * The hour of a clock time said without am or pm: taken in the afternoon or evening where a
 * meeting at that hour would be odd before noon ("drinks at 3", "à 2h") or where the message speaks of
 * the evening ("dinner tonight at 7:45"), unless it speaks of the morning; "5:30" and "6:45" stay as
 * written, since each may as well be early in the morning.
 */
function afternoonOrNot(hour: number, minute: number | undefined, part: HeldTime['partOfDay']) {
  if (hour < 1 || hour > 11 || part === 'morning') return hour;
  if (part === 'evening' || part === 'night') return hour + 12;
  // "6:45" may be an early train as well as the evening: the hour stays as the message writes it.
  const early = hour >= earliestEarly && Boolean(minute);
  return hour <= 6 && !early ? hour + 12 : hour;
}

/** From this hour on, a clock time with minutes may be early morning. */
const earliestEarly = 5;

/** The part of the day a message speaks of, where a word names one that is not also a day's name. */
function messagePart(cues: Cues, text: string): HeldTime['partOfDay'] {
  const part = partOfDayIn(cues, text);
  return part === 'morning' ? undefined : part;
}

export function timesIn(
  cues: Cues,
  text: string,
  tokens: readonly Token[],
  now: Date,
): { times: HeldTime[]; spans: [number, number][] } {
  const reader = readers[cues.language];
  const times: HeldTime[] = [];
  const spans: [number, number][] = [];
  if (!reader) return { times, spans };
  let previousEnd = -Infinity;
  const unmarked = new Set<HeldTime>();
  const read = hourLetter[cues.language]
    ? withColons(text)
    : { text, original: (at: number) => at };
  for (const parsed of reader.parse(read.text, now, { forwardDate: true })) {
    const index = read.original(parsed.index);
    const end = read.original(parsed.index + parsed.text.length);
    const result = { index, text: text.slice(index, end), start: parsed.start };
    // Words already taken by the time before ("samedi soir"); part of a longer word ("soirée"); or a
    // span from now ("10 mins late"), whose clock time would be the reader's, not the message's.
    if (result.index < previousEnd) continue;
    const inWord = letter.test(text[index - 1] ?? '') || letter.test(text[end] ?? '');
    if (cues.wholeWords && inWord) continue;
    if (parsed.tags().has('result/relativeDateAndTime')) continue;
    const start = result.start;
    const near = result.index - previousEnd <= 2;
    // A part of the day said right after a day ("samedi soir") belongs to it.
    const after = tokens.filter((token) => token.start >= end).slice(0, 1);
    const partWords = cues.wholeWords && after[0] && after[0].start - end <= 1 ? after[0].text : '';
    // A word that names another day and also a part of the day ("mañana": tomorrow, and morning) is
    // the day alone; "tonight" is today and its evening both.
    const wordBefore = tokensOf(text.slice(Math.max(0, index - 12), index)).at(-1)?.lower ?? '';
    const dayWord =
      (start.isCertain('day') || start.isCertain('weekday')) &&
      midnight(start.date()) !== midnight(now) &&
      cues.partOfDayOf.has(lowerForm(result.text.trim())) &&
      !cues.sets.determiners.has(wordBefore) &&
      !cues.sets.timeOpeners.has(wordBefore);
    const partOfDay =
      start.isCertain('hour') || (dayWord && !partWords)
        ? undefined
        : partOfDayIn(cues, dayWord ? partWords : `${result.text} ${partWords}`);
    const certain = ['hour', 'weekday', 'day', 'month'].some((part) =>
      start.isCertain(part as chrono.Component),
    );
    if (!certain) {
      const last = times.at(-1);
      if (partOfDay && last && near && last.hour === undefined) {
        last.partOfDay = partOfDay;
        last.text = `${last.text}${text.slice(previousEnd, end)}`;
        spans.at(-1)![1] = end;
        previousEnd = end;
      } else if (partOfDay) {
        times.push({ text: withoutOpener(cues, result.text), partOfDay });
        spans.push([result.index, end]);
        previousEnd = end;
      }
      continue;
    }
    if (!saysTime(cues, result.text)) continue;
    const held: HeldTime = { text: withoutOpener(cues, result.text) };
    if (start.isCertain('hour')) {
      held.hour = start.get('hour')!;
      if (!start.isCertain('meridiem')) unmarked.add(held);
      held.minute = start.get('minute') ?? 0;
    }
    if (start.isCertain('weekday')) held.weekday = start.get('weekday')!;
    if (start.isCertain('day') && start.isCertain('month')) {
      held.month = start.get('month')!;
      held.day = start.get('day')!;
      if (start.isCertain('year')) {
        held.dayOffset = Math.round((midnight(start.date()) - midnight(now)) / dayMilliseconds);
      }
    }
    if (partOfDay) held.partOfDay = partOfDay;
    if (partWords && partOfDay && !partOfDayIn(cues, result.text)) {
      held.text = `${held.text}${text.slice(end, after[0]!.end)}`;
    }
    times.push(held);
    spans.push([result.index, partWords && partOfDay ? after[0]!.end : end]);
    previousEnd = spans.at(-1)![1];
  }
  const parts = new Set(times.map((time) => time.partOfDay));
  const part = parts.has('morning')
    ? 'morning'
    : (times.find((time) => time.partOfDay)?.partOfDay ?? messagePart(cues, text));
  for (const time of unmarked) time.hour = afternoonOrNot(time.hour!, time.minute, part);
  return { times, spans };
}
