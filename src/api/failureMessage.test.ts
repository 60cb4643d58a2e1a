/*
 * Checks when a failure's own message is shown and when the fallback takes its place.
 */
import { failureMessage } from './failureMessage';

describe('failureMessage', () => {
  test.each([
    [
      'an error with a message',
      new Error('Invalid email or password'),
      'Invalid email or password',
    ],
    ['an error without a message', new Error(''), 'Could not authenticate.'],
    ['a message of blanks only', new Error('  \n'), 'Could not authenticate.'],
    [
      'a browser exception',
      { name: 'NotAllowedError', message: 'Permission denied' },
      'Permission denied',
    ],
    ['a thrown text', 'boom', 'Could not authenticate.'],
    ['nothing at all', undefined, 'Could not authenticate.'],
  ])('%s', (_, failure, shown) => {
    // 'boom' is a text without a `message` member, so it gives the fallback; the plain object
    // needs no `Error` class.
    expect(failureMessage(failure, 'Could not authenticate.')).toBe(shown);
  });
});
