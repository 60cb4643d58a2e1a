import type { RestartApp } from './restartApp';

/**
 * Loads the page again. Drawing the tree afresh is not enough on the web: when the failure was a bundle that
 * did not arrive (the signed-in layout's, fetched on first use), React keeps that failed load and throws it
 * again; a new page fetches every bundle anew, and restores the session from the stored token.
 */
export function restartApp(_drawAgain: () => void): void {
  window.location.reload();
}
restartApp satisfies RestartApp;
