import type { KeyboardConfigStatus } from '@/native/keyboardSession';

/**
 * A line that the Keyboard tab shows under its status where this platform has no keyboard of the app's own,
 * saying where the keyboard is to be had. None on the phones, whose app brings the keyboard.
 */
export function keyboardAvailabilityNote(_status: KeyboardConfigStatus | null): string | null {
  return null;
}
