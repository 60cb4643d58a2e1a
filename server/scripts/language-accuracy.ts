/**
 * Prints how well each language identifier names the language of the chat samples that the tests ship:
 * `npm run bench:languages`. The server uses `eld`; the other candidates are measured when they are
 * installed (`npm install --no-save franc-min tinyld ...`), and skipped otherwise.
 */
import { detectLanguage } from '../src/generators/local/messageLanguage.ts';
import { loadPhrasebook } from '../src/generators/local/phrasebook.ts';
import { identifyLanguage } from '../src/generators/shared/identifyLanguage.ts';
import type { WrittenLanguage } from '../src/generators/shared/languages.ts';
import { chatSamples } from '../src/test/chatSamples.ts';

const phrasebook = loadPhrasebook();

type Detect = (text: string) => string | undefined;

/** Codes in ISO 639-1 and 639-3, as the libraries give them. */
const codes: Record<WrittenLanguage, string[]> = {
  English: ['en', 'eng'],
  'Bahasa Indonesia': ['id', 'ind'],
  Tagalog: ['tl', 'tgl', 'fil'],
  Thai: ['th', 'tha'],
  Vietnamese: ['vi', 'vie'],
  Malay: ['ms', 'zlm', 'zsm', 'msa'],
  Japanese: ['ja', 'jpn'],
  Korean: ['ko', 'kor'],
  Arabic: ['ar', 'arb', 'ara'],
  Spanish: ['es', 'spa'],
  French: ['fr', 'fra'],
  Portuguese: ['pt', 'por'],
};
/**
 * The keys of the samples set both the columns and their order, so the header and each row's cells
 * line up.
 */
const languages = Object.keys(chatSamples) as WrittenLanguage[];
/**
 * Takes a library's code or a language's own name: 'ind' and 'Bahasa Indonesia' both give 'Bahasa
 * Indonesia'. A code outside the table gives undefined, which matches no sample's language and so
 * counts as a miss.
 */
const nameOf = (code = '') =>
  languages.find((language) => codes[language].includes(code) || language === code);
/**
 * Typed to admit undefined so that an unrecognised answer can be looked up without a check first.
 */
const malayFamily = new Set<string | undefined>(['Malay', 'Bahasa Indonesia']);

/**
 * `make` runs inside the same try as the import, so a library that loads but fails in its setup
 * also comes back without a detector.
 */
async function optional(name: string, make: (module: any) => Promise<Detect> | Detect) {
  try {
    return [name, await make(await import(name))] as const;
  } catch {
    return [name, undefined] as const;
  }
}

const detectors: (readonly [string, Detect | undefined])[] = [
  ['server: eld medium with script rules', (text) => identifyLanguage(text).code],
  ['local generator for "Auto"', (text) => detectLanguage(phrasebook, text)],
  await optional('eld/large', (m) => (text) => m.eld.detect(text).language),
  await optional('franc', (m) => (text) => m.franc(text, { minLength: 1 })),
  await optional('franc-min', (m) => (text) => m.franc(text, { minLength: 1 })),
  await optional('tinyld', (m) => (text) => m.detect(text)),
  await optional('lande', (m) => (text) => m.default(text)[0]?.[0]),
  await optional('cld3-asm', async (m) => {
    // Loaded and created once, then reused by the returned function for every sample.
    const cld = (await m.loadModule()).create(0, 1000);
    return (text) => cld.findLanguage(text).language;
  }),
];

/**
 * Without the replacement 'Bahasa Indonesia' would be cut to 'Bahas'; with it the heading is
 * 'Indon'.
 */
const short = (language: string) => language.replace('Bahasa ', '').slice(0, 5);
console.log(['identifier', 'exact', 'ms≈id', ...languages.map(short)].join('\t'));
for (const [name, detect] of detectors) {
  if (!detect) {
    console.log(`${name}\tnot installed`);
    continue;
  }
  let exact = 0;
  let family = 0;
  let total = 0;
  const cells = languages.map((language) => {
    let right = 0;
    for (const text of chatSamples[language]) {
      const found = nameOf(detect(text));
      total += 1;
      if (found === language) exact += 1;
      // A Malay sample answered 'id' leaves `exact` alone but adds one to `family` and `right`.
      if (found === language || (malayFamily.has(found) && malayFamily.has(language))) {
        family += 1;
        right += 1;
      }
    }
    // Cells use the lenient count, so a row's cells add up to `family`, not `exact`.
    return `${right}/${chatSamples[language].length}`;
  });
  // Call it only after the map above has filled `total`. Shares are of all samples together, so
  // languages with more samples weigh more; 7 of 8 prints 88%.
  const percent = (count: number) => `${Math.round((100 * count) / total)}%`;
  console.log([name, percent(exact), percent(family), ...cells].join('\t'));
}
