/** The one palette of the app: a dark theme with a hot-pink accent. No light variant exists. */
export const colors = {
  bg: '#000000',
  bgElevated: 'rgba(17, 17, 19, 0.92)',
  surface: 'rgba(20, 20, 22, 0.60)',
  surfaceSoft: 'rgba(255, 255, 255, 0.07)',
  surfaceStrong: 'rgba(255, 255, 255, 0.12)',
  border: 'rgba(255, 255, 255, 0.08)',
  borderStrong: 'rgba(255, 255, 255, 0.16)',
  text: '#FFFFFF',
  textMuted: '#A1A1AA',
  textSubtle: '#71717A',
  primary: '#FF2E93',
  primaryStrong: '#FF8000',
  primaryText: '#FFFFFF',
  success: '#4ADE80',
  successBg: 'rgba(34, 197, 94, 0.10)',
  successBorder: 'rgba(74, 222, 128, 0.28)',
  warning: '#FACC15',
  warningBg: 'rgba(250, 204, 21, 0.10)',
  danger: '#FB7185',
  dangerBg: 'rgba(244, 63, 94, 0.11)',
  dangerBorder: 'rgba(251, 113, 133, 0.28)',
  infoBg: 'rgba(59, 130, 246, 0.10)',
  infoBorder: 'rgba(96, 165, 250, 0.24)',
} as const;

/**
 * The union of the palette's key names, taken from the object itself, so a new colour is a valid
 * token at once. Renaming or removing an entry makes the type checker reject the old name wherever
 * a `ColorToken` is required, including the pairs in `textPairs`.
 */
export type ColorToken = keyof typeof colors;
