/*
 * A signed-in device named the way its owner knows it, "Firefox on Windows", from the User-Agent its
 * sign-in sent. The header is the client's word: it only labels a session in the owner's own list, and
 * decides nothing.
 */

/** The longest header read: a real one is a few hundred characters. */
const readLength = 512;

/**
 * Browsers in the order they must be tried: Edge and Opera also say "Chrome", Chrome also says "Safari".
 * Chrome started without a window says "HeadlessChrome".
 */
const browsers: [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(Chrome|HeadlessChrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
  [/\bOrvani\//, 'Orvani app'],
  [/^okhttp\//, 'Orvani app'],
  [/\bCFNetwork\//, 'Orvani app'],
];

/** Systems in the order they must be tried: an iPhone's browser also says "like Mac OS X". */
const systems: [RegExp, string][] = [
  [/\biPhone\b/, 'iPhone'],
  [/\biPad\b/, 'iPad'],
  [/\bAndroid\b/, 'Android'],
  [/^okhttp\//, 'Android'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\b(Macintosh|Mac OS X)\b/, 'macOS'],
  [/\bDarwin\//, 'iOS'],
  [/\bLinux\b/, 'Linux'],
];

const firstMatch = (text: string, table: [RegExp, string][]) =>
  table.find(([pattern]) => pattern.test(text))?.[1];

export function deviceLabel(userAgent: string | undefined): string {
  const text = (userAgent ?? '').slice(0, readLength);
  const browser = firstMatch(text, browsers);
  const system = firstMatch(text, systems);
  if (browser && system) return `${browser} on ${system}`;
  return browser ?? system ?? 'Unknown device';
}
