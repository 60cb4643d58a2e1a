import { Type, type Static } from 'typebox';

import { AuthResponseSchema } from './records.ts';

/*
 * What the app sends and receives to keep an account: a forgotten password reset by mail, a changed
 * password, a confirmed address and the list of signed-in devices. The bounds are checked as the body
 * arrives, before any work on it.
 */

const Email = Type.String({ maxLength: 320 });
const Password = Type.String({ maxLength: 1024 });
/** A mailed token: 47 characters; anything much longer is refused before a hash or a read. */
const MailedToken = Type.String({ maxLength: 100 });

export const PasswordResetBodySchema = Type.Object({ email: Email });
export const PasswordResetConfirmBodySchema = Type.Object({
  token: MailedToken,
  password: Password,
});
export const EmailVerificationBodySchema = Type.Object({ token: MailedToken });
export const ChangePasswordBodySchema = Type.Object({
  currentPassword: Password,
  newPassword: Password,
});

/** The one answer of a reset request, whether or not an account has the address. */
export const passwordResetRequested =
  'If an account has this address, a link to choose a new password is on its way. It works for 30 minutes.';
export const PasswordResetRequestedSchema = Type.Object({ message: Type.String() });

/** A mailed reset link that is unknown, used, replaced by a newer one or past its time. */
export const mailedLinkUnusable =
  'This link has expired or was already used. Ask for a new one from the sign-in screen.';

/**
 * A mailed confirmation link that is unknown, used or past its time. Nothing asks for another one: the
 * account works as it is, confirmed or not.
 */
export const confirmationLinkUnusable =
  'This confirmation link has expired or was already used. Your account works as it is: there is nothing more to do.';

/** A change of password whose current password is wrong. */
export const currentPasswordWrong = 'The current password is not right.';

/** After a reset the device is signed in, as after a log-in. */
export const PasswordResetConfirmedSchema = AuthResponseSchema;

/** One signed-in device: never its token or the token's hash. */
export const SignedInDeviceSchema = Type.Object({
  id: Type.Integer(),
  /** Browser and system read from the user agent, e.g. "Firefox on Windows". */
  device: Type.String(),
  /** ISO 8601 date-time. */
  createdAt: Type.String(),
  /** ISO 8601 date-time, to the hour: a session's use is written at most once an hour. */
  lastUsedAt: Type.Union([Type.String(), Type.Null()]),
  /** The session of the device that asks. */
  current: Type.Boolean(),
});
export const SignedInDevicesSchema = Type.Object({ sessions: Type.Array(SignedInDeviceSchema) });

export type PasswordResetBody = Static<typeof PasswordResetBodySchema>;
export type PasswordResetConfirmBody = Static<typeof PasswordResetConfirmBodySchema>;
export type EmailVerificationBody = Static<typeof EmailVerificationBodySchema>;
export type ChangePasswordBody = Static<typeof ChangePasswordBodySchema>;
export type SignedInDevice = Static<typeof SignedInDeviceSchema>;
export type SignedInDevices = Static<typeof SignedInDevicesSchema>;
