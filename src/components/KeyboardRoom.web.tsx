import { View } from 'react-native';

import type { KeyboardRoom as contract, KeyboardRoomProps } from './KeyboardRoom';

/**
 * A browser resizes or scrolls the page for its on-screen keyboard itself, where the phones' component
 * would only measure and draw a plain view: the page is that view, without the component's code.
 */
export function KeyboardRoom({ style, children }: KeyboardRoomProps) {
  return <View style={style}>{children}</View>;
}

KeyboardRoom satisfies typeof contract;
