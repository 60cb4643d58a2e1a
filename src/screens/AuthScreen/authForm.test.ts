/*
 * Pins down the form's rules as tables of cases: what counts as submittable, what the hint lists
 * as missing, and what is finally sent. The functions are pure, so the cases need no rendering,
 * mocks or set order.
 */
import { authSubmission, missingForSubmit, validateAuthForm, type AuthMode } from './authForm';

describe('validateAuthForm', () => {
  // The password counts UTF-16 units untrimmed: eight spaces pass, and two emoji at 2 units each
  // plus four letters make 2 × 2 + 4 = 8, just enough. The e-mail and name are trimmed first, so
  // blanks there fail.
  test.each<[string, AuthMode, string, string, string, boolean]>([
    ['a complete sign-up', 'register', 'ada@example.com', 'password', 'Ada', true],
    ['a 7-character password', 'register', 'ada@example.com', 'passwor', 'Ada', false],
    ['eight spaces as the password', 'register', 'ada@example.com', '        ', 'Ada', true],
    ['an e-mail that is only "@"', 'login', '@', 'password', '', true],
    ['an e-mail with spaces around it', 'login', '  ada@example.com  ', 'password', '', true],
    ['an e-mail without "@"', 'login', 'ada.example.com', 'password', '', false],
    ['a blank e-mail', 'login', '   ', 'password', '', false],
    ['a name of spaces when signing up', 'register', 'ada@example.com', 'password', '   ', false],
    ['no name when logging in', 'login', 'ada@example.com', 'password', '', true],
    ['an 8-unit password of two emoji and four letters', 'login', 'a@b', '😀😀abcd', '', true],
  ])('%s → canSubmit %s', (_, mode, email, password, name, canSubmit) => {
    expect(validateAuthForm(mode, email, password, name).canSubmit).toBe(canSubmit);
  });

  // The same values without the fifth argument would pass, so busy alone turns canSubmit off here.
  test('nothing can be sent while busy, however valid the form', () => {
    expect(validateAuthForm('login', 'ada@example.com', 'password', '', true).canSubmit).toBe(
      false,
    );
  });
});

describe('missingForSubmit', () => {
  test.each<[AuthMode, string, string, string, string]>([
    [
      'register',
      '',
      '',
      '',
      'Still needed: your name, an email with @, a password of 8+ characters.',
    ],
    ['register', 'ada@example.com', 'short', 'Ada', 'Still needed: a password of 8+ characters.'],
    ['register', 'ada', 'password', ' ', 'Still needed: your name, an email with @.'],
    ['login', 'ada', 'password', '', 'Still needed: an email with @.'],
    ['register', 'ada@example.com', 'password', 'Ada', ''],
  ])('%s with %j, %j, %j', (mode, email, password, name, hint) => {
    // The hint is built from a real validity result, so these rows also fail if the two functions
    // stop agreeing. A complete form must give an empty string, which the screen takes as no hint.
    expect(missingForSubmit(mode, validateAuthForm(mode, email, password, name))).toBe(hint);
  });
});

describe('authSubmission', () => {
  test.each([
    [
      'register',
      { mode: 'register', email: 'ada@example.com', password: '  pass word  ', name: 'Ada L' },
    ],
    ['login', { mode: 'login', email: 'ada@example.com', password: '  pass word  ' }],
  ] as const)('in mode %s trims the e-mail and name but never the password', (mode, sent) => {
    // toEqual compares whole objects, so a name leaking into the log-in result fails the test,
    // though a name key holding undefined would still pass.
    expect(authSubmission(mode, ' ada@example.com\n', '  pass word  ', '  Ada L ')).toEqual(sent);
  });
});
