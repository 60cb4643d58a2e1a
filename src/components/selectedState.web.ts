import type { SelectedStateProps } from './selectedState';

// React Native Web drops `accessibilityState.selected`; `aria-pressed` reaches the page. React Native's own
// prop types do not list it, hence the cast.
export const selectedState = ((selected: boolean) =>
  ({ 'aria-pressed': selected }) as ReturnType<SelectedStateProps>) satisfies SelectedStateProps;
