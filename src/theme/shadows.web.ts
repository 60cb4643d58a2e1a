import type { ShadowPresets } from './shadowPresets';

/** The web draws no shadows: every preset is empty. */
export const shadows = { card: {}, glow: {}, button: {} } satisfies ShadowPresets;
