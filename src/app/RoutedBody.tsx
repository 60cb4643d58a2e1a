/*
 * Turns the navigation state into the one screen to show and gives that screen the part of the
 * props it needs. It holds no state: data comes down from the parent, and screens report back
 * through callbacks. Moves inside the Me tab go out as navigation events, and the new state
 * returns as a prop and picks the next screen.
 */
import type { Account } from '@/api/records';
import type { KeyboardConfigStatus } from '@/native/keyboardSession';
import { MagicScreen } from '@/screens/MagicScreen';
import { PrivacyControlsScreen } from '@/screens/PrivacyControlsScreen';
import { ReplyHistoryScreen } from '@/screens/ReplyHistoryScreen';
import { SettingsScreen } from '@/screens/SettingsScreen';
import { SetupGuideScreen } from '@/screens/SetupGuideScreen';

import type { NavigationEvent, NavigationState } from './navigation';
import { routeBody } from './navigation';

export type RoutedBodyProps = {
  navigation: NavigationState;
  account: Account;
  token: string;
  onAccountChange: (account: Account) => void;
  /**
   * May be null; it is passed to the setup guide unchanged, so that screen has to handle null.
   */
  keyboardConfigStatus: KeyboardConfigStatus | null;
  onSyncKeyboardConfig: () => Promise<void>;
  /** The Me screens move between their views through this (history, privacy controls, back). */
  onNavigate: (event: NavigationEvent) => void;
  onLogout: () => Promise<void>;
  onAccountDeleted: () => Promise<void>;
  onRefreshAccount: () => Promise<void>;
  onClearHistory: () => Promise<void>;
  onKeyboardSessionCleared: () => Promise<void>;
};

/**
 * The one screen that the navigation state routes to. A screen that leaves the body is unmounted, so it comes
 * back afresh.
 */
export function RoutedBody({
  navigation,
  account,
  token,
  onAccountChange,
  onNavigate,
  onLogout,
  onAccountDeleted,
  onRefreshAccount,
  onClearHistory,
  onKeyboardSessionCleared,
  keyboardConfigStatus,
  onSyncKeyboardConfig,
}: RoutedBodyProps) {
  // Shared by the history and privacy screens. It names no target: where "back" leads is up to
  // whoever handles the event.
  const back = () => onNavigate({ type: 'back' });
  switch (routeBody(navigation)) {
    case 'MagicScreen':
      return <MagicScreen account={account} token={token} onAccountChange={onAccountChange} />;
    case 'SetupGuideScreen':
      return (
        <SetupGuideScreen
          keyboardConfigStatus={keyboardConfigStatus}
          onSyncKeyboardConfig={onSyncKeyboardConfig}
        />
      );
    case 'SettingsScreen':
      return (
        <SettingsScreen
          account={account}
          token={token}
          onAccountDeleted={onAccountDeleted}
          onOpenHistory={() => onNavigate({ type: 'openHistory' })}
          onOpenPrivacyControls={() => onNavigate({ type: 'openPrivacyControls' })}
          onLogout={onLogout}
        />
      );
    // The list is taken from the account, so after a refresh or a clearing it changes only when
    // the parent passes an updated account.
    case 'ReplyHistoryScreen':
      return (
        <ReplyHistoryScreen
          history={account.history}
          onBack={back}
          onRefresh={onRefreshAccount}
          onClearHistory={onClearHistory}
        />
      );
    case 'PrivacyControlsScreen':
      return (
        <PrivacyControlsScreen
          token={token}
          onBack={back}
          onKeyboardSessionCleared={onKeyboardSessionCleared}
        />
      );
    // A route without a case above leaves the body empty instead of throwing.
    default:
      return null;
  }
}
