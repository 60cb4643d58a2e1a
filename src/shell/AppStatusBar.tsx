import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';

/** The phone's status bar over the app's dark page: light text and icons. */
export function AppStatusBar(): ReactElement | null {
  return <StatusBar style="light" />;
}
