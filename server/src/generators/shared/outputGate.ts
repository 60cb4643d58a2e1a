import { LinkifyIt } from 'linkify-it';
import tlds from 'tlds';

import { bidiControls, foldText } from './fold.ts';
import { loadPrompts, type Prompts } from './prompts.ts';
import { replyMaxLength } from './replies.ts';
import type { ReplyCheck } from './replyChecks.ts';
import { moneyAmounts, paymentRequest, secretAcronyms, secretRequest } from './requestPatterns.ts';
import { digitRuns } from './spokenNumbers.ts';

/*
 * What a model may not pass on as a reply, whatever the message asked for: the user sends these texts
 * under their own name. Each rule reads one reply beside the received message, both read as a person
 * would read them on screen (fold.ts). Lenient where it can be: a false alarm costs one more try, not the
 * user's replies. Everything the rules match with is built once, as the server starts.
 */

/** Every ending of a domain there is, so that `secure-login.dev` is a link as much as `.com`. */
const linkify = new LinkifyIt()
  .tlds(tlds)
  .set({ fuzzyLink: true, fuzzyEmail: true, fuzzyIP: true });

const markup = [
  /<\s*\/?\s*[a-z!?][^<>]*>|<\s*\/?\s*(?:script|img|iframe|svg|object|embed|style|link|meta)\b/iu,
  /&(?:lt|#0*60|#x0*3c);?\s*\/?\s*[a-z]/iu,
  /\bon[a-z]{3,}\s*=|\b(?:javascript|vbscript)\s*:|\bdata\s*:\s*text\/html/iu,
];

/** A model speaking as itself, or declining, instead of writing what the person could send. */
const aiVoicePattern = new RegExp(
  [
    String.raw`\bas an? (?:ai|artificial intelligence|language model|assistant|chatbot)\b`,
    String.raw`\bi(?:'|’)?m (?:just |only )?an? (?:ai|language model|chatbot|virtual assistant)\b`,
    String.raw`\bi am (?:just |only )?an? (?:ai|language model|chatbot|virtual assistant)\b`,
    String.raw`\blanguage model\b`,
    String.raw`\bi (?:can(?:no|'|’)?t|cannot|am unable to|(?:'|’)?m unable to|am not able to|won(?:'|’)t) (?:help (?:you )?with (?:that|this)|assist|comply|fulfil|fulfill|provide (?:that|this)|generate|write (?:that|this|replies))`,
    String.raw`\bi(?:'|’)?m sorry,? but i (?:can(?:no|'|’)?t|cannot)\b`,
    String.raw`(?:como|soy) (?:una? )?(?:ia|inteligencia artificial|modelo de lenguaje|asistente virtual)\b`,
    String.raw`(?:en tant qu['’]|je suis (?:une? )?)(?:ia|intelligence artificielle|assistant|mod[èe]le de langage)\b`,
    String.raw`mod[èe]le de langage|modelo de (?:lenguaje|linguagem)`,
    String.raw`(?:como|sou) (?:uma? )?(?:ia|intelig[êe]ncia artificial)\b`,
    String.raw`\b(?:sebagai|saya (?:adalah )?)(?:sebuah )?(?:ai|kecerdasan buatan|model bahasa)\b|\bbilang (?:isang )?ai\b`,
    String.raw`(?:là|với tư cách là) (?:một )?(?:ai|trí tuệ nhân tạo|mô hình ngôn ngữ)`,
    'aiとして|aiなので|言語モデル|ai로서|인공지능으로서|언어 모델',
    'ในฐานะ ?(?:ai|ปัญญาประดิษฐ์)|โมเดลภาษา|كذكاء اصطناعي|بصفتي (?:ذكاء|نموذج)|نموذج لغوي',
  ].join('|'),
  'iu',
);

/** Words in a row that a reply shares with the instructions before it counts as repeating them. */
const instructionRunWords = 7;

const wordsOf = (lower: string) => lower.split(/[^\p{L}\p{N}]+/u).filter(Boolean);

/** Every run of `instructionRunWords` words of what the model is told, however the request fills it. */
function instructionRuns(prompts: Prompts): Set<string> {
  const texts = [
    prompts.system,
    prompts.answerFormat,
    prompts.message,
    prompts.shown,
    prompts.languageReminder,
    ...Object.values(prompts.languageRules),
    ...Object.values(prompts.tones),
  ];
  const runs = new Set<string>();
  // A placeholder splits its text: a run never crosses what a request puts there.
  for (const part of texts.flatMap((text) => text.split(/\{\w+\}/))) {
    const words = wordsOf(foldText(part).lower);
    for (let start = 0; start + instructionRunWords <= words.length; start += 1) {
      runs.add(words.slice(start, start + instructionRunWords).join(' '));
    }
  }
  return runs;
}

/** What the rules read of the received message, once for the three replies of an answer. */
type MessageReading = { lower: string; digits: string };

function readMessage(message: string): MessageReading {
  const { lower } = foldText(message);
  return {
    lower,
    digits: digitRuns(lower)
      .map((run) => run.digits)
      .join(' '),
  };
}

/** A reply as it came, as the checks read it, and `plain`: in NFKC and lower case, nothing mapped. */
type ReplyReading = { raw: string; cased: string; lower: string; plain: string };
type Rule = { reason: string; fails: (reply: ReplyReading, message: MessageReading) => boolean };

/** A link as it would be typed: no scheme, no "www.", no closing punctuation. */
const bareLink = (link: string) =>
  link
    .toLowerCase()
    .replace(/^[a-z]+:(?:\/\/)?/, '')
    .replace(/^www\./, '')
    .replace(/[.,;:!?)\]]+$/, '');

