import type { AccessibilityState } from 'react-native';

/**
 * How a button that is one choice of several (a language, a tone, a sign-in mode) reports that it is the
 * chosen one. The phones' screen readers read the selected state; the web page needs `aria-pressed`, since
 * ARIA allows no selected state on a button. Spread the result onto the pressable.
 */
export type SelectedStateProps = (selected: boolean) => {
  accessibilityState?: AccessibilityState;
};

export const selectedState: SelectedStateProps = (selected) => ({
  accessibilityState: { selected },
});
