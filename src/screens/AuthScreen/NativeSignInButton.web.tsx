import type * as Phones from './NativeSignInButton';

/**
 * The browser has no platform sign-in (`nativeOAuthProvider` names none there), so the sign-in screen never
 * draws this button on the web: drawing nothing, the first page carries none of its code or styles.
 */
export function NativeSignInButton(_props: Parameters<typeof Phones.NativeSignInButton>[0]) {
  return null;
}
