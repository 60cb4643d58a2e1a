import type { keyboardAvailabilityNote as Note } from './keyboardAvailability';

/** The browser has no phone keyboard: the Keyboard tab says where it comes from. */
export const keyboardAvailabilityNote: typeof Note =
  'The Orvani keyboard comes with the phone app for iPhone and Android.';
