import { useEffect } from 'react';
import { Text } from 'react-native';

import type { Account } from '@/api/records';

/**
 * Stand-ins for the screens that the root shows, for tests of the root's wiring: each draws one line naming
 * itself (and the account it was given) and keeps its latest props once drawn, so a test can call the handlers the root
 * handed down exactly as the screen would.
 *
 *   jest.mock('@/screens/AuthScreen', () => require('@/test/fakeScreens'));
 *   jest.mock('@/screens/MagicScreen', () => require('@/test/fakeScreens'));
 *   await act(() => shownScreens.auth!.onLogin('ana@x.io', 'password1'));
 */

type AuthScreenProps = {
  onLogin: (email: string, password: string) => Promise<void>;
  onRegister: (email: string, password: string, name: string) => Promise<void>;
  onOAuthLogin: () => Promise<void>;
};

type MagicScreenProps = {
  account: Account;
  token: string;
  onAccountChange: (account: Account) => void;
};

const shownScreens: { auth?: AuthScreenProps; magic?: MagicScreenProps } = {};

export function resetShownScreens() {
  delete shownScreens.auth;
  delete shownScreens.magic;
}

export function AuthScreen(props: AuthScreenProps) {
  useEffect(() => {
    shownScreens.auth = props;
  });
  return <Text>Sign-in screen</Text>;
}

export function MagicScreen(props: MagicScreenProps) {
  useEffect(() => {
    shownScreens.magic = props;
  });
  return <Text>{`Magic screen for ${props.account.user.email}`}</Text>;
}
