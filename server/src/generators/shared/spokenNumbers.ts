import { Culture, NumberRecognizer } from '@microsoft/recognizers-text-number';

import { readableChars } from './fold.ts';

/*
 * The runs of digits a text holds, however they are written: "07700 900123", "oh seven seven zero
 * zero, nine double-oh one two three", "07700 nine hundred, one two three", "七七零零九零零". A phone
 * number is read out digit by digit or in small groups; an everyday number ("see you at seven", "we are
 * three") is one number among words, never a long run.
 */

/** The words of the digits 0 to 9, per language of the replies; a digit with several words lists them all. */
const digitWords: string[][] = [
  // English, with the "oh" of a digit read aloud
  ['zero oh nought', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'],
  // Spanish, Portuguese and French together: where they share a word it is the same digit
  ['cero zero zéro', 'uno una um uma un une', 'dos dois duas deux', 'tres três trois'].concat(
    ['cuatro quatro quatre', 'cinco cinq', 'seis six', 'siete sete sept', 'ocho oito huit'],
    ['nueve nove neuf'],
  ),
  // Bahasa Indonesia, Malay and Tagalog together
  ['nol kosong sero', 'satu isa', 'dua dalawa', 'tiga tatlo', 'empat apat', 'lima'].concat([
    'enam anim',
    'tujuh pito',
    'delapan lapan walo',
    'sembilan siyam',
  ]),
  ['không linh', 'một mốt', 'hai', 'ba', 'bốn tư', 'năm lăm', 'sáu', 'bảy', 'tám', 'chín'],
  ['صفر', 'واحد', 'اثنان اثنين', 'ثلاثة', 'أربعة اربعة', 'خمسة', 'ستة', 'سبعة', 'ثمانية', 'تسعة'],
];
const digitOfWord = new Map<string, string>();
for (const language of digitWords) {
  language.forEach((words, digit) => {
    for (const word of words.split(' ')) {
      digitOfWord.set(readableChars(word).toLowerCase(), String(digit));
    }
  });
}
/** Words that write the next digit two or three times: "double-oh", "triple seven". */
const repeatWords = new Map([
  ['double', 2],
  ['doble', 2],
  ['duplo', 2],
  ['triple', 3],
  ['triplo', 3],
]);

/** Each word of a list of ten, to its place in it: the digit it writes. */
const inOrder = (words: string[]) =>
  Object.fromEntries(words.map((word, digit) => [word, String(digit)]));

/**
 * Digits that the scripts without spaces write letter by letter, in runs long enough to be no word:
 * Chinese and Japanese (four in a row, or groups of three or more: "〇九〇 一二三"), Korean (in groups of
 * three or four, as a number is read: "공일공 일이삼사"; one syllable alone is a word), Thai. Their
 * numbers of more than one sign ("九百") are not read: Recognizers-Text reads runs of these digits
 * wrongly ("〇九〇 千二百" as 234), and a phone number is read out digit by digit.
 */
const letterDigits = [
  {
    run: /(?:[零〇一二三四五六七八九两幺]{3,}[\s-]*){2,}|[零〇一二三四五六七八九两幺]{4,}/gu,
    digits: { ...inOrder([...'零一二三四五六七八九']), 〇: '0', 幺: '1', 两: '2' },
  },
  {
    run: /(?:[공영일이삼사오육칠팔구]{3,4}[\s-]*){2,}/gu,
    digits: { ...inOrder([...'영일이삼사오육칠팔구']), 공: '0' },
  },
  {
    run: /(?:ศูนย์|หนึ่ง|สอง|สาม|สี่|ห้า|หก|เจ็ด|แปด|เก้า|\s|-){4,}/gu,
    digits: inOrder(['ศูนย์', 'หนึ่ง', 'สอง', 'สาม', 'สี่', 'ห้า', 'หก', 'เจ็ด', 'แปด', 'เก้า']),
  },
].map(({ run, digits }) => ({
  run,
  digits: digits as Record<string, string>,
  // The longest first, so that no word is read as a shorter one it starts with.
  word: new RegExp(
    Object.keys(digits)
      .sort((a, b) => b.length - a.length)
      .join('|'),
    'gu',
  ),
}));

function spellLetterDigits(text: string): string {
  let out = text;
  for (const { run, digits, word } of letterDigits) {
    out = out.replace(run, (found) => `${found.replace(word, (one) => digits[one]!)} `);
  }
  return out;
}

/**
 * Numbers of more than one word ("nine hundred", "neuf cent un"), read by Recognizers-Text, whose
 * models are built once here. It is slow on some languages (milliseconds a text in French), so it reads
 * only a run of number words that could hold seven digits, and only with the languages whose words of
 * tens, hundreds or thousands the run names. Each such word is counted as three digits at most.
 */
const compoundNumbers: { word: RegExp; culture: string }[] = [
  {
    word: /^(?:hundreds?|thousands?|eleven|twelve|\p{L}+teen|twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety)$/u,
    culture: Culture.English,
  },
  {
    word: /^(?:cien(?:tos?)?|\p{L}+cientos|mil|once|doce|trece|catorce|quince|dieci\p{L}+|veint\p{L}*|treinta|cuarenta|cincuenta|sesenta|setenta|ochenta|noventa)$/u,
    culture: Culture.Spanish,
  },
  {
    word: /^(?:cem|cento|\p{L}+centos|mil|onze|doze|treze|catorze|quinze|dezesseis|dezessete|dezoito|dezenove|vinte|trinta|quarenta|cinquenta|sessenta|setenta|oitenta|noventa)$/u,
    culture: Culture.Portuguese,
  },
  {
    word: /^(?:cents?|mille|dix|onze|douze|treize|quatorze|quinze|seize|vingts?|trente|quarante|cinquante|soixante)$/u,
    culture: Culture.French,
  },
];
const numberModels = new Map(
  compoundNumbers.map(({ culture }) => [culture, new NumberRecognizer(culture).getNumberModel()]),
);
const cultureOfCompound = (word: string) =>
  compoundNumbers.find((compound) => compound.word.test(word))?.culture;
/** Words that join the words of one number: "twenty and one", "vingt et un", "veinte y uno". */
const numberJoiners = new Set(['and', 'et', 'y', 'e']);

/** A text with its numbers of more than one word written in digits, by the given languages' models. */
function spellCompounds(text: string, cultures: Set<string>): string {
  let out = text;
  for (const culture of cultures) {
    const found = numberModels.get(culture)!.parse(out);
    // From the end, so that each replacement leaves the positions before it as they were.
    for (const result of found.sort((a, b) => b.start - a.start)) {
      const value = (result.resolution as { value?: string } | undefined)?.value;
      // "A million" is an amount, not seven digits of a phone number.
      if (!value || !/^\d{1,6}$/.test(value) || !/\p{L}/u.test(result.text)) continue;
      out = `${out.slice(0, result.start)}${value}${out.slice(result.end + 1)}`;
    }
  }
  return out;
}

/**
 * What may stand between the parts of one number read out: spaces, dashes, dots, brackets, a comma or
 * "and" (but not between two groups written in digits: "12.03, 14.03" is a list of dates, "1990 and
 * 2000" two years). A slash parts dates.
 */
const joiner = /^(?:[\s\-–—.()+]|,\s)*$/u;

export type DigitRun = { digits: string; parts: number; text: string };
type Run = DigitRun & { most: number; cultures: Set<string> };

function runsOf(text: string, compounds: boolean): Run[] {
  const runs: Run[] = [];
  let current: Run | undefined;
  let gap = '';
  let repeat = 1;
  let lastInDigits = false;
  for (const [token] of text.matchAll(/\d+|\p{L}+|[^\p{L}\d]+/gu)) {
    const digits = /^\d+$/u.test(token)
      ? token
      : digitOfWord.has(token)
        ? digitOfWord.get(token)!.repeat(repeat)
        : undefined;
    const culture = compounds && digits === undefined ? cultureOfCompound(token) : undefined;
    if (digits === undefined && culture === undefined) {
      if (repeatWords.has(token) || (current && numberJoiners.has(token))) {
        if (repeatWords.has(token)) repeat = repeatWords.get(token)!;
        else gap += ` ${token} `;
        continue;
      }
      if (/\p{L}/u.test(token)) {
        current = undefined;
        repeat = 1;
        gap = '';
      } else {
        gap += token;
      }
      continue;
    }
    repeat = 1;
    const inDigits = /^\d/u.test(token);
    const listed = compounds && inDigits && lastInDigits && /[,\p{L}]/u.test(gap);
    lastInDigits = inDigits;
    if (!current || listed || !joiner.test(gap.replace(/ (?:and|et|y|e) /gu, ' '))) {
      current = { digits: '', parts: 0, text: '', most: 0, cultures: new Set() };
      runs.push(current);
      gap = '';
    }
    current.text += gap + token;
    current.parts += 1;
    current.digits += digits ?? '';
    current.most += digits?.length ?? 3;
    if (culture) current.cultures.add(culture);
    gap = '';
  }
  return runs;
}

/**
 * The runs of digits of a text that `foldText` has read (lower case): each run's digits, and in how many
 * parts it was written. "07700 nine hundred, one two three" is one run, 07700900123, of five parts.
 */
export function digitRuns(lower: string): DigitRun[] {
  return runsOf(spellLetterDigits(lower), true)
    .flatMap((run) =>
      run.cultures.size && run.most >= 7
        ? runsOf(spellCompounds(run.text, run.cultures), false)
        : [run],
    )
    .map(({ digits, parts, text }) => ({ digits, parts, text }));
}
