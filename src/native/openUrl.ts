import { Linking } from 'react-native';

/** The contract that both platform variants fulfil. */
export type OpenUrl = (url: string) => Promise<void>;

/** Opens the URL in the system (the browser, or the app that handles it); fails when the system refuses. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
openUrl satisfies OpenUrl;
