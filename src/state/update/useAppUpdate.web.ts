import { initialUpdateState } from './updateState';
import type { useAppUpdate as Phones } from './useAppUpdate';

/**
 * The browser build never asks whether an update exists (the page is always the server's own build), so it
 * never shows a prompt to put off or open; leaving the check's code out keeps the first page light.
 */
const noUpdate = {
  ...initialUpdateState,
  checkForAppUpdate: async (_silent: boolean) => {},
  handleDismissUpdate: async () => {},
  handleOpenUpdate: async () => {},
};

export function useAppUpdate() {
  return noUpdate;
}

useAppUpdate satisfies typeof Phones;
