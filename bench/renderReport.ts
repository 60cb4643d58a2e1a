/** What the render-count harness reports, shared by the harness and the script that prints it. */

/** The parts of the Magic screen the harness counts, and the components each part adds up. */
export const renderParts = {
  field: ['MessageCard'],
  pills: ['LanguagePills', 'LanguagePill'],
  chips: ['ToneGrid', 'StyleChip', 'ColdIcon'],
  rest: ['MagicScreen', 'ComposeView', 'Screen', 'PrimaryButton'],
} as const;

export type PartName = keyof typeof renderParts;

export type RenderReport = {
  message: string;
  /** One entry per keystroke: the renders of each part's components, and React's commits. */
  keystrokes: (Record<PartName, number> & { commits: number })[];
};
