import type { ViewStyle } from 'react-native';

import type { focusClearance as contract } from './focusClearance';

/**
 * The browser scrolls a newly focused element into the page's scroll area less its scroll padding, so the
 * control lands above the floating dock instead of under it. React Native's style types do not list it.
 */
export function focusClearance(bottom: number): ViewStyle {
  return { scrollPaddingBottom: bottom, scrollPaddingTop: 16 } as ViewStyle;
}

focusClearance satisfies typeof contract;
