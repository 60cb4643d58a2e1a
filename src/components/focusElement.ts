import type { RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/** The contract that both platform variants fulfil. */
export type FocusElement = (target: RefObject<View | null>) => void;

/**
 * Moves the screen reader's focus to an element, such as the heading of a view that has just replaced the one
 * the user acted on. The phones have no keyboard focus to move.
 */
export function focusElement(target: RefObject<View | null>): void {
  if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
}
focusElement satisfies FocusElement;
