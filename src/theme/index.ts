export { colors } from './colors';
export type { ColorToken } from './colors';
export { radii, spacing } from './metrics';
export { shadows } from './shadows';
export type { ShadowPreset, ShadowPresets } from './shadowPresets';
export { typography } from './typography';
