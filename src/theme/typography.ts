import type { TextStyle } from 'react-native';

import { colors } from './colors';

/** The four text styles; screens start from one and override size and line height where they need to. */
export const typography = {
  title: {
    color: colors.text,
    fontSize: 34,
    fontWeight: '900',
    letterSpacing: -1,
    lineHeight: 39,
  },
  subtitle: {
    color: colors.textMuted,
    fontSize: 15,
    fontWeight: '400',
    lineHeight: 22,
  },
  cardTitle: {
    color: colors.text,
    fontSize: 18,
    fontWeight: '900',
    letterSpacing: -0.2,
  },
  kicker: {
    color: colors.primary,
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 1.4,
    textTransform: 'uppercase',
  },
} as const satisfies Record<string, TextStyle>;
