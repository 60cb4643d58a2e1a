/** The contract that both platform variants fulfil. */
export type RestartApp = (drawAgain: () => void) => void;

/**
 * Starts the app again after a failure while drawing. The phones carry all of the app's code in one bundle,
 * so drawing the tree afresh is a whole restart: its session is restored from the stored token.
 */
export function restartApp(drawAgain: () => void): void {
  drawAgain();
}
restartApp satisfies RestartApp;
