import { keyboardExtensionStorage } from '@orvani/contract/keyboardExtension';

import type { keyboardAvailabilityNote as Note } from './keyboardAvailability';

export const extensionInstalledNote =
  'The Orvani extension is installed in this browser: select a message on any web page, then choose Reply with Orvani from its menu.';

export const extensionMissingNote =
  'On a computer, Orvani replies inside any web page with its extension for Chromium: install it as the README says under "The browser extension", then reload this page. The phone keyboard comes with the app for iPhone and Android.';

/** The browser's keyboard is the extension: the tab says that it is there, or how to install it. */
export const keyboardAvailabilityNote: typeof Note = (status) =>
  status?.storage === keyboardExtensionStorage ? extensionInstalledNote : extensionMissingNote;
