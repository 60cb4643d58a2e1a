import type { ViewStyle } from 'react-native';

/**
 * Style for a translucent bar floating over scrolled content (the dock), so that what passes beneath it is
 * a blur and not legible text crossing the bar's labels. The phones draw the bar as it is.
 */
export function frostedGlass(): ViewStyle {
  return {};
}
