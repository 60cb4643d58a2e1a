import { useMemo } from 'react';

import type { UpdateAction, UpdateState } from './updateState';
import type { useAppUpdate as Phones } from './useAppUpdate';

/**
 * The browser build never asks whether an update exists (the page is always the server's own build), so it
 * never shows a prompt to put off or open; leaving the check's code out keeps the first page light.
 */
export function useAppUpdate(
  dispatch: (action: UpdateAction) => void,
  // Kept for the shared signature: with no prompt, there is no held state to act on.
  _held: () => UpdateState,
) {
  return useMemo(
    () => ({
      checkForAppUpdate: async (_silent: boolean) => dispatch({ type: 'updateNotNeeded' }),
      handleDismissUpdate: async () => {},
      handleOpenUpdate: async () => {},
    }),
    [dispatch],
  );
}

useAppUpdate satisfies typeof Phones;
