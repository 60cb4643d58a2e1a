import type { SignedInDevice } from '@/api/accountKeeping';

/** How dates are written: the device's own locale and time zone, unless a test names them. */
export type DateStyle = { locale?: string; timeZone?: string };

const timeOf = (text: string | null | undefined) => {
  const time = new Date(text ?? '').getTime();
  return Number.isNaN(time) ? undefined : time;
};

const hourMs = 3600000;

/**
 * This device first, then the others by the hour of their last use, newest first (one never used since it
 * signed in by when it signed in), and within one hour the newest sign-in first: a device the user does not
 * recognise is then easy to find near the top.
 */
export function orderDevices(devices: readonly SignedInDevice[]): SignedInDevice[] {
  const signedIn = (device: SignedInDevice) => timeOf(device.createdAt) ?? 0;
  const lastSeenHour = (device: SignedInDevice) =>
    Math.floor((timeOf(device.lastUsedAt) ?? signedIn(device)) / hourMs);
  return [...devices].sort(
    (a, b) =>
      Number(b.current) - Number(a.current) ||
      lastSeenHour(b) - lastSeenHour(a) ||
      signedIn(b) - signedIn(a),
  );
}

/** "Signed in 3 Jan 2027"; a text that is no date is shown as it came. */
export function signedInLine(createdAt: string, style: DateStyle = {}): string {
  const time = timeOf(createdAt);
  if (time === undefined) return `Signed in ${createdAt}`;
  const date = new Date(time).toLocaleDateString(style.locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: style.timeZone,
  });
  return `Signed in ${date}`;
}

/**
 * "Last used 5 Jan 2027, 14:00": the server keeps a use to the hour only, so no minutes are made up. A
 * session not used since it signed in says so.
 */
export function lastUsedLine(lastUsedAt: string | null | undefined, style: DateStyle = {}): string {
  if (!lastUsedAt) return 'Not used since it signed in';
  const time = timeOf(lastUsedAt);
  if (time === undefined) return `Last used ${lastUsedAt}`;
  const when = new Date(time);
  const date = when.toLocaleDateString(style.locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: style.timeZone,
  });
  const hour = when.toLocaleTimeString(style.locale, {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: style.timeZone,
  });
  return `Last used ${date}, ${hour}`;
}

/** How many devices "Sign out everywhere else" would end. */
export const otherDevices = (devices: readonly SignedInDevice[]) =>
  devices.filter((device) => !device.current).length;

/** The line after a device list arrives empty of others, or after they were signed out. */
export const noOtherDevices = 'No other device is signed in.';
