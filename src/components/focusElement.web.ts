import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { FocusElement } from './focusElement';

/**
 * Moves the keyboard's focus to an element (given `tabIndex={-1}`, so that it takes the focus without being
 * a stop of its own in Tab order); the next Tab goes on from there, and a screen reader reads it out.
 */
export function focusElement(target: RefObject<View | null>): void {
  (target.current as unknown as HTMLElement | null)?.focus?.();
}
focusElement satisfies FocusElement;
