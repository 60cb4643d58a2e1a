import type { ViewStyle } from 'react-native';

/**
 * Style for a page's scroll area that keeps a control reached with the keyboard clear of what covers the
 * page's bottom edge. Only the web moves focus with a keyboard's Tab key; the phones need nothing.
 */
export function focusClearance(_bottom: number): ViewStyle {
  return {};
}
