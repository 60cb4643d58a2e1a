/*
 * Turns the navigation state into one screen and wires it to the session, keyboard and account
 * callbacks it needs. routeBody names the screen, and the switch draws it with just the props it
 * takes. Moves between views go out as typed events through navigate; a render with changed
 * navigation then picks the next screen. No state is kept here.
 */
import type { Account } from '@/api/records';
import { routeBody } from '@/navigation/navigation';
import { MagicScreen } from '@/screens/MagicScreen';
import { PrivacyControlsScreen } from '@/screens/PrivacyControlsScreen';
import { ReplyHistoryScreen } from '@/screens/ReplyHistoryScreen';
import { SecurityScreen } from '@/screens/SecurityScreen';
import { SettingsScreen } from '@/screens/SettingsScreen';
import { SetupGuideScreen } from '@/screens/SetupGuideScreen';
import type { KeyboardSync } from '@/state/keyboard/useKeyboardSync';
import type { AccountActions } from '@/state/session/accountActions';
import type { Session } from '@/state/session/useSession';

/**
 * Each Pick lists just the members used below, so a caller can pass a smaller object than the full
 * session or keyboard state.
 */
export type RoutedBodyProps = {
  token: string;
  account: Account;
  /** The Me screens move between their views through `navigate` (history, privacy controls, back). */
  session: Pick<Session, 'navigation' | 'navigate' | 'onAccountChange' | 'refreshAccount'>;
  keyboard: Pick<KeyboardSync, 'keyboardConfigStatus' | 'syncKeyboardToken'>;
  accountActions: AccountActions;
};

/**
 * The one screen that the navigation state routes to. A screen that leaves the body is unmounted, so it comes
 * back afresh.
 */
export function RoutedBody({ token, account, session, keyboard, accountActions }: RoutedBodyProps) {
  const { navigate } = session;
  // Shared by the history, privacy and security screens. The event names no target, so where it
  // leads is settled by the navigation state and not here.
  const back = () => navigate({ type: 'back' });
  switch (routeBody(session.navigation)) {
    case 'MagicScreen':
      return (
        <MagicScreen account={account} token={token} onAccountChange={session.onAccountChange} />
      );
    case 'SetupGuideScreen':
      return (
        <SetupGuideScreen
          keyboardConfigStatus={keyboard.keyboardConfigStatus}
          onSyncKeyboardConfig={keyboard.syncKeyboardToken}
        />
      );
    case 'SettingsScreen':
      return (
        <SettingsScreen
          account={account}
          token={token}
          onAccountDeleted={accountActions.handleAccountDeleted}
          onOpenHistory={() => navigate({ type: 'openHistory' })}
          onOpenPrivacyControls={() => navigate({ type: 'openPrivacyControls' })}
          onOpenSecurity={() => navigate({ type: 'openSecurity' })}
          onLogout={accountActions.handleLogout}
        />
      );
    // The list comes from the account prop and the screen gets no token, so a refreshed or cleared
    // history shows once a changed account is passed down.
    case 'ReplyHistoryScreen':
      return (
        <ReplyHistoryScreen
          history={account.history}
          onBack={back}
          onRefresh={session.refreshAccount}
          onClearHistory={accountActions.handleClearHistory}
        />
      );
    case 'PrivacyControlsScreen':
      return (
        <PrivacyControlsScreen
          token={token}
          onBack={back}
          onKeyboardSessionCleared={accountActions.handleKeyboardSessionCleared}
        />
      );
    case 'SecurityScreen':
      return (
        <SecurityScreen
          token={token}
          email={account.user.email}
          onBack={back}
          onPasswordChanged={accountActions.handlePasswordChanged}
        />
      );
    // A name without a case leaves the body empty, so a new screen in routeBody needs its case
    // here too.
    default:
      return null;
  }
}
