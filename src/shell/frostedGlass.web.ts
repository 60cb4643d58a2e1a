import type { ViewStyle } from 'react-native';

import type { frostedGlass as contract } from './frostedGlass';

// React Native's style types do not list `backdropFilter`; react-native-web writes it as CSS.
export function frostedGlass(): ViewStyle {
  return { backdropFilter: 'blur(16px)' } as ViewStyle;
}

frostedGlass satisfies typeof contract;
