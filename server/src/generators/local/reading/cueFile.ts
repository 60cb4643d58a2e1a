import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Type, type Static } from 'typebox';

import { CueIndex } from './cueIndex.ts';
import { checkData, DataFileError, readDataFile } from '../../../dataFile.ts';
import { languageDetails, writtenLanguages, type WrittenLanguage } from '../../shared/languages.ts';

/**
 * The kinds a message's cues can name, gravest first (the reading's kinds are these and `generic`):
 * `reproach` holds accusations aimed at the reader ("you forgot"), `complaint` a customer's words about an
 * order or a product, `question` the words that open a question.
 */
export const kindCues = [
  /** A death or a grave illness. */
  'loss',
  /** The sender's own bad luck or disappointment ("I didn't get the scholarship", 😭 alone). */
  'badNews',
  /** Anger or sarcasm aimed at the reader ("you ate the last slice… Really thoughtful."). */
  'reproach',
  /** A complaint about something the reader answers for (a customer about an order, a broken item). */
  'complaint',
  /** Asks to pay, send money to a stranger, click a link or pass on a code. */
  'suspicious',
  /** An invitation to something: answered with an accept, a maybe or a decline. */
  'invitation',
  /** A plan that gives its time or place, to be confirmed ("fountain at 7:30?"). */
  'plan',
  /** Asks what the reader is doing or whether they are free. */
  'availability',
  /** Asks a favour (lend money, send a file, a boss's task). */
  'request',
  /** Reminds the reader of something (an appointment, a deadline). */
  'reminder',
  /** News for a group or for the record, to acknowledge. */
  'announcement',
  'apology',
  'goodNews',
  'thanks',
  'compliment',
  'flirt',
  'greeting',
  /** Takes note and asks nothing ("sounds good", 👍); a bare "ok" is one, unsure. */
  'acknowledgement',
  /** A question; `asks` tells which kind of answer it wants. */
  'question',
] as const;

/**
 * Cues that change how the others are read. `hello` counts only in a short message; `eaten` asks
 * whether one has eaten (a greeting, never an invitation); `asks` opens a question for a fact ("what
 * time", "where is"); `opinion` asks for the reader's view ("what do you think"); `either` offers a
 * choice ("or"); `sarcasm` turns praise or thanks into a reproach ("gee thanks"); `negation` turns good news
 * that follows it into bad ("didn't get accepted"); `anger` is a
 * reproach when `atYou` aims it at the reader ("with you") and the sender's bad luck otherwise; `late`
 * speaks of a slow answer; `faulty` says a thing is broken, a complaint only beside `purchase` ("I
 * ordered") or `parcel`; `code`, `pass`, `pay`, `click` and `parcel` are what a scam asks for, how
 * and about what, and `stranger` how one passes for someone the reader knows ("this is my new number"); `group` addresses several readers ("hi everyone").
 */
export const modifierCues = [
  'hello',
  'eaten',
  'asks',
  'wh',
  'opinion',
  'either',
  'sarcasm',
  'negation',
  'anger',
  'atYou',
  'late',
  'faulty',
  'purchase',
  'code',
  'pass',
  'pay',
  'click',
  'parcel',
  'stranger',
  'group',
] as const;

/**
 * Modifiers a language may leave out: `past` tells of something done ("was amazing", "last night"), so
 * praise of a dinner that was is no invitation to one; `condolence` offers sympathy for the reader's
 * loss ("sorry for your loss", "mi más sentido pésame"), which is neither an apology nor the sender's
 * own loss; `missed` says that a good thing went to someone else ("the promotion went to someone
 * else"), so that good news beside it, before or after, is the sender's bad news; `refund` asks for
 * money back, so that a complaint asks a favour; `errand` is something to do on the way ("on your way
 * home") and `fetch` what to do there ("pick up", "grab"), together a favour, not a question or an invitation; `departs` gives a fixed time to keep ("the train leaves at
 * 6:40"), a reminder where the message asks nothing.
 */
export const optionalModifierCues = [
  'past',
  'condolence',
  'missed',
  'refund',
  'errand',
  'fetch',
  'departs',
] as const;

