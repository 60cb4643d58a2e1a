/**
 * What a new password needs before it is worth sending, worked out afresh from the two fields on every
 * drawing. The server holds the same rules and one more (no password from the list of common ones): its
 * refusal is shown as it comes.
 */

export type NewPasswordCheck = {
  /** 8 or more UTF-16 code units as typed: spaces count, and nothing is trimmed. */
  longEnough: boolean;
  /** Something besides blanks. */
  notBlank: boolean;
  /** Neither the account's e-mail address nor its part before "@", in any letter case. */
  notEmail: boolean;
  /** The second field holds exactly the first. */
  repeated: boolean;
  ready: boolean;
};

export function checkNewPassword(password: string, repeat: string, email = ''): NewPasswordCheck {
  const longEnough = password.length >= 8;
  const notBlank = password.trim() !== '';
  const address = email.trim().toLowerCase();
  const local = address.split('@')[0] ?? '';
  const typed = password.toLowerCase();
  const notEmail = address === '' || (typed !== address && typed !== local);
  const repeated = password === repeat;
  return {
    longEnough,
    notBlank,
    notEmail,
    repeated,
    ready: longEnough && notBlank && notEmail && repeated,
  };
}

/**
 * What the new password still needs, in the words of the sign-up form's hint, or nothing once it is ready.
 * The repeat is asked for only once the first field is good, so the hint does not nag while typing.
 */
export function newPasswordHint(check: NewPasswordCheck): string {
  const firstFieldGood = check.longEnough && check.notBlank && check.notEmail;
  const missing = [
    !check.longEnough && 'a password of 8+ characters',
    check.longEnough && !check.notBlank && 'more than spaces',
    !check.notEmail && 'a password that is not your email',
    firstFieldGood && !check.repeated && 'the same password in both fields',
  ].filter((part): part is string => typeof part === 'string');
  return missing.length === 0 ? '' : `Still needed: ${missing.join(', ')}.`;
}