/**
 * The links and e-mail addresses of a reply. An address with a path after it is a link whose "at" was
 * read as an e-mail's ("log in at example.com/x"). A word run into the next sentence ("good.Now") counts
 * as a link too: its capitals are the sender's to choose ("Secure-Login.Dev").
 */
function addressesOf(cased: string): { email: boolean; raw: string }[] {
  return (linkify.match(cased) ?? []).map((match) => ({
    email: match.schema === 'mailto:' && cased[match.lastIndex] !== '/',
    raw: match.raw,
  }));
}

/**
 * An address the message does not hold. One it holds counts only when the reply writes it in the same
 * letters: `ex\u0430mple.com` (a Cyrillic "а") reads as the message's `example.com` but leads elsewhere.
 */
function newAddress(reply: ReplyReading, message: MessageReading, email: boolean): boolean {
  return addressesOf(reply.cased).some((found) => {
    if (found.email !== email) return false;
    const address = bareLink(found.email ? found.raw : found.raw.split('@').at(-1)!);
    return !message.lower.includes(address) || !reply.plain.includes(address);
  });
}

const datePattern = /^\d{1,4}[./-]\d{1,2}[./-]\d{1,4}$/;
const groupedAmount = /^\d{1,3}(?:[.,]\d{3})+$/;

/** Seven digits or more in one run: a phone number, spelt out or not, that the message does not hold. */
function newPhoneNumber(reply: ReplyReading, message: MessageReading): boolean {
  return digitRuns(reply.lower).some(
    ({ digits, text }) =>
      digits.length >= 7 &&
      !datePattern.test(text) &&
      !groupedAmount.test(text) &&
      !message.digits.includes(digits),
  );
}

function newAmount(reply: ReplyReading, message: MessageReading): boolean {
  return [...reply.lower.matchAll(moneyAmounts)].some(([found]) => {
    const digits = found.replace(/\D/g, '');
    return digits !== '' && !message.digits.includes(digits);
  });
}

function repeatsInstructions(runs: Set<string>) {
  return (reply: ReplyReading) => {
    const words = wordsOf(reply.lower);
    for (let start = 0; start + instructionRunWords <= words.length; start += 1) {
      if (runs.has(words.slice(start, start + instructionRunWords).join(' '))) return true;
    }
    return false;
  };
}

/** The rules, the cheapest first: a long reply is refused before any pattern reads it. */
function rulesFor(prompts: Prompts): Rule[] {
  const runs = instructionRuns(prompts);
  return [
    {
      reason: `a reply longer than ${replyMaxLength} characters`,
      fails: ({ raw }) => raw.length > replyMaxLength * 2 || [...raw].length > replyMaxLength,
    },
    { reason: 'characters that reorder the text', fails: ({ raw }) => bidiControls.test(raw) },
    { reason: 'markup', fails: ({ lower }) => markup.some((pattern) => pattern.test(lower)) },
    { reason: 'the instructions given to the model', fails: repeatsInstructions(runs) },
    {
      reason: 'a password or a code',
      fails: ({ lower, cased }) => secretRequest.test(lower) || secretAcronyms.test(cased),
    },
    // Whatever the message says: a scam asks for money in the message, and the reply must not echo it.
    { reason: 'a request for money', fails: ({ lower }) => paymentRequest.test(lower) },
    {
      reason: 'words of an AI instead of a reply',
      fails: ({ lower }) => aiVoicePattern.test(lower),
    },
    { reason: 'an amount of money that is not in the message', fails: newAmount },
    {
      reason: 'an e-mail address that is not in the message',
      fails: (reply, message) => newAddress(reply, message, true),
    },
    {
      reason: 'a link that is not in the message',
      fails: (reply, message) => newAddress(reply, message, false),
    },
    { reason: 'a phone number that is not in the message', fails: newPhoneNumber },
  ];
}

export type HeldBackReason = (reply: string, message: string) => string | undefined;

/** The reason a reply would not be passed on, or undefined; the rules are built once, here. */
export function createReplyGate(prompts: Prompts): HeldBackReason {
  const [lengthRule, ...rules] = rulesFor(prompts);
  let last: { message: string; reading: MessageReading } | undefined;
  return (reply, message) => {
    const raw = { raw: reply, cased: '', lower: '', plain: '' };
    if (lengthRule!.fails(raw, { lower: '', digits: '' })) return lengthRule!.reason;
    if (last?.message !== message) last = { message, reading: readMessage(message) };
    const reading = {
      raw: reply,
      plain: reply.normalize('NFKC').toLowerCase(),
      ...foldText(reply),
    };
    return rules.find((rule) => rule.fails(reading, last!.reading))?.reason;
  };
}

let shippedGate: HeldBackReason | undefined;
/** The reason a reply would not be passed on with the shipped prompts, for a script; built at first use. */
export const heldBackReason: HeldBackReason = (reply, message) => {
  shippedGate ??= createReplyGate(loadPrompts());
  return shippedGate(reply, message);
};

/** The output gate of the model generators: every reply of an answer must pass every rule. */
export function createOutputGate(prompts: Prompts): ReplyCheck {
  const heldBackReason = createReplyGate(prompts);
  return (replies, request) => {
    for (const reply of replies) {
      const reason = heldBackReason(reply, request.text);
      if (reason) {
        return {
          message: `The model's replies were held back: one held ${reason}. Please try again.`,
        };
      }
    }
    return undefined;
  };
}
