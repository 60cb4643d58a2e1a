/*
 * Checks the device rules as plain functions on literal dates: the order of the list, the two date
 * lines and the count of other devices. The builder makes a device that was never used, and a case
 * overrides just the fields it is about. The date lines get a fixed locale and time zone, so the
 * expected texts do not depend on the machine.
 */
import type { SignedInDevice } from '@/api/accountKeeping';

import { lastUsedLine, orderDevices, otherDevices, signedInLine } from './devicesRules';

const utc = { locale: 'en-GB', timeZone: 'UTC' };

/**
 * The changes are spread last so that they win over the defaults.
 */
const device = (id: number, changes: Partial<SignedInDevice> = {}): SignedInDevice => ({
  id,
  device: `Device ${id}`,
  createdAt: '2027-01-01T09:30:00.000Z',
  lastUsedAt: null,
  current: false,
  ...changes,
});

describe('orderDevices', () => {
  // In the one-hour case device 2 has no use, so its sign-in at 10:20 counts and falls in hour 10,
  // like the 10:00 uses of devices 1 and 3. The tie goes to the sign-in time: 10:20, 09:00, 08:00,
  // hence 2, 3, 1. The text "soon" parses to no time and counts as 0, which puts it last.
  test.each<[string, SignedInDevice[], number[]]>([
    [
      'this device first though used least recently',
      [
        device(1, { lastUsedAt: '2027-01-05T10:00:00.000Z' }),
        device(2, { current: true, lastUsedAt: '2027-01-02T10:00:00.000Z' }),
      ],
      [2, 1],
    ],
    [
      'the others newest use first',
      [
        device(1, { lastUsedAt: '2027-01-03T10:00:00.000Z' }),
        device(2, { lastUsedAt: '2027-01-05T10:00:00.000Z' }),
        device(3, { lastUsedAt: '2027-01-04T10:00:00.000Z' }),
      ],
      [2, 3, 1],
    ],
    [
      'a device never used since its sign-in by when it signed in',
      [
        device(1, { lastUsedAt: '2027-01-03T10:00:00.000Z' }),
        device(2, { createdAt: '2027-01-04T08:00:00.000Z' }),
      ],
      [2, 1],
    ],
    [
      'within one hour of use, the newest sign-in first',
      [
        device(1, {
          createdAt: '2027-01-05T08:00:00.000Z',
          lastUsedAt: '2027-01-05T10:00:00.000Z',
        }),
        device(2, { createdAt: '2027-01-05T10:20:00.000Z' }),
        device(3, {
          createdAt: '2027-01-05T09:00:00.000Z',
          lastUsedAt: '2027-01-05T10:00:00.000Z',
        }),
      ],
      [2, 3, 1],
    ],
    ['a date that is no date goes last', [device(1, { createdAt: 'soon' }), device(2)], [2, 1]],
  ])('%s', (_, devices, ids) => {
    // Taken before the call, because a sort in place would change this same array.
    const before = devices.map((each) => each.id);
    expect(orderDevices(devices).map((each) => each.id)).toEqual(ids);
    // The list it was given stays as it was.
    expect(devices.map((each) => each.id)).toEqual(before);
  });
});

describe('the date lines', () => {
  test.each<[string, string]>([
    ['2027-01-03T23:10:00.000Z', 'Signed in 3 Jan 2027'],
    ['not a date', 'Signed in not a date'],
  ])('signed in at %s', (createdAt, line) => {
    expect(signedInLine(createdAt, utc)).toBe(line);
  });

  test.each<[string | null | undefined, string]>([
    ['2027-01-05T14:00:00.000Z', 'Last used 5 Jan 2027, 14:00'],
    [null, 'Not used since it signed in'],
    [undefined, 'Not used since it signed in'],
    ['yesterday', 'Last used yesterday'],
  ])('last used at %s', (lastUsedAt, line) => {
    expect(lastUsedLine(lastUsedAt, utc)).toBe(line);
  });

  // 23:00 UTC is 08:00 the next day in Tokyo, nine hours ahead. Date and hour are formatted by
  // separate calls, so a zone missing from one of them would pair 5 Jan with 08:00.
  test('a time zone moves the day and the hour together', () => {
    expect(
      lastUsedLine('2027-01-05T23:00:00.000Z', { locale: 'en-GB', timeZone: 'Asia/Tokyo' }),
    ).toBe('Last used 6 Jan 2027, 08:00');
  });
});

// The count goes by the current flag, not by the length less one: two devices with neither marked
// give 2.
test.each<[string, SignedInDevice[], number]>([
  ['only this device', [device(1, { current: true })], 0],
  ['this one and two more', [device(1), device(2, { current: true }), device(3)], 2],
  ['a list without this device (it was ended meanwhile)', [device(1), device(2)], 2],
])('otherDevices: %s', (_, devices, count) => {
  expect(otherDevices(devices)).toBe(count);
});
