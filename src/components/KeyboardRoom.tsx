import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardRoomProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/** Only iOS lets the keyboard cover the focused field; Android's window already makes room. */
const behavior = Platform.OS === 'ios' ? 'padding' : undefined;

/** A page whose focused field stays above the on-screen keyboard. */
export function KeyboardRoom({ style, children }: KeyboardRoomProps) {
  return (
    <KeyboardAvoidingView behavior={behavior} style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
