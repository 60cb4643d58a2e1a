import type { CanOpenUrl, OpenUrl } from './openUrl';

/**
 * A new tab. React Native Web's own opener asks for "noopener", which makes the browser answer null whether
 * or not the tab opened; asking without it tells a blocked pop-up apart, and the page's handle on the new tab
 * is cut straight after, which is what "noopener" was for.
 */
export async function openUrl(url: string): Promise<void> {
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('The browser blocked the new tab.');
  opened.opener = null;
}
openUrl satisfies OpenUrl;

/** A browser opens any URL in a tab; a page has no way to ask which apps handle a scheme. */
export async function canOpenUrl(_url: string): Promise<boolean> {
  return true;
}
canOpenUrl satisfies CanOpenUrl;
