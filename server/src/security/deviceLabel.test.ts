/*
 * Runs a table of User-Agent headers through deviceLabel and compares each label exactly.
 * deviceLabel looks for browser and system separately and takes the first pattern that matches in
 * each list, so the table guards the order of those lists as well as the patterns.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { deviceLabel } from './deviceLabel.ts';

test('a device is named by its browser and system, each browser told from those whose headers it copies', () => {
  // The Samsung header matches the Samsung Internet and Chrome patterns, and both Android and
  // Linux; its label holds only while the more specific entry is tried first. An okhttp header
  // names neither browser nor system, so one pattern stands in both lists. A missing header is
  // read as empty text and matches nothing.
  const cases: [string | undefined, string][] = [
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chrome on Windows',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Edge on Windows',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
      'Safari on macOS',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
      'Safari on iPhone',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0 Mobile/15E148 Safari/604.1',
      'Chrome on iPhone',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox on Linux'],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
      'Samsung Internet on Android',
    ],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chrome on ChromeOS',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      'Chrome on Linux',
    ],
    ['okhttp/4.12.0', 'Orvani app on Android'],
    ['Orvani/12 CFNetwork/1568.100.1 Darwin/24.0.0', 'Orvani app on iOS'],
    ['curl/8.5.0', 'Unknown device'],
    [undefined, 'Unknown device'],
    // Only the header's beginning is read: a browser named past it does not count.
    [`Mozilla/5.0 (Windows NT 10.0) ${'x'.repeat(600)} Firefox/133.0`, 'Windows'],
  ];
  for (const [userAgent, label] of cases) {
    // The message is cut to 80 characters so that the case of over 600 stays readable.
    assert.equal(deviceLabel(userAgent), label, String(userAgent).slice(0, 80));
  }
});
