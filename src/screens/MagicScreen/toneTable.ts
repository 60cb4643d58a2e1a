import type { ReplyStyle } from '@orvani/contract/lists';

/** One tone card: its name (sent as `style`), what it shows above the name, and a one-line description. */
export type ToneRow = {
  id: ReplyStyle;
  /** A glyph shown above the name; a row with an `icon` has none. */
  emoji?: string;
  /** A drawn icon instead of a glyph: "cold" draws the ice cube. */
  icon?: 'cold';
  desc: string;
};

/** The eleven tones in the order the grid shows them; the ids are `replyStyles`, in the same order. */
export const toneTable: readonly ToneRow[] = [
  { id: 'Friendly', emoji: '\u{1F60A}', desc: 'Warm & natural' },
  { id: 'Polite', emoji: '\u{1F64F}', desc: 'Respectful' },
  { id: 'Flirty', emoji: '\u{1F525}', desc: 'Playful' },
  { id: 'Funny', emoji: '\u{1F602}', desc: 'Humorous' },
  { id: 'Professional', emoji: '\u{1F4BC}', desc: 'Work ready' },
  { id: 'Confident', emoji: '\u{26A1}', desc: 'Clear & direct' },
  { id: 'Apology', emoji: '\u{1F91D}', desc: 'Sincere repair' },
  { id: 'Better English', emoji: '\u{1F4DD}', desc: 'Natural English' },
  { id: 'High EQ', emoji: '\u{1F9E0}', desc: 'Thoughtful' },
  { id: 'Cold', icon: 'cold', desc: 'Short & calm' },
  { id: 'Savage', emoji: '\u{1F608}', desc: 'Sharp & witty' },
];
