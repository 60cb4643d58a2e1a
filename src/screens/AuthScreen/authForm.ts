/** The sign-in form's rules, worked out afresh from its texts on every drawing; nothing stores them. */

export type AuthMode = 'register' | 'login';

export type AuthFormValidity = {
  emailValid: boolean;
  passwordValid: boolean;
  nameValid: boolean;
  canSubmit: boolean;
};

/**
 * The e-mail needs an "@" once trimmed; the password at least 8 UTF-16 code units as typed (spaces count,
 * it is never trimmed); the name, trimmed, must not be empty when registering. Nothing can be sent while busy.
 */
export function validateAuthForm(
  mode: AuthMode,
  email: string,
  password: string,
  name: string,
  busy = false,
): AuthFormValidity {
  const emailValid = email.trim().includes('@');
  const passwordValid = password.length >= 8;
  const nameValid = mode === 'login' || name.trim() !== '';
  return {
    emailValid,
    passwordValid,
    nameValid,
    canSubmit: emailValid && passwordValid && nameValid && !busy,
  };
}

/** What a refused submit says, per mode. */
export function invalidFormMessage(mode: AuthMode): string {
  return mode === 'register'
    ? 'Enter a name, valid email, and 8+ character password.'
    : 'Enter a valid email and 8+ character password.';
}

/**
 * What a disabled submit button still waits for, in the order of the fields, or nothing when the form is
 * complete. It says what the refusal message says, but only the parts that are missing.
 */
export function missingForSubmit(mode: AuthMode, validity: AuthFormValidity): string {
  const missing = [
    mode === 'register' && !validity.nameValid && 'your name',
    !validity.emailValid && 'an email with @',
    !validity.passwordValid && 'a password of 8+ characters',
  ].filter((part): part is string => typeof part === 'string');
  return missing.length === 0 ? '' : `Still needed: ${missing.join(', ')}.`;
}

export type AuthSubmission =
  | { mode: 'register'; email: string; password: string; name: string }
  | { mode: 'login'; email: string; password: string };

/** What is sent: the e-mail and the name trimmed, the password exactly as typed; no name when logging in. */
export function authSubmission(
  mode: AuthMode,
  email: string,
  password: string,
  name: string,
): AuthSubmission {
  return mode === 'register'
    ? { mode, email: email.trim(), password, name: name.trim() }
    : { mode, email: email.trim(), password };
}
