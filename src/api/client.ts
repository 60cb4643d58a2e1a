import { buildConfig } from '@/config';

import type { Guard } from './answerShapes';
import { ApiError } from './apiError';
import {
  isAccount,
  isAccountExport,
  isAuthResponse,
  isGenerateReplyResponse,
  isKeyboardTokenResponse,
  type Account,
  type AccountExport,
  type AiPreferenceBody,
  type ApiRequestOptions,
  type AuthResponse,
  type GenerateReplyBody,
  type GenerateReplyResponse,
  type KeyboardToken,
  type KeyboardTokenResponse,
  type LoginAccountBody,
  type OAuthLoginBody,
  type ProfileBody,
  type RegisterAccountBody,
} from './records';
import { send, timeLimits, unreadableAnswer, type Answer } from './transport';

/**
 * The backend client: one request function and one thin function per backend operation. It holds no session,
 * cache or retry; callers hand it the session token with each call. Every failure is an `ApiError` whose
 * message the user may see unchanged, with its kind, and the answer's status when one came.
 */

const missingBaseUrlMessage = 'Production API URL must be configured.';
const plainHttpMessage = 'Production API URL must use HTTPS.';
const suggestionCountMessage = 'Backend must return exactly 3 reply suggestions.';
export const missingKeyboardTokenMessage = 'Backend did not return a keyboard token.';

/**
 * Whether the URL's scheme is plain HTTP as a URL parser sees it: in any letter case, after the leading
 * controls and blanks and the tabs and line breaks that parsers drop. Otherwise the bearer token would travel
 * in the clear.
 */
function usesPlainHttp(url: string): boolean {
  const asParsed = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return /^http:/i.test(asParsed);
}

const failureText = (status: number) => `Request failed with status ${status}`;

/**
 * Sends one request to the configured backend through the transport, within the time limit (15 s unless the
 * options say otherwise); with `shape`, a success answer that does not fit it fails as unreadable. A base
 * URL that is missing or plain HTTP fails as unconfigured, and nothing is sent.
 */
function request(path: string, options: ApiRequestOptions): Promise<Answer>;
function request<T>(path: string, options: ApiRequestOptions, shape: Guard<T>): Promise<Answer<T>>;
async function request(
  path: string,
  options: ApiRequestOptions,
  shape?: Guard<unknown>,
): Promise<Answer> {
  // Read at call time, so the base URL is whatever the build configuration holds now.
  const baseUrl = buildConfig.apiBaseUrl;
  if (baseUrl === '') throw new ApiError(missingBaseUrlMessage, undefined, 'unconfigured');
  if (usesPlainHttp(baseUrl)) throw new ApiError(plainHttpMessage, undefined, 'unconfigured');

  const hasBody = options.body !== undefined;
  // Header order is part of the wire contract: Accept, then Content-Type, then Authorization.
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;

  const outgoing = {
    url: `${baseUrl}${path}`,
    method: options.method ?? 'GET',
    headers,
    ...(hasBody ? { body: JSON.stringify(options.body) } : {}),
    limitMs: options.timeLimitMs ?? timeLimits.request,
    failureText,
  };
  return shape ? send(outgoing, shape) : send(outgoing);
}

/**
 * Yields the parsed body of a success answer (possibly no value: an empty or non-JSON body alone never fails
 * a call); fails as `request` fails.
 */
export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
  return (await request(path, options)).body;
}

/** The body of a success answer that fits the shape the caller reads; one that does not fails as unreadable. */
export async function requestAs<T>(
  guard: Guard<T>,
  path: string,
  options: ApiRequestOptions,
): Promise<T> {
  return (await request(path, options, guard)).body;
}

// The endpoint functions take the session token first; only `generateReplySuggestions` takes its body first.
// Each result is checked for the members that the app reads before it is handed on; the answers that the
// app does not read are not checked.

