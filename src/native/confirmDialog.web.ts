import type { ConfirmDestructive, DestructiveConfirmation } from './confirmDialog';

/**
 * React Native Web's alert does nothing, so a destructive action could never be confirmed in the browser.
 * The browser's own dialog asks instead: its OK runs the action, its Cancel does not.
 */
export async function confirmDestructive({
  title,
  message,
}: DestructiveConfirmation): Promise<boolean> {
  return window.confirm(`${title}\n\n${message}`);
}
confirmDestructive satisfies ConfirmDestructive;
