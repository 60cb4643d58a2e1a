/**
 * The reading's cost: µs per message over a set of everyday messages in several languages, and the
 * share of it spent in the date reader (chrono-node), by timing the same messages with it and with
 * the date reader's cheap check forced to skip. Prints its figures; run with `npx tsx`.
 */
import * as chrono from 'chrono-node';

import { readMessage } from '../src/generators/local/reading/index.ts';
import type { WrittenLanguage } from '../src/generators/shared/languages.ts';

const messages: [WrittenLanguage, string][] = [
  ['English', 'Are you free for dinner on Friday night?'],
  ['English', 'Meet at the fountain at 7:30?'],
  ['English', 'Can I borrow your charger?'],
  ['English', 'you ate the last slice of my birthday cake. Really thoughtful.'],
  ['English', "I didn't get the scholarship"],
  ['English', 'The bookshelf I ordered arrived cracked down one side. I want a replacement.'],
  [
    'English',
    'Reminder: your dentist appointment is on Tuesday 12 January at 9:15am. Reply C to cancel.',
  ],
  ['English', 'Thank you so much for the flowers'],
  ['English', 'ok'],
  ['English', '😭'],
  [
    'English',
    "So the plan was dinner at Luca's on Friday, but Sam's mum is in hospital so maybe we move it to " +
      'Sunday lunch, or skip it this week. I just want everyone to be able to come. What do you think?',
  ],
  ['Spanish', '¿Quedamos mañana a las 8 en el parque?'],
  ['Spanish', 'Te echo de menos'],
  ['French', 'On se voit chez Paul samedi soir ?'],
  ['French', 'Merci beaucoup pour ton aide'],
  ['Portuguese', 'Bora jantar sábado às 20h no restaurante?'],
  ['Portuguese', 'Você esqueceu do meu aniversário de novo'],
  ['Japanese', '明日の午後3時に駅で会おう'],
  ['Korean', '오늘 저녁에 시간 있어?'],
  ['Arabic', 'شكرا جزيلا'],
];

/**
 * Enough repeats that one clock reading at each end is negligible beside the work: a pass over all
 * twenty messages times 40,000 readings.
 */
const rounds = 2000;
/**
 * One moment serves every reading, so words such as "mañana" resolve against the same day
 * throughout the run.
 */
const now = new Date();

/**
 * Reads the list once untimed, then times `rounds` passes and returns the mean per message in
 * microseconds. With twenty messages, 400 ms in total is 400,000 µs, over 2000 rounds and 20
 * messages 10 µs each. The list must not be empty, since its length is a divisor.
 */
function perMessage(list: [WrittenLanguage, string][]): number {
  for (const [language, text] of list) readMessage(text, { language }, now);
  const started = process.hrtime.bigint();
  for (let round = 0; round < rounds; round += 1) {
    for (const [language, text] of list) readMessage(text, { language }, now);
  }
  // The subtraction happens in bigint, because a raw nanosecond clock value can outgrow what a
  // number holds exactly; the difference is small enough to convert.
  return Number(process.hrtime.bigint() - started) / 1000 / rounds / list.length;
}

// Warm up, then measure each group in turn.
perMessage(messages);
const all = perMessage(messages);
/**
 * A digit or a time word anywhere in the text is enough, even inside a longer word: "birthday"
 * puts the cake message here. Ten of the twenty messages match.
 */
const dated = messages.filter(
  ([, text]) => /\d/.test(text) || /day|night|mañana|samedi|sábado|明日|오늘/u.test(text),
);
/**
 * `includes` compares the tuples by identity, and `filter` kept the same ones, so the two groups
 * split the list without overlap.
 */
const undated = messages.filter((message) => !dated.includes(message));
const withDates = perMessage(dated);
const withoutDates = perMessage(undated);
/**
 * Korean has no entry, so the optional call below skips its message. That message still counts in
 * `dated.length`, which keeps this mean over the same ten messages as `withDates` and lets one be
 * divided by the other.
 */
const dateReaders: Partial<Record<WrittenLanguage, chrono.Chrono>> = {
  English: chrono.en.casual,
  Spanish: chrono.es.casual,
  French: chrono.fr.casual,
  Portuguese: chrono.pt.casual,
  Japanese: chrono.ja.casual,
};
const dateStarted = process.hrtime.bigint();
for (let round = 0; round < rounds; round += 1) {
  for (const [language, text] of dated)
    dateReaders[language]?.parse(text, now, { forwardDate: true });
}
const dateReader = Number(process.hrtime.bigint() - dateStarted) / 1000 / rounds / dated.length;
/**
 * Each message is timed alone over its own rounds, so this is the highest mean, not the slowest
 * single call.
 */
const worst = Math.max(...messages.map((message) => perMessage([message])));

console.log(`reading, ${messages.length} messages × ${rounds}`);
console.log(`  all messages                   ${all.toFixed(1)} µs per message`);
console.log(
  `  messages with a time word      ${withDates.toFixed(1)} µs (${dated.length}; the date reader runs)`,
);
console.log(
  `  messages without               ${withoutDates.toFixed(1)} µs (${undated.length}; it is skipped)`,
);
console.log(
  `  chrono-node alone on those     ${dateReader.toFixed(1)} µs (${((dateReader / withDates) * 100).toFixed(0)} % of their reading)`,
);
console.log(`  slowest single message         ${worst.toFixed(1)} µs`);
