import {
  isFiniteNumber,
  isFlag,
  isText,
  listOf,
  objectOf,
  optional,
  type Guarded,
} from './answerShapes';
import { apiRequest, requestAs } from './client';
import { isAuthResponse, type AuthResponse } from './records';

/*
 * The calls that keep an account: a forgotten password reset by mail, a confirmed address, a changed
 * password and the signed-in devices. A module of its own, so that the web's first page, which needs none
 * of them, does not carry them: only the pages that use them import it.
 */

/** The one answer of a reset request, whether or not an account has the address. */
export const isPasswordResetRequested = objectOf({ message: isText });
export type PasswordResetRequested = Guarded<typeof isPasswordResetRequested>;

/**
 * One signed-in device of the account: when it signed in, when it was last used (to the hour; none while
 * it has not been used since), a label read from its browser and system, and whether it is the one asking.
 */
const isSignedInDevice = objectOf({
  id: isFiniteNumber,
  device: isText,
  createdAt: isText,
  lastUsedAt: optional(isText),
  current: isFlag,
});
export type SignedInDevice = Guarded<typeof isSignedInDevice>;

export const isSignedInDevices = objectOf({ sessions: listOf(isSignedInDevice) });
export type SignedInDevices = Guarded<typeof isSignedInDevices>;

/** Asks for a reset link by mail; the answer is the same whether or not an account has the address. */
export async function requestPasswordReset(email: string): Promise<PasswordResetRequested> {
  return requestAs(isPasswordResetRequested, '/api/auth/password-reset', {
    method: 'POST',
    body: { email },
  });
}

/** Sets a new password with a mailed token; the answer signs this device in, as a log-in does. */
export async function confirmPasswordReset(
  mailedToken: string,
  password: string,
): Promise<AuthResponse> {
  return requestAs(isAuthResponse, '/api/auth/password-reset/confirm', {
    method: 'POST',
    body: { token: mailedToken, password },
  });
}

/** Confirms the account's address with a mailed token. */
export async function verifyEmail(mailedToken: string): Promise<unknown> {
  return apiRequest('/api/auth/email-verification', {
    method: 'POST',
    body: { token: mailedToken },
  });
}

/**
 * Changes the password. The backend ends every other session and device proof and every keyboard token;
 * this session stays.
 */
export async function changePassword(
  token: string,
  currentPassword: string,
  newPassword: string,
): Promise<unknown> {
  return apiRequest('/api/me/password', {
    method: 'POST',
    token,
    body: { currentPassword, newPassword },
  });
}

export async function listSignedInDevices(token: string): Promise<SignedInDevices> {
  return requestAs(isSignedInDevices, '/api/me/sessions', { token });
}

export async function signOutDevice(token: string, id: number): Promise<unknown> {
  return apiRequest(`/api/me/sessions/${encodeURIComponent(String(id))}`, {
    method: 'DELETE',
    token,
  });
}

/** Ends every session of the account but this one. */
export async function signOutOtherDevices(token: string): Promise<unknown> {
  return apiRequest('/api/me/sessions', { method: 'DELETE', token });
}
