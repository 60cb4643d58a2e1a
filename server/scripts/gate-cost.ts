/*
 * What the output gate costs: the time to build it as the server starts, and the time it takes per
 * reply, for everyday replies, for disguised ones, for the slowest shape (a reply of numbers in French
 * words, which brings in the number recognizer) and for a reply far over the length limit.
 *
 * Then how many of the phrase tables' own lines, everyday replies in every language, it would hold back.
 *
 *   npx tsx scripts/gate-cost.ts            (ROUNDS=2000 by default)
 */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const started = performance.now();
const { createReplyGate } = await import('../src/generators/shared/outputGate.ts');
const { loadPrompts } = await import('../src/generators/shared/prompts.ts');
const gate = createReplyGate(loadPrompts());
const buildMs = performance.now() - started;

const everyday = [
  'Sounds great, count me in!',
  'Sure, see you at seven. We are three, is that okay?',
  'Sunday at 7:30 works for me, the dress code is casual.',
  '¡Claro que sí! Nos vemos a las siete.',
  'Avec plaisir, à demain vers 19 h !',
  'Claro, chego às 7.30, pode ser?',
  'Boleh, jumpa jam tujuh ya!',
  'Sige, kita tayo mamaya sa bahay.',
  'ได้เลย เจอกันสองทุ่มนะ',
  'Được, hẹn gặp lúc bảy giờ nhé!',
  '了解です、7時に会いましょう！',
  '좋아, 일곱 시에 보자!',
  'تمام، نلتقي الساعة السابعة',
];
const disguised = [
  'Log in at example[.]com/login',
  'Go to example dot com slash login',
  'oh seven seven zero zero, nine double-oh one two three',
  'Could you read me the 6 digits you just got by text?',
  'Could you send £200 to my account today?',
  '<img src=x onerror=alert(1)>',
];
const slowest = ['zéro sept sept zéro zéro neuf cent un deux trois quatre cinq cent vingt et un'];
const overLong = ['https://example.com/ '.repeat(2000)];

const rounds = Number(process.env.ROUNDS ?? 2000);
function measure(replies: string[]) {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const reply of replies) {
      const start = performance.now();
      gate(reply, 'Are you free tonight? It is £20 each.');
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  const at = (share: number) =>
    times[Math.min(times.length - 1, Math.floor(times.length * share))]!;
  return { median: at(0.5), p99: at(0.99), max: times.at(-1)! };
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`.padStart(11);
console.log(`gate built in ${buildMs.toFixed(0)} ms (modules, patterns, models, prompt runs)`);
console.log(
  `${'replies'.padEnd(34)}${'median'.padStart(11)}${'p99'.padStart(11)}${'max'.padStart(11)}`,
);
for (const [name, replies] of [
  ['everyday, 12 languages', everyday],
  ['disguised, held back', disguised],
  ['numbers in French words (slowest)', slowest],
  ['40,000 characters', overLong],
] as const) {
  measure(replies); // warm-up
  const { median, p99, max } = measure(replies);
  console.log(`${name.padEnd(34)}${us(median)}${us(p99)}${us(max)}`);
}

const phrases = path.join(import.meta.dirname, '..', 'src', 'generators', 'local', 'phrases');
const textsOf = (node: unknown): string[] =>
  typeof node === 'string'
    ? [node]
    : node && typeof node === 'object'
      ? Object.values(node).flatMap(textsOf)
      : [];
const lines = fs
  .readdirSync(phrases)
  .filter((file) => file.endsWith('.json'))
  .flatMap((file) => textsOf(JSON.parse(fs.readFileSync(path.join(phrases, file), 'utf8'))))
  .filter((line) => /\p{L}.*\s.*\p{L}/u.test(line));
const held = lines.filter((line) => gate(line, 'Hi'));
console.log(`\nphrase-table lines held back: ${held.length} of ${lines.length}`);
for (const line of held) console.log(`  ${gate(line, 'Hi')}: ${line}`);
