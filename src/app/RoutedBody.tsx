import type { Account } from '@/api/records';
import { MagicScreen } from '@/screens/MagicScreen';

import type { NavigationEvent, NavigationState } from './navigation';
import { routeBody } from './navigation';

export type RoutedBodyProps = {
  navigation: NavigationState;
  account: Account;
  token: string;
  onAccountChange: (account: Account) => void;
  /** The Me screens move between their views through this (history, privacy controls, back). */
  onNavigate: (event: NavigationEvent) => void;
};

/**
 * The one screen that the navigation state routes to. A screen that leaves the body is unmounted, so it comes
 * back afresh. The Keyboard and Me screens are not built yet: their routes leave the body empty.
 */
export function RoutedBody({ navigation, account, token, onAccountChange }: RoutedBodyProps) {
  switch (routeBody(navigation)) {
    case 'MagicScreen':
      return <MagicScreen account={account} token={token} onAccountChange={onAccountChange} />;
    default:
      return null;
  }
}
