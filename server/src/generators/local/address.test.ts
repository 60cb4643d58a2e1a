import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { ReplyStyle } from '@orvani/contract/lists';

import { wordingsOf } from './slots.ts';
import { normalise, words } from './wording.ts';

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'phrases');

type Address = {
  file: string;
  /** Tones that speak to the reader formally (usted, vous), and the words that speak familiarly. */
  formal: ReplyStyle[];
  familiarWords: string[];
  /** Tones that speak to the reader familiarly (tú, tu), and the words that speak formally. */
  familiar: ReplyStyle[];
  formalWords: string[];
};

/**
 * Languages whose replies pick a form of address. Portuguese replies speak to "você" in every tone, so
 * only its formal tones are held to it ("te", "tu" and "contigo" are the familiar forms).
 */
const languages: Address[] = [
  {
    file: 'spanish.json',
    formal: ['Professional', 'Polite'],
    familiarWords: [
      'tú',
      'te',
      'ti',
      'tu',
      'tus',
      'contigo',
      'dime',
      'cuéntame',
      'avísame',
      'tómate',
      'perdona',
      'perdóname',
      'déjame',
      'puedes',
      'podrías',
      'quieres',
      'tienes',
      'estás',
      'necesitas',
    ],
    familiar: ['Friendly', 'Funny', 'Flirty', 'Apology'],
    formalWords: [
      'usted',
      'dígame',
      'avíseme',
      'cuénteme',
      'disculpe',
      'perdone',
      'tómese',
      'cuídese',
    ],
  },
  {
    file: 'french.json',
    formal: ['Professional', 'Polite'],
    familiarWords: ['tu', 'te', 'toi', 'ton', 'ta', 'tes', "t'as", "t'es", "t'inquiète"],
    familiar: ['Friendly', 'Funny', 'Flirty', 'Apology'],
    formalWords: ['vous', 'votre', 'vos'],
  },
  {
    file: 'portuguese.json',
    formal: ['Professional', 'Polite'],
    familiarWords: ['tu', 'te', 'ti', 'teu', 'tua', 'teus', 'tuas', 'contigo'],
    familiar: [],
    formalWords: [],
  },
];

type Cell = Record<string, string[]>;
type File = { replies: Record<string, Record<string, Cell>>; unsure: Record<string, string[]> };

/** Every wording of every line a tone says, named by where it stands. */
function linesOf(file: File, tone: ReplyStyle): [string, string][] {
  const replies = Object.entries(file.replies).flatMap(([kind, tones]) =>
    Object.entries(tones[tone] ?? {}).flatMap(([answer, lines]) =>
      lines.map((line) => [`replies.${kind}.${tone}.${answer}`, line] as [string, string]),
    ),
  );
  const unsure = (file.unsure[tone] ?? []).map(
    (line) => [`unsure.${tone}`, line] as [string, string],
  );
  return [...replies, ...unsure].flatMap(([where, line]) =>
    (wordingsOf(line) ?? [line]).map((wording) => [where, wording] as [string, string]),
  );
}

/** The lines of `tones` that say one of `forms`; "rendez-vous" is a noun, not a "vous". */
function saying(file: File, tones: ReplyStyle[], forms: string[]): string[] {
  const wanted = new Set(forms.map(normalise));
  return tones.flatMap((tone) =>
    linesOf(file, tone)
      .filter(([, line]) =>
        words(normalise(line).replace(/rendez-vous/gu, 'rendezvous')).some((word) =>
          wanted.has(word),
        ),
      )
      .map(([where, line]) => `${where}: ${line}`),
  );
}

for (const { file, formal, familiarWords, familiar, formalWords } of languages) {
  test(`${file} keeps one form of address in each tone`, () => {
    const json = JSON.parse(fs.readFileSync(path.join(folder, file), 'utf8')) as File;
    assert.deepEqual(saying(json, formal, familiarWords), [], 'familiar words in a formal tone');
    assert.deepEqual(saying(json, familiar, formalWords), [], 'formal words in a familiar tone');
  });
}
