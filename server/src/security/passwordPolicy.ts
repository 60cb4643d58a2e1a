import { dictionary } from '@zxcvbn-ts/language-common';

const minPasswordLength = 8;

/**
 * The most common passwords of leaked password lists (zxcvbn's list, about 49,000 entries), as the
 * lowercase entries long enough to pass the length rule: the rest can never be chosen anyway.
 */
const commonPasswords = new Set(
  dictionary['passwords-common']
    .map((password) => password.toLowerCase())
    .filter((password) => password.length >= minPasswordLength),
);

/**
 * Why a new password is refused, or undefined when it is acceptable.
 *
 * Current password guidance (NIST SP 800-63B) asks for length and a block list rather than composition
 * rules ("a digit and a symbol"): those push people to "Password1!", which the first guesses of any
 * attacker cover, while a long phrase of plain words is both memorable and strong. So the rules are a
 * minimum length, something more than blanks, nothing derived from the account itself, and nothing from
 * the list of passwords that attackers try first.
 */
export function passwordProblem(password: string, email: string): string | undefined {
  const normalized = password.normalize('NFC');
  if ([...normalized].length < minPasswordLength) {
    return `The password must be at least ${minPasswordLength} characters.`;
  }
  if (/^[\s\p{Cc}\p{Cf}]*$/u.test(normalized)) {
    return 'The password must contain more than spaces or invisible characters.';
  }
  const folded = normalized.trim().toLowerCase();
  const address = email.trim().toLowerCase();
  if (folded === address || folded === address.split('@')[0]) {
    return 'The password must not be your e-mail address.';
  }
  if (commonPasswords.has(folded)) {
    return 'This password is too common and easy to guess. Choose another.';
  }
  return undefined;
}
