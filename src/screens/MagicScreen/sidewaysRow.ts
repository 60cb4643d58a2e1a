import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * Makes a sideways-scrolling row easy to move on a desktop: the plain mouse wheel scrolls it, and its edges
 * fade where more pills lie beyond them. On a phone a finger swipes the row and it meets the screen's edge,
 * so there is nothing to do.
 */
export function useSidewaysRow(_row: RefObject<ScrollView | null>): void {}
