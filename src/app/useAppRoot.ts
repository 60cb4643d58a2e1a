import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useKeyboardSync, type KeyboardSync } from '@/state/keyboard/useKeyboardSync';
import { useMailedLink, type MailedLinkState } from '@/state/mailedLink/useMailedLink';
import { useAccountActions, type AccountActions } from '@/state/session/accountActions';
import { useSession, type Session } from '@/state/session/useSession';
import { useAppUpdate, type AppUpdate } from '@/state/update/useAppUpdate';

/** Everything the root holds, in its three parts, and the operations on the account. */
export type AppRoot = {
  session: Session;
  keyboard: KeyboardSync;
  update: AppUpdate;
  accountActions: AccountActions;
  mailed: MailedLinkState;
};

/** Started work that nobody waits for: its failures are already shown, or are meant to be dropped. */
function ignoreFailure(): void {}

/**
 * The root's state: the session, the keyboard and the update check, each with its own reducer, and what
 * starts their work. None of these waits for what it starts.
 */
export function useAppRoot(): AppRoot {
  // First: its page's address holds a token that nothing else may keep.
  const mailed = useMailedLink();
  const session = useSession();
  const keyboard = useKeyboardSync(session);
  const update = useAppUpdate();
  const accountActions = useAccountActions(session, keyboard);

  const { bootstrapSession, refreshAccount, token, navigation } = session;
  const { syncKeyboardToken, needsNewToken, readKeyboardStatus } = keyboard;
  const { checkForAppUpdate } = update;

  useEffect(() => {
    bootstrapSession().catch(ignoreFailure);
    checkForAppUpdate(true).catch(ignoreFailure);
  }, [bootstrapSession, checkForAppUpdate]);

  // Each notice acts on what is held when it arrives; the subscription itself lives as long as the root.
  useEffect(() => {
    const handleAppActive = () => {
      refreshAccount().catch(ignoreFailure);
      // A sync answers the fresh status itself; otherwise it is read, for a keyboard changed on its own.
      if (needsNewToken()) syncKeyboardToken().catch(ignoreFailure);
      else readKeyboardStatus().catch(ignoreFailure);
      checkForAppUpdate(true).catch(ignoreFailure);
    };
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') handleAppActive();
    });
    return () => subscription.remove();
  }, [refreshAccount, needsNewToken, syncKeyboardToken, readKeyboardStatus, checkForAppUpdate]);

  // A new session token starts its keyboard sync, then (below) its account reload; the sync's failure is
  // already in the error line.
  useEffect(() => {
    if (token) syncKeyboardToken().catch(ignoreFailure);
  }, [token, syncKeyboardToken]);

  // One reload per change of the token or the tab: a sign-in sets both in one step and reloads once.
  useEffect(() => {
    if (token) refreshAccount().catch(ignoreFailure);
  }, [token, navigation.activeTab, refreshAccount]);

  return { session, keyboard, update, accountActions, mailed };
}
