import type { ReplyStyle } from '../../../../contract/lists.ts';

/**
 * The voice of a reply: `casual` as between friends, `formal` as to a colleague or an elder, `short` as
 * few words as will do.
 */
export const registers = ['casual', 'formal', 'short'] as const;
export type Register = (typeof registers)[number];

type Recipe<Line extends string> = {
  register: Register;
  /** The tone's own lines in the phrase files (`touches.<touch>`); Better English and Cold add none. */
  touch?: Line;
  before?: boolean;
  onEveryReply?: boolean;
};

/**
 * How each tone is made: which voice its replies take and which line of its own it adds, and where. The
 * tones' names are the app's; every list of tone lines is derived from this table.
 */
const table = {
  Friendly: { register: 'casual', touch: 'friendly' },
  Polite: { register: 'formal', touch: 'polite' },
  Flirty: { register: 'casual', touch: 'flirty', onEveryReply: true },
  Funny: { register: 'casual', touch: 'funny', onEveryReply: true },
  Professional: { register: 'formal', touch: 'professional' },
  Confident: { register: 'short', touch: 'confident' },
  Apology: { register: 'casual', touch: 'apology', before: true, onEveryReply: true },
  'Better English': { register: 'formal' },
  'High EQ': { register: 'casual', touch: 'highEq', before: true, onEveryReply: true },
  Cold: { register: 'short' },
  Savage: { register: 'short', touch: 'savage', onEveryReply: true },
} as const satisfies Record<ReplyStyle, Recipe<string>>;

/** The tones that add a line of their own to a reply, by the name of their lines. */
export type Touch = {
  [Style in ReplyStyle]: (typeof table)[Style] extends { touch: infer Line } ? Line : never;
}[ReplyStyle];

export const recipes: Record<ReplyStyle, Recipe<Touch>> = table;

export const touches: readonly Touch[] = [
  ...new Set(Object.values(recipes).flatMap(({ touch }) => (touch ? [touch] : []))),
];
