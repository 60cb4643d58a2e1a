import type { MailMessage } from './mailer.ts';

/**
 * A page of the web app that a mailed link opens, the token in the fragment: a browser sends a fragment
 * neither to the server's log nor in a `Referer`. The origin is the server's setting, never a request's
 * `Host`, so a forged request cannot have the mail point elsewhere.
 */
export function appLink(
  publicAppUrl: string,
  page: '/reset-password' | '/verify-email',
  token: string,
) {
  return `${publicAppUrl.replace(/\/$/, '')}${page}#token=${encodeURIComponent(token)}`;
}

export function welcomeMail(to: string, verifyLink: string): MailMessage {
  return {
    kind: 'welcome',
    to,
    subject: 'Welcome to Orvani: confirm your e-mail address',
    text: [
      'Welcome to Orvani.',
      '',
      'Open this link to confirm that this address is yours:',
      verifyLink,
      '',
      'The link works for 7 days. If you did not make an account, you can ignore this mail.',
    ].join('\n'),
  };
}

export function passwordResetMail(to: string, resetLink: string): MailMessage {
  return {
    kind: 'password-reset',
    to,
    subject: 'Reset your Orvani password',
    text: [
      'Someone asked to reset the password of the Orvani account of this address.',
      '',
      'Open this link to choose a new password:',
      resetLink,
      '',
      'The link works once, for 30 minutes. If you did not ask, you can ignore this mail: your password stays as it is.',
    ].join('\n'),
  };
}

export function passwordChangedMail(to: string): MailMessage {
  return {
    kind: 'password-changed',
    to,
    subject: 'Your Orvani password was changed',
    text: [
      'The password of your Orvani account was just changed, and the devices signed in before were signed out.',
      '',
      'If this was not you, ask for a new password with "Forgot password?" on the sign-in screen at once.',
    ].join('\n'),
  };
}
