import { Linking } from 'react-native';

/** The contract that both platform variants fulfil. */
export type OpenUrl = (url: string) => Promise<void>;
/** Whether the system has something that handles the URL; the update prompt asks before it opens one. */
export type CanOpenUrl = (url: string) => Promise<boolean>;

/** Opens the URL in the system (the browser, or the app that handles it); fails when the system refuses. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
openUrl satisfies OpenUrl;

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
canOpenUrl satisfies CanOpenUrl;