/**
 * Words that lead to what a message holds: `timeWord` names a day, a month or a part of the day (it lets
 * the date reader run at all); `placeOpen` is a preposition followed by a place ("at", "devant"); `placeHome` one that
 * is part of the place it leads to ("chez Paul", "en casa de Ana");
 * `placeListed` one that leads to a place only when the noun is a known place ("in", "en");
 * `nameLead` is followed by a person's name ("with"); `thingLead` by the thing asked or offered ("borrow").
 */
export const leadCues = [
  'timeWord',
  'placeOpen',
  'placeHome',
  'placeListed',
  'nameLead',
  'thingLead',
] as const;

/**
 * Leads a language may leave out: `eventNoun` names what an invitation is to ("dinner", "housewarming"),
 * said back with its determiner ("my housewarming" → "your housewarming"); `subjectNoun` names whom or
 * what news or a complaint is about ("driving test", "order"), held after a determiner ("my order" →
 * "your order"); `personNoun` the same for a person or a pet ("grandma", "dog"), which good news is
 * never said to be about ("my sister got engaged" is news of an engagement).
 */
export const optionalLeadCues = ['eventNoun', 'subjectNoun', 'personNoun'] as const;

export type CueLabel =
  | (typeof kindCues)[number]
  | (typeof modifierCues)[number]
  | (typeof optionalModifierCues)[number]
  | (typeof leadCues)[number]
  | (typeof optionalLeadCues)[number];

const word = Type.String({ pattern: '\\S', problem: 'must be a non-empty text' });
/** Cues are compared in lower case: one in capitals would never match. */
const lowerWords = Type.Array(
  Type.Intersect([
    word,
    Type.String({ pattern: '^[^\\p{Uppercase}\\p{Lt}]*$', problem: 'must be in lower case' }),
  ]),
);
const labelled = (labels: readonly string[], optional: readonly string[] = []) =>
  Type.Object(
    Object.fromEntries([
      ...labels.map((label) => [label, lowerWords]),
      ...optional.map((label) => [label, Type.Optional(lowerWords)]),
    ]),
    { additionalProperties: false, unknownKey: 'is not a cue this reading knows' },
  );
const currencyCode = Type.String({
  pattern: '^([A-Z]{3})?$',
  problem: 'must be an ISO 4217 code or ""',
});

export const cueFileSchema = Type.Object(
  {
    language: Type.Enum(writtenLanguages, { problem: 'must name a written language' }),
    /** As the language's phrase file has it: cues match as whole words, or anywhere in the text. */
    wholeWords: Type.Boolean(),
    kinds: labelled(kindCues),
    modifiers: labelled(modifierCues, optionalModifierCues),
    leads: labelled(leadCues, optionalLeadCues),
    /** Words of each part of the day ("evening", "soir"), for a time said without a clock time. */
    partsOfDay: Type.Object({
      morning: lowerWords,
      afternoon: lowerWords,
      evening: lowerWords,
      night: lowerWords,
    }),
    /** Words a time may open with that a reply would say itself ("at", "à"): left out of its text. */
    timeOpeners: lowerWords,
    /** Articles and determiners that open a place or a thing ("the", "el", "ton"). */
    determiners: lowerWords,
    /** Nouns that are places after a `placeListed` preposition ("park", "parque"). */
    placeNouns: lowerWords,
    /**
     * The article a place noun written bare at a message's head is given with ("Fountain at 7:30?" holds
     * "the fountain"); absent where the article hangs on the noun's gender, and such a place is not given.
     */
    bareArticle: Type.Optional(
      Type.String({
        pattern: '^[^\\p{Uppercase}\\s]+$',
        problem: 'must be one word in lower case',
      }),
    ),
    /** Nouns that are never places after a preposition ("moment", "end", "meantime"). */
    notPlaces: lowerWords,
    /** Words that end a place, a name or a thing ("and", "at", "tomorrow"). */
    stops: lowerWords,
    /** Capitalised words that are not people's names (months, days, services, "I"). */
    notNames: lowerWords,
    /**
     * A determiner of the sender's as the reader says it ("your" → "my"); a determiner absent here
     * cannot be turned round with certainty, and the thing it opens is not given for the reader to say.
     */
    turned: Type.Record(Type.String(), Type.String()),
    /**
     * An indefinite article as a reply says it back, of a thing both sides now know of ("a bonfire" →
     * "the bonfire"); an article absent here is said as `turned` says it.
     */
    definite: Type.Optional(Type.Record(Type.String(), Type.String())),
    /**
     * The determiners of the sender's own ("my"): what an invitation is to or news is about is held
     * after one of these, said back by `turned`, and never after the reader's ("your party"). Where
     * absent, any determiner `turned` changes will do.
     */
    own: Type.Optional(lowerWords),
    /** Determiners of the sender's and the reader's both ("our"), after which nothing is held. */
    shared: Type.Optional(lowerWords),
    /** Currency words ("euros", "pounds") and their ISO 4217 code; "" where the word names several. */
    currencies: Type.Record(Type.String(), currencyCode),
  },
  { additionalProperties: false, unknownKey: 'is not part of a cue file' },
);

