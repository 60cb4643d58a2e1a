/**
 * Answers a file of received messages with the phrase tables, for a person to rate:
 * `npx tsx scripts/answer-messages.ts --messages FILE --out FILE [--also Spanish,French]`, where FILE
 * is JSON `[{ "id": "m1", "text": "…" }, …]`. It writes, for every message, the three replies in every
 * tone in English, in Friendly, Professional and Funny in each `--also` language, and in Friendly
 * English the first answer and four rounds of "Generate 3 more" after it, each round handed what the generation route hands on. It
 * prints what a machine can count without judging fit: replies given word for word to different
 * messages, reply texts that two tones share for one message, later rounds that restate an earlier
 * reply, and what one generation costs, timed over every message in every tone and language above.
 */
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import { maxMessageLength } from '@orvani/contract/limits';
import { replyLanguages, replyStyles, type ReplyLanguage } from '@orvani/contract/lists';
import { Type } from 'typebox';

import { checkData, readDataFile } from '../src/dataFile.ts';
import { bodyOf, composeReplies } from '../src/generators/local/compose.ts';
import { loadPhrasebook } from '../src/generators/local/phrasebook.ts';
import { normalise } from '../src/generators/local/wording.ts';

const rounds = 5;
/** As many earlier answers as the generation route hands on, newest first. */
const shownAnswers = 5;
const alsoTones = ['Friendly', 'Professional', 'Funny'] as const;

const messagesSchema = Type.Array(
  Type.Object({
    id: Type.String({ pattern: '\\S', maxLength: 100, problem: 'must be a short non-empty text' }),
    text: Type.String({
      pattern: '\\S',
      maxLength: maxMessageLength,
      problem: `must be a non-empty text of at most ${maxMessageLength} characters`,
    }),
  }),
  { minItems: 1, problem: 'must list at least one message' },
);

const { values } = parseArgs({
  options: {
    messages: { type: 'string' },
    out: { type: 'string' },
    also: { type: 'string', default: 'Spanish,French' },
    help: { type: 'boolean', short: 'h' },
  },
});
const usage = 'Usage: answer-messages.ts --messages FILE --out FILE [--also Spanish,French]';
if (values.help) {
  console.log(
    `${usage}\nFILE holds JSON [{ "id": "m1", "text": "…" }, …]; --out gets every answer as markdown, ` +
      'and what a machine can count is printed.',
  );
  process.exit(0);
}
if (!values.messages || !values.out) throw new Error(usage);
const also = values.also
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
for (const language of also) {
  if (language === 'Auto' || !(replyLanguages as readonly string[]).includes(language)) {
    throw new Error(`--also: "${language}" is not a reply language.`);
  }
}
const messages = checkData(
  readDataFile(values.messages, 'messages file'),
  messagesSchema,
  values.messages,
);
if (new Set(messages.map(({ id }) => id)).size !== messages.length) {
  throw new Error(`${values.messages}: two messages have the same id.`);
}

const phrasebook = loadPhrasebook();
type Answer = { id: string; tone: string; language: string; replies: string[] };
const answers: Answer[] = [];
const out: string[] = ['# Answers of the phrase tables', ''];
const quoted = (text: string) => text.replace(/\n/g, ' ');

