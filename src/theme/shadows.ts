import { Platform } from 'react-native';

import { colors } from './colors';
import type { ShadowPresets } from './shadowPresets';

/**
 * Chosen once for the platform: iOS draws a shadow, Android an elevation, anything else nothing.
 * `glow` and `button` cast an accent-coloured shadow; `card` a black one.
 */
export const shadows: ShadowPresets = Platform.select<ShadowPresets>({
  ios: {
    card: {
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 20 },
      shadowOpacity: 0.34,
      shadowRadius: 30,
    },
    glow: {
      shadowColor: colors.primary,
      shadowOffset: { width: 0, height: 12 },
      shadowOpacity: 0.35,
      shadowRadius: 24,
    },
    button: {
      shadowColor: colors.primary,
      shadowOffset: { width: 0, height: 10 },
      shadowOpacity: 0.32,
      shadowRadius: 22,
    },
  },
  android: {
    card: { elevation: 5 },
    glow: { elevation: 6 },
    button: { elevation: 4 },
  },
  default: { card: {}, glow: {}, button: {} },
});
