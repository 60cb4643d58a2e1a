import { pageColumn } from '@/components/Screen';
import { colors, radii } from '@/theme';

import { copyText } from './clipboard';
import type { ShareContent, ShareText } from './shareSheet';

/**
 * The browser's share sheet where it has one (phones, some desktops). Desktop Chromium has none, so there
 * the text goes to the clipboard and a short notice says so: the user pastes it where they meant to share it.
 */
export async function shareText({ title, message, url }: ShareContent): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(url ? { title, text: message, url } : { title, text: message });
    } catch (failure) {
      // Closing the sheet without sharing is a dismissal, not a failure.
      if ((failure as { name?: unknown } | null)?.name === 'AbortError') return;
      throw new Error(messageOf(failure));
    }
    return;
  }
  await copyText(message);
  showNotice('Copied to clipboard');
}
shareText satisfies ShareText;

function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

const noticeId = 'orvani-notice';
const noticeDuration = 2500;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * A toast at the top of the window, level with the header and at the page column's right edge, announced
 * politely to screen readers. It stays clear of the page's end, where a screen shows the outcome line of the
 * action that copied (the export's "Export prepared: …"), and of the dock. One at a time: a second notice
 * replaces the first and starts its time again.
 */
function showNotice(text: string): void {
  let notice = document.getElementById(noticeId);
  if (!notice) {
    notice = document.createElement('div');
    notice.id = noticeId;
    notice.setAttribute('role', 'status');
    notice.setAttribute('aria-live', 'polite');
    Object.assign(notice.style, {
      position: 'fixed',
      top: '12px',
      right: `max(${pageColumn.inset}px, calc((100% - ${pageColumn.maxWidth}px) / 2 + ${pageColumn.inset}px))`,
      zIndex: '1000',
      padding: '10px 18px',
      borderRadius: `${radii.pill}px`,
      border: `1px solid ${colors.borderStrong}`,
      background: 'rgba(24, 24, 27, 0.96)',
      color: colors.text,
      // React Native Web's own font stack, so the notice reads like the rest of the page.
      font: '700 14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
      pointerEvents: 'none',
    });
    document.body.appendChild(notice);
  }
  notice.textContent = text;
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => notice.remove(), noticeDuration);
}
