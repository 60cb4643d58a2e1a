import type { CopyText } from './clipboard';

/**
 * Puts the text on the clipboard through the browser's Clipboard API. A page without it, or one that the
 * browser refuses (no permission, the page not in front), copies through a selected text instead, which the
 * browser allows while it handles the press that asked for the copy.
 */
export async function copyText(text: string): Promise<void> {
  const clipboard = navigator.clipboard;
  if (typeof clipboard?.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // The browser's own reason ("Document is not focused.") tells a user nothing: the selection may still work.
    }
  }
  if (copyThroughSelection(text)) return;
  throw new Error(
    clipboard
      ? 'Could not copy to the clipboard. Try again with this page in front.'
      : 'This browser cannot copy to the clipboard.',
  );
}
copyText satisfies CopyText;

/**
 * Selects the text in a field out of sight and asks the browser to copy the selection; whatever had the focus
 * (the control that was pressed) gets it back, so a keyboard user stays where they were.
 */
function copyThroughSelection(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false;
  const focused = document.activeElement as HTMLElement | null;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  document.body.appendChild(field);
  field.focus({ preventScroll: true });
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    field.remove();
    focused?.focus?.({ preventScroll: true });
  }
  return copied;
}
