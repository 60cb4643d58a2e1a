/**
 * A line that the Keyboard tab shows under its status where this platform has no keyboard of the app's own,
 * saying where the keyboard is to be had. None on the phones, whose app brings the keyboard.
 */
export const keyboardAvailabilityNote: string | null = null;