export async function registerAccount(body: RegisterAccountBody): Promise<AuthResponse> {
  return requestAs(isAuthResponse, '/api/auth/register', {
    method: 'POST',
    body: { email: body.email, password: body.password, name: body.name },
  });
}

export async function loginAccount(body: LoginAccountBody): Promise<AuthResponse> {
  return requestAs(isAuthResponse, '/api/auth/login', {
    method: 'POST',
    body: { email: body.email, password: body.password },
  });
}

/** A credential without a name sends no `name` member. */
export async function oauthLoginAccount(body: OAuthLoginBody): Promise<AuthResponse> {
  return requestAs(isAuthResponse, '/api/auth/oauth', {
    method: 'POST',
    body: {
      provider: body.provider,
      idToken: body.idToken,
      ...(body.name == null ? {} : { name: body.name }),
    },
  });
}

export async function logoutAccount(token: string): Promise<unknown> {
  return apiRequest('/api/auth/logout', { method: 'POST', token });
}

export async function getAccount(token: string): Promise<Account> {
  return requestAs(isAccount, '/api/me', { token });
}

export async function updateAccountProfile(token: string, body: ProfileBody): Promise<unknown> {
  return apiRequest('/api/me', { method: 'PATCH', token, body });
}

export async function deleteAccount(token: string, confirm: string): Promise<unknown> {
  return apiRequest('/api/me', { method: 'DELETE', token, body: { confirm } });
}

/** The export as the app reads it, and its text as it came, which is what the user is given. */
export type ExportedAccount = { data: AccountExport; text: string };

export async function exportAccountData(token: string): Promise<ExportedAccount> {
  const answer = await request('/api/me/export', { token }, isAccountExport);
  return { data: answer.body, text: answer.text };
}

export async function updateAiPreference(token: string, body: AiPreferenceBody): Promise<unknown> {
  return apiRequest('/api/me/ai-preference', { method: 'PATCH', token, body });
}

export async function clearHistory(token: string): Promise<unknown> {
  return apiRequest('/api/history', { method: 'DELETE', token });
}

/** An issued keyboard token, as the keyboard is given it: never without its text. */
export type IssuedKeyboardToken = KeyboardTokenResponse & {
  keyboardToken: KeyboardToken & { token: string };
};

/** An answer without a token to hand the keyboard fails as unreadable, with a message of its own. */
export async function issueKeyboardToken(token: string): Promise<IssuedKeyboardToken> {
  const answer = await request(
    '/api/keyboard-token',
    { method: 'POST', token, body: { label: 'Native keyboard' } },
    isKeyboardTokenResponse,
  );
  const { keyboardToken } = answer.body;
  if (!keyboardToken?.token) throw unreadableAnswer(answer.status, missingKeyboardTokenMessage);
  return { ...answer.body, keyboardToken: { ...keyboardToken, token: keyboardToken.token } };
}

export async function revokeKeyboardTokens(token: string): Promise<unknown> {
  return apiRequest('/api/keyboard-token', { method: 'DELETE', token });
}

/**
 * Refuses any answer that does not carry exactly three suggestions with a message of its own, and one whose
 * members are not what the app reads like any other unreadable answer.
 */
export async function generateReplySuggestions(
  body: GenerateReplyBody,
  token: string,
): Promise<GenerateReplyResponse> {
  const answer = await request('/api/generate-reply', {
    method: 'POST',
    token,
    body: { language: body.language, style: body.style, text: body.text },
    timeLimitMs: timeLimits.generation,
  });
  const suggestions = (answer.body as { suggestions?: unknown } | null | undefined)?.suggestions;
  if (!Array.isArray(suggestions) || suggestions.length !== 3) {
    throw unreadableAnswer(answer.status, suggestionCountMessage);
  }
  if (!isGenerateReplyResponse(answer.body)) throw unreadableAnswer(answer.status);
  return answer.body;
}

export async function getAiStatus(): Promise<unknown> {
  return apiRequest('/api/ai/status');
}
