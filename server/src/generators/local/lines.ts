import type { LanguagePack, LineGroup, MessageKind } from './pack.ts';
import type { Touch } from './toneRecipes.ts';

/** A tone's line by name: `touch.group.key`, the same in every language. */
export type LineName = `${Touch}.${LineGroup}.${string}`;

/**
 * Lines that jar with a kind of message: "Thank you!" in answer to thanks or good news; "Let me know if
 * you need anything else" when nothing was asked, or after "Thank you for letting me know"; "You can
 * count on me" after "Maybe"; "No doubt about it" or "Don't make it a habit" after "Not sure yet"; a boast
 * about being a pro at this with nothing to be a pro at.
 */
export const misfits: Partial<Record<LineName, MessageKind[]>> = {
  'polite.up.thankYou': ['thanks', 'goodNews', 'compliment'],
  'professional.up.anythingElse': [
    'goodNews',
    'compliment',
    'plans',
    'apology',
    'generic',
    'invitation',
    'greeting',
  ],
  'funny.up.proAtThis': ['question', 'plans', 'goodNews', 'apology', 'greeting', 'generic'],
  'savage.up.dontMakeItAHabit': ['question', 'plans'],
  'confident.up.countOnMe': [
    'invitation',
    'plans',
    'greeting',
    'goodNews',
    'apology',
    'generic',
    'compliment',
  ],
  'confident.up.noDoubt': [
    'question',
    'invitation',
    'plans',
    'apology',
    'thanks',
    'greeting',
    'generic',
  ],
};

/**
 * The lines a tone may add to news of a death or an illness, and to a complaint: chosen by name, since
 * most tones' own lines would jar there. A loss never gets a joke, a flirt, a tease or a pep talk: the
 * playful tones and Confident borrow High EQ's gentle lines. A complaint gets what makes amends (a hug,
 * an ice cream, "I'm so sorry"), never cheer or a tease; a tone with nothing fitting adds nothing.
 */
export const gentleLines: Record<'loss' | 'complaint', Record<Touch, LineName[]>> = {
  loss: {
    friendly: ['friendly.down.heart', 'friendly.down.hug'],
    polite: ['polite.down.takeCare', 'polite.down.strength'],
    flirty: ['highEq.down.feelingMakesSense', 'highEq.down.trustingMe', 'highEq.down.beGentle'],
    funny: ['highEq.down.feelingMakesSense', 'highEq.down.trustingMe', 'highEq.down.beGentle'],
    professional: ['professional.down.howICanSupport', 'professional.down.takeYourTime'],
    confident: ['highEq.down.trustingMe', 'highEq.down.beGentle'],
    apology: ['apology.down.soSorry', 'apology.down.cantDoMore', 'apology.down.wishBetter'],
    highEq: ['highEq.down.feelingMakesSense', 'highEq.down.trustingMe', 'highEq.down.beGentle'],
    savage: ['highEq.down.feelingMakesSense', 'highEq.down.trustingMe', 'highEq.down.beGentle'],
  },
  complaint: {
    friendly: ['friendly.down.heart', 'friendly.down.hug'],
    polite: [],
    flirty: ['flirty.down.biggestHug', 'flirty.down.callTonight', 'flirty.down.keepYouCompany'],
    funny: ['funny.down.iceCream', 'funny.down.emergencyPizza', 'funny.down.snacksAndJokes'],
    professional: [],
    confident: ['confident.up.countOnMe'],
    apology: [
      'apology.down.soSorry',
      'apology.fault.wasntThere',
      'apology.fault.letYouDown',
      'apology.fault.upsetYou',
    ],
    highEq: ['highEq.down.feelingMakesSense', 'highEq.down.trustingMe', 'highEq.up.reachingOut'],
    savage: ['confident.up.countOnMe', 'friendly.down.heart'],
  },
};

/** The text of a named line in a language; undefined for a name no language has. */
export function lineText(pack: LanguagePack, name: LineName): string | undefined {
  const [touch, group, key] = name.split('.') as [Touch, LineGroup, string];
  return pack.touches[touch]?.[group]?.[key];
}

/**
 * The tone's lines that fit this kind of message, in the language of `pack`. `late` says that the
 * message speaks of a slow answer or of lateness: a complaint about one gets the tone's lines that own
 * it (`slow`) first, a light message the lines that tease about it (`waited`); no other message gets
 * either, and only a complaint gets lines that own a fault.
 */
export function linesFor(
  pack: LanguagePack,
  touch: Touch | undefined,
  kind: MessageKind,
  late: boolean,
) {
  if (!touch) return [];
  const lines = pack.touches[touch];
  const situation = (group: 'slow' | 'waited') => (late ? Object.values(lines[group] ?? {}) : []);
  if (kind === 'complaint') {
    return [
      ...situation('slow'),
      ...gentleLines.complaint[touch].map((name) => lineText(pack, name)!),
    ];
  }
  if (kind === 'loss') return gentleLines.loss[touch].map((name) => lineText(pack, name)!);
  if (kind === 'badNews') return Object.values(lines.down);
  const light = Object.entries(lines.up)
    .filter(([key]) => !misfits[`${touch}.up.${key}`]?.includes(kind))
    .map(([, text]) => text);
  return [...situation('waited'), ...light];
}
