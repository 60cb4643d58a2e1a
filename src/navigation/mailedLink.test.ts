/*
 * Checks how a path and fragment become a mailed link: the path alone decides between a page and
 * null, and an unusable token only empties the token.
 */
import { mailedLinkAt } from './mailedLink';

describe('mailedLinkAt', () => {
  // One character over the limit of 100, so the token is dropped while the reset page still opens.
  const long = 'x'.repeat(101);
  // Paths match exactly, so capitals or a trailing slash give null. The fragment is decoded as a
  // query string, which turns %2B into a plus sign.
  test.each<[string, string, string, ReturnType<typeof mailedLinkAt>]>([
    ['a reset link', '/reset-password', '#token=ovr_abc', { page: 'reset', token: 'ovr_abc' }],
    [
      'a confirmation link',
      '/verify-email',
      '#token=ovv_abc',
      { page: 'verify', token: 'ovv_abc' },
    ],
    [
      'an escaped token',
      '/reset-password',
      '#token=ovr_a%2Bb',
      { page: 'reset', token: 'ovr_a+b' },
    ],
    [
      'a fragment with more in it',
      '/verify-email',
      '#x=1&token=ovv_z',
      { page: 'verify', token: 'ovv_z' },
    ],
    ['no fragment', '/reset-password', '', { page: 'reset', token: '' }],
    ['an empty token', '/reset-password', '#token=', { page: 'reset', token: '' }],
    [
      'a token too long to be one',
      '/reset-password',
      `#token=${long}`,
      { page: 'reset', token: '' },
    ],
    ['another page with a token', '/me', '#token=ovr_abc', null],
    ['the page in capitals', '/RESET-PASSWORD', '#token=ovr_abc', null],
    ['the page with a trailing slash', '/reset-password/', '#token=ovr_abc', null],
  ])('%s', (_, pathname, hash, link) => {
    expect(mailedLinkAt(pathname, hash)).toEqual(link);
  });
});
