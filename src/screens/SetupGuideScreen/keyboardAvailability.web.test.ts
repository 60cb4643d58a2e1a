/*
 * Checks which of two notes the web version returns for a status. It imports the .web file by
 * name, because the plain path may resolve to the phones' version, which returns null.
 */
import { keyboardExtensionStorage } from '@orvani/contract/keyboardExtension';

import { fallbackKeyboardConfigStatus } from '@/native/keyboardSession';

import {
  extensionInstalledNote,
  extensionMissingNote,
  keyboardAvailabilityNote,
} from './keyboardAvailability.web';

jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));

/**
 * Signed out by default; the cases add a storage name, and that alone decides the note, whatever
 * the flags say.
 */
const extension = { hasApiUrl: false, hasApiToken: false, updatedAt: 3 };

test.each([
  ['before any status is known', null, extensionMissingNote],
  ['without the extension', fallbackKeyboardConfigStatus, extensionMissingNote],
  ['with the test build', { ...extension, storage: 'web-memory' }, extensionMissingNote],
  [
    'with the extension, set up',
    { ...extension, hasApiUrl: true, hasApiToken: true, storage: keyboardExtensionStorage },
    extensionInstalledNote,
  ],
  [
    'with the extension, signed out',
    { ...extension, storage: keyboardExtensionStorage },
    extensionInstalledNote,
  ],
])('the Keyboard tab on the web, %s, says where the keyboard is', (_name, status, note) => {
  expect(keyboardAvailabilityNote(status)).toBe(note);
});
