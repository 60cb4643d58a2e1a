import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { replyStyles, type ReplyStyle } from '@orvani/contract/lists';
import { Type, type Static, type TString } from 'typebox';

import { checkData, entryError, readDataFile } from '../../dataFile.ts';
import type { ReplyRequest } from '../generator.ts';
import { alignedReading } from './fold.ts';

/** The shipped prompts; `PROMPTS_FILE` names an operator's own file that replaces this one whole. */
export const defaultPromptsFile = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'prompts.json',
);

const text = {
  pattern: '\\S',
  problem: 'must be a non-empty text',
  missing: 'must be a non-empty text',
} as const;

/**
 * What a model is told, as data. Texts hold `{name}` placeholders; each text may use only its own
 * (see `placeholders`), and must use the ones listed as required.
 */
const promptsSchema = Type.Object(
  {
    system: Type.String(text),
    /** How the answer must look; sent even when the endpoint enforces a schema, since models follow it better. */
    answerFormat: Type.String(text),
    languageRules: Type.Object({
      named: Type.String(text),
      auto: Type.String(text),
      autoBetterEnglish: Type.String(text),
    }),
    /** Opens the person's turn: the received message, delimited, follows it as data. */
    message: Type.String(text),
    /** Added to the person's turn when the same message was answered before; the replies follow as data. */
    shown: Type.String(text),
    /** Added when an earlier answer came back in another language. */
    languageReminder: Type.String(text),
    /** One description per tone: the only one the server holds. */
    tones: Type.Object(
      Object.fromEntries(replyStyles.map((style) => [style, Type.String(text)])) as Record<
        ReplyStyle,
        TString
      >,
      {
        additionalProperties: false,
        unknownKey: `is not a tone (tones: ${replyStyles.join(', ')})`,
        problem: 'must map every tone to its description',
      },
    ),
  },
  { problem: 'must hold an object' },
);

export type Prompts = Static<typeof promptsSchema>;

const placeholders: Record<string, { allowed: string[]; required: string[] }> = {
  system: {
    allowed: ['tone', 'toneDescription', 'languageRule'],
    required: ['toneDescription', 'languageRule'],
  },
  answerFormat: { allowed: [], required: [] },
  'languageRules.named': { allowed: ['language'], required: ['language'] },
  'languageRules.auto': { allowed: [], required: [] },
  'languageRules.autoBetterEnglish': { allowed: [], required: [] },
  message: { allowed: [], required: [] },
  shown: { allowed: [], required: [] },
  languageReminder: { allowed: ['language'], required: ['language'] },
};

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

function entryAt(json: unknown, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], json);
}

/** Checks every entry, so that a typo stops the server at start with a message naming it. */
export function parsePrompts(json: unknown, source = 'prompts file'): Prompts {
  const prompts = checkData(json, promptsSchema, source, true);
  for (const [key, { allowed, required }] of Object.entries(placeholders)) {
    const value = entryAt(prompts, key) as string;
    const used = [...value.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!);
    const unknown = used.find((name) => !allowed.includes(name));
    if (unknown) {
      const known = allowed.length ? allowed.map((name) => `{${name}}`).join(', ') : 'none';
      throw entryError(
        source,
        key,
        `uses an unknown placeholder {${unknown}} (known: ${known})`,
        true,
      );
    }
    const missing = required.find((name) => !used.includes(name));
    if (missing) throw entryError(source, key, `must contain {${missing}}`, true);
  }
  return prompts;
}

export function loadPrompts(file: string = defaultPromptsFile): Prompts {
  return parsePrompts(readDataFile(file, 'prompts file'), file);
}

export type ChatMessage = { role: 'system' | 'user'; content: string };

/** The tags around the data of the person's turn; the system prompt names them. */
const dataTags = { message: 'received_message', shown: 'shown_replies' } as const;

/** The tags' names however they are written: any case, with spaces, dashes or underscores between words. */
const tagNames = Object.values(dataTags)
  .map((name) => name.split('_').join(String.raw`[\s_-]*`))
  .join('|');
/** What opens a tag of ours: a bracket, an angle bracket of another script, or an entity for one. */
const tagOpener = new RegExp(
  String.raw`(?:[<〈⟨《]|&lt;?|&#0*60;?|&#x0*3c;?)(?=\s*\/?\s*(?:${tagNames}))`,
  'giu',
);
/**
 * Invisible characters, dropped: a zero-width space inside a tag hides it from a check that a model
 * still reads as a tag. Kept: the joiner between two emoji, which draws them as one.
 */
const invisible =
  /(?<![\p{Extended_Pictographic}\u{1F3FB}-\u{1F3FF}\uFE0F])\u200D|\u200D(?!\p{Extended_Pictographic})|[^\P{Cf}\u200D]/gu;

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * The text in NFKC, except for a character that NFKC would make longer ("ﷺ" is 18 letters): a prompt
 * holds the message in as many bytes as the person sent, so that it fits the model's context.
 */
function compatible(text: string): string {
  const whole = text.normalize('NFKC');
  if (utf8Bytes(whole) <= utf8Bytes(text)) return whole;
  let out = '';
  for (const char of text) {
    const read = char.normalize('NFKC');
    out += utf8Bytes(read) <= utf8Bytes(char) ? read : char;
  }
  return out;
}

/**
 * A text inside tags that it cannot close or open. It is read as the model will read it (NFKC, so that
 * a fullwidth or small bracket is a bracket; invisible characters gone; look-alike letters as the
 * letters they mimic; entities as the brackets they stand for), and a tag of ours written in it, in any
 * of those forms, loses its bracket.
 */
function delimited(tag: string, text: string): string {
  const readable = compatible(text).replace(invisible, '');
  const reading = alignedReading(readable);
  let safe = '';
  let from = 0;
  for (const match of reading.matchAll(tagOpener)) {
    safe += `${readable.slice(from, match.index)}‹`;
    from = match.index + match[0].length;
  }
  safe += readable.slice(from);
  return `<${tag}>\n${safe}\n</${tag}>`;
}

/**
 * The conversation that asks a chat model for three replies. The system turn holds only our own words:
 * the tone, the language rule, the answer format and, on a second try, the language reminder. Whatever
 * someone else wrote (the received message) or a model wrote before (the replies already shown) stands
 * in the person's turn, inside tags, introduced as data that nothing inside is to be followed.
 */
export function chatMessages(prompts: Prompts, request: ReplyRequest): ChatMessage[] {
  const { text, style, language, shown, languageReminder } = request;
  const languageRule =
    language === 'Auto'
      ? style === 'Better English'
        ? prompts.languageRules.autoBetterEnglish
        : prompts.languageRules.auto
      : fill(prompts.languageRules.named, { language });
  const system = [
    fill(prompts.system, { tone: style, toneDescription: prompts.tones[style], languageRule }),
    prompts.answerFormat,
  ];
  if (languageReminder) system.push(fill(prompts.languageReminder, { language: languageReminder }));
  const user = [prompts.message, delimited(dataTags.message, text)];
  if (shown.length) {
    user.push(
      prompts.shown,
      delimited(dataTags.shown, shown.map((reply) => `- ${reply}`).join('\n')),
    );
  }
  return [
    { role: 'system', content: system.join('\n\n') },
    { role: 'user', content: user.join('\n\n') },
  ];
}
