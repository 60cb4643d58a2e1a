import { Linking } from 'react-native';

/**
 * Handing a URL to the system: a store page, a download, a legal page. A leaf like the module finder, so the
 * lower layers may use it; tests replace it with `src/test/fakeUrlOpener`. On the web `canOpenUrl` always
 * says yes and `openUrl` opens a new tab.
 */
export type UrlOpener = {
  /** Whether the system has something that handles the URL. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Completes once the system has taken the URL; fails with the platform's error otherwise. */
  openUrl(url: string): Promise<void>;
};

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

({ canOpenUrl, openUrl }) satisfies UrlOpener;
