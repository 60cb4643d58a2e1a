import type { AppStatusBar as contract } from './AppStatusBar';

/**
 * A browser has no status bar for a page to set (its colour is the manifest's theme colour), and the status
 * bar component draws nothing on the web; leaving it out keeps its code off the first page.
 */
export function AppStatusBar() {
  return null;
}

AppStatusBar satisfies typeof contract;
