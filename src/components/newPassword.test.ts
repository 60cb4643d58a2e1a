/*
 * Runs pairs of typed passwords, with or without an account address, through the check and then
 * feeds its result to the hint. Testing both in one row keeps the two in step: the hint is empty
 * in exactly the rows where the check is ready.
 */
import { checkNewPassword, newPasswordHint } from './newPassword';

describe('checkNewPassword and its hint', () => {
  // Two empty fields count as repeated, and "more than spaces" waits until the length is reached,
  // so an empty form asks for the length alone. For "ada" both the length and the address rule
  // fail, and the hint joins them with a comma. Each emoji takes two UTF-16 code units, so four of
  // them just reach the limit of 8.
  test.each<[string, string, string, string | undefined, boolean, string]>([
    ['nothing typed', '', '', undefined, false, 'Still needed: a password of 8+ characters.'],
    [
      '7 characters',
      'abcdefg',
      'abcdefg',
      undefined,
      false,
      'Still needed: a password of 8+ characters.',
    ],
    ['8 characters, typed twice', 'abcdefgh', 'abcdefgh', undefined, true, ''],
    [
      '8 characters, the second field empty',
      'abcdefgh',
      '',
      undefined,
      false,
      'Still needed: the same password in both fields.',
    ],
    [
      'the two fields differ by a trailing space',
      'abcdefgh',
      'abcdefgh ',
      undefined,
      false,
      'Still needed: the same password in both fields.',
    ],
    ['eight spaces', '        ', '        ', undefined, false, 'Still needed: more than spaces.'],
    [
      'spaces around a password count and pass',
      '  pass word  ',
      '  pass word  ',
      undefined,
      true,
      '',
    ],
    [
      'the e-mail address in capitals',
      'ADA@EXAMPLE.COM',
      'ADA@EXAMPLE.COM',
      ' ada@example.com ',
      false,
      'Still needed: a password that is not your email.',
    ],
    [
      'the part before "@"',
      'adalovelace',
      'adalovelace',
      'AdaLovelace@example.com',
      false,
      'Still needed: a password that is not your email.',
    ],
    [
      'a short local part is only too short',
      'ada',
      'ada',
      'ada@example.com',
      false,
      'Still needed: a password of 8+ characters, a password that is not your email.',
    ],
    [
      'a password that holds the address among more',
      'adalovelace!',
      'adalovelace!',
      'adalovelace@example.com',
      true,
      '',
    ],
    ['four emoji are 8 code units', '😀😀😀😀', '😀😀😀😀', undefined, true, ''],
  ])('%s', (_, password, repeat, email, ready, hint) => {
    const check = checkNewPassword(password, repeat, email);
    expect(check.ready).toBe(ready);
    // The hint reads only the check's flags, never the passwords themselves.
    expect(newPasswordHint(check)).toBe(hint);
  });
});