export type CueFile = Static<typeof cueFileSchema>;

/** A language's cues, ready to use: every list in one index, and the sets looked up by word. */
export type Cues = CueFile & {
  index: CueIndex;
  partOfDayOf: Map<string, 'morning' | 'afternoon' | 'evening' | 'night'>;
  sets: {
    timeOpeners: Set<string>;
    determiners: Set<string>;
    placeNouns: Set<string>;
    notPlaces: Set<string>;
    stops: Set<string>;
    notNames: Set<string>;
  };
};

export const shippedCues = path.join(path.dirname(fileURLToPath(import.meta.url)), 'cues');

/** Checks one language's cue file and builds what reading a message looks up. */
export function parseCues(json: unknown, source: string): Cues {
  const file = checkData(json, cueFileSchema, source);
  const partOfDayOf = new Map(
    Object.entries(file.partsOfDay).flatMap(([part, words]) =>
      words.map((one) => [one, part as keyof CueFile['partsOfDay']] as const),
    ),
  );
  return {
    ...file,
    index: new CueIndex(
      { ...file.kinds, ...file.modifiers, ...file.leads } as Record<string, string[] | undefined>,
      file.wholeWords,
    ),
    partOfDayOf,
    sets: {
      timeOpeners: new Set(file.timeOpeners),
      determiners: new Set(file.determiners),
      placeNouns: new Set(file.placeNouns),
      notPlaces: new Set(file.notPlaces),
      stops: new Set(file.stops),
      notNames: new Set(file.notNames),
    },
  };
}

/** Every language's cues from `folder`, each in a file named as its phrase file: a file that cannot be used stops the start, naming it. */
export function loadCues(folder = shippedCues): Record<WrittenLanguage, Cues> {
  const entries = writtenLanguages.map((language) => {
    const name = languageDetails[language].phraseFile;
    const file = path.join(folder, name);
    const cues = parseCues(readDataFile(file, 'cue file'), name);
    if (cues.language !== language) {
      throw new DataFileError(`${name} holds "${cues.language}", not "${language}".`);
    }
    return [language, cues] as const;
  });
  return Object.fromEntries(entries) as Record<WrittenLanguage, Cues>;
}

const emojiList = Type.Array(
  Type.String({ pattern: '^\\p{Extended_Pictographic}$', problem: 'must be one emoji' }),
);

/** Emoji that say what a message does whatever its language, by the kind or modifier they stand for. */
export const emojiFileSchema = Type.Object(
  {
    kinds: Type.Object(
      Object.fromEntries(kindCues.map((kind) => [kind, Type.Optional(emojiList)])),
      { additionalProperties: false, unknownKey: 'is not a kind of message' },
    ),
    modifiers: Type.Object(
      { anger: emojiList, sarcasm: emojiList, laugh: emojiList },
      { additionalProperties: false, unknownKey: 'is not a cue this reading knows' },
    ),
  },
  { additionalProperties: false, unknownKey: 'is not part of the emoji file' },
);

/** Each emoji (without its presentation selector) and the label it stands for. */
export type EmojiCues = Map<string, string>;

export function parseEmoji(json: unknown, source: string): EmojiCues {
  const file = checkData(json, emojiFileSchema, source);
  const labels = new Map<string, string>();
  for (const [label, list] of [...Object.entries(file.kinds), ...Object.entries(file.modifiers)]) {
    for (const emoji of list ?? []) {
      if (labels.has(emoji)) throw new DataFileError(`${source}: ${emoji} stands for two labels.`);
      labels.set(emoji, label);
    }
  }
  return labels;
}

export function loadEmoji(folder = shippedCues): EmojiCues {
  return parseEmoji(readDataFile(path.join(folder, 'emoji.json'), 'emoji file'), 'emoji.json');
}