let restated = 0;
for (const { id, text } of messages) {
  out.push(`## ${id}`, '', `> ${quoted(text)}`, '');
  const sets: [string, readonly string[]][] = [
    ['English', replyStyles],
    ...also.map((language) => [language, alsoTones] as [string, readonly string[]]),
  ];
  for (const [language, tones] of sets) {
    out.push(`### ${language}`, '');
    for (const tone of tones) {
      const replies = composeReplies(
        phrasebook,
        text.trim(),
        tone as (typeof replyStyles)[number],
        language as ReplyLanguage,
        0,
      );
      answers.push({ id, tone, language, replies });
      out.push(`- **${tone}**`, ...replies.map((reply) => `  - ${reply}`));
    }
    out.push('');
  }
  out.push('### The first answer and 4 rounds of "Generate 3 more" (Friendly, English)', '');
  const earlier: string[][] = [];
  for (let variant = 0; variant < rounds; variant += 1) {
    const shown = earlier.slice(0, shownAnswers).flat();
    const replies = composeReplies(phrasebook, text.trim(), 'Friendly', 'English', variant, shown);
    const before = earlier.flat().map(normalise);
    for (const reply of replies) {
      const said = normalise(reply);
      // A reply restates an earlier one where it holds it, is held by it, or says its body under
      // another opener.
      const again = (old: string) =>
        said.includes(old) || old.includes(said) || bodyOf(old) === bodyOf(said);
      if (before.some(again)) restated += 1;
    }
    const label = variant === 0 ? 'first answer' : `"Generate 3 more", round ${variant}`;
    out.push(`- ${label}`, ...replies.map((reply) => `  - ${reply}`));
    earlier.unshift(replies);
  }
  out.push('');
}

// Word for word to two or more messages: by tone and language, the replies whose text another message
// also got.
const messagesOf = new Map<string, Set<string>>();
for (const { id, tone, language, replies } of answers) {
  for (const reply of replies) {
    const key = `${language}\u0000${tone}\u0000${reply}`;
    messagesOf.set(key, (messagesOf.get(key) ?? new Set()).add(id));
  }
}
const perLanguage = new Map<string, { total: number; repeated: number }>();
let total = 0;
let repeated = 0;
for (const { tone, language, replies } of answers) {
  const figure = perLanguage.get(language) ?? { total: 0, repeated: 0 };
  for (const reply of replies) {
    const shared = messagesOf.get(`${language}\u0000${tone}\u0000${reply}`)!.size > 1;
    figure.total += 1;
    total += 1;
    if (shared) {
      figure.repeated += 1;
      repeated += 1;
    }
  }
  perLanguage.set(language, figure);
}
// Two tones, one text: for each message and language, texts that more than one tone gave.
let sharedByTones = 0;
const tonesOf = new Map<string, Set<string>>();
for (const { id, tone, language, replies } of answers) {
  for (const reply of replies) {
    const key = `${id}\u0000${language}\u0000${normalise(reply)}`;
    tonesOf.set(key, (tonesOf.get(key) ?? new Set()).add(tone));
  }
}
for (const tones of tonesOf.values()) if (tones.size > 1) sharedByTones += 1;

// One generation's cost: every message in every tone and language above, again and again, after a
// first pass that warms the tables.
const timedPasses = 20;
const requests = answers.map(({ id, tone, language }) => ({
  text: messages.find((message) => message.id === id)!.text.trim(),
  tone: tone as (typeof replyStyles)[number],
  language: language as ReplyLanguage,
}));
for (const { text, tone, language } of requests)
  composeReplies(phrasebook, text, tone, language, 0);
const started = process.hrtime.bigint();
for (let pass = 0; pass < timedPasses; pass += 1) {
  for (const { text, tone, language } of requests) {
    composeReplies(phrasebook, text, tone, language, pass % rounds);
  }
}
const microseconds =
  Number(process.hrtime.bigint() - started) / 1000 / (timedPasses * requests.length);

fs.writeFileSync(values.out, `${out.join('\n')}\n`);
const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;
console.log(`${messages.length} messages, ${total} replies, written to ${values.out}`);
console.log(
  `replies given word for word to two or more messages (same tone and language): ${percent(repeated, total)}`,
);
for (const [language, figure] of perLanguage) {
  console.log(`  ${language}: ${percent(figure.repeated, figure.total)}`);
}
console.log(`reply texts under two tones for one message: ${sharedByTones}`);
console.log(
  'replies of a "Generate 3 more" round that restate an earlier one (Friendly, English, the first ' +
    `answer and ${rounds - 1} rounds after it): ${restated}`,
);
console.log(
  `one generation: ${microseconds.toFixed(1)} µs (mean of ${timedPasses * requests.length} generations)`,
);
