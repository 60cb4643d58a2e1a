import { buildConfig } from '@/config';

import type { Guard } from './answerShapes';
import { ApiError, unreadableAnswerMessage } from './apiError';
import {
  isAccount,
  isAccountExport,
  isAuthResponse,
  isGenerateReplyResponse,
  isKeyboardTokenResponse,
  type Account,
  type AccountExport,
  type ApiErrorBody,
  type ApiRequestOptions,
  type AuthResponse,
  type GenerateReplyBody,
  type GenerateReplyResponse,
  type KeyboardTokenResponse,
  type LoginAccountBody,
  type OAuthLoginBody,
  type RegisterAccountBody,
} from './records';
import { fetchWithin, timeLimits } from './timeLimit';

/**
 * The backend client: one request function and one thin function per backend operation. It holds no session,
 * cache or retry; callers hand it the session token with each call. Every failure is an `ApiError` whose
 * message the user may see unchanged, with the answer's status when one came.
 */

export const missingBaseUrlMessage = 'Production API URL must be configured.';
export const plainHttpMessage = 'Production API URL must use HTTPS.';
export const suggestionCountMessage = 'Backend must return exactly 3 reply suggestions.';

/**
 * Whether the URL's scheme is plain HTTP as a URL parser sees it: in any letter case, after the leading
 * controls and blanks and the tabs and line breaks that parsers drop. Otherwise the bearer token would travel
 * in the clear.
 */
function usesPlainHttp(url: string): boolean {
  const asParsed = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return /^http:/i.test(asParsed);
}

/** An empty or non-JSON body parses to no value; this alone never fails a call. */
function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function failureText(status: number, body: unknown): string {
  const error = (body as Partial<ApiErrorBody> | null | undefined)?.error;
  return typeof error === 'string' && error !== '' ? error : `Request failed with status ${status}`;
}

/** A success answer: its status, its body parsed (possibly no value) and the body's text as it came. */
type Answer = { status: number; body: unknown; text: string };

/**
 * Sends one request to the configured backend. No answer at all, within the time limit (15 s unless the
 * options say otherwise), fails without a status; an answer outside 200 to 299 fails with its status and
 * the backend's `error` text. There is no retry.
 */
async function request(path: string, options: ApiRequestOptions): Promise<Answer> {
  // Read at call time, so the base URL is whatever the build configuration holds now.
  const baseUrl = buildConfig.apiBaseUrl;
  if (baseUrl === '') throw new ApiError(missingBaseUrlMessage);
  if (usesPlainHttp(baseUrl)) throw new ApiError(plainHttpMessage);

  const hasBody = options.body !== undefined;
  // Header order is part of the wire contract: Accept, then Content-Type, then Authorization.
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;

  const { status, text } = await fetchWithin(
    `${baseUrl}${path}`,
    {
      method: options.method ?? 'GET',
      headers,
      ...(hasBody ? { body: JSON.stringify(options.body) } : {}),
    },
    options.timeLimitMs ?? timeLimits.request,
  );
  const body = parseBody(text);
  if (status >= 200 && status <= 299) return { status, body, text };
  throw new ApiError(failureText(status, body), status);
}

/** Yields the parsed body of a success answer (possibly no value); fails as `request` fails. */
export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
  return (await request(path, options)).body;
}

/** The answer's body when it has the shape that the caller reads; an unreadable answer fails like any other. */
function readAs<T>(guard: Guard<T>, { status, body }: Answer): T {
  if (!guard(body)) throw new ApiError(unreadableAnswerMessage, status);
  return body;
}

// The endpoint functions take the session token first; only `generateReplySuggestions` takes its body first.
// Each result is checked for the members that the app reads before it is handed on; the answers that the
// app does not read are not checked.

export async function registerAccount(body: RegisterAccountBody): Promise<AuthResponse> {
  return readAs(
    isAuthResponse,
    await request('/api/auth/register', {
      method: 'POST',
      body: { email: body.email, password: body.password, name: body.name },
    }),
  );
}

export async function loginAccount(body: LoginAccountBody): Promise<AuthResponse> {
  return readAs(
    isAuthResponse,
    await request('/api/auth/login', {
      method: 'POST',
      body: { email: body.email, password: body.password },
    }),
  );
}

/** A credential without a name sends no `name` member. */
export async function oauthLoginAccount(body: OAuthLoginBody): Promise<AuthResponse> {
  return readAs(
    isAuthResponse,
    await request('/api/auth/oauth', {
      method: 'POST',
      body: {
        provider: body.provider,
        idToken: body.idToken,
        ...(body.name == null ? {} : { name: body.name }),
      },
    }),
  );
}

export async function logoutAccount(token: string): Promise<unknown> {
  return apiRequest('/api/auth/logout', { method: 'POST', token });
}

export async function getAccount(token: string): Promise<Account> {
  return readAs(isAccount, await request('/api/me', { token }));
}

export async function updateAccountProfile(token: string, body: unknown): Promise<unknown> {
  return apiRequest('/api/me', { method: 'PATCH', token, body });
}

export async function deleteAccount(token: string, confirm: string): Promise<unknown> {
  return apiRequest('/api/me', { method: 'DELETE', token, body: { confirm } });
}

/** The export as the app reads it, and its text as it came, which is what the user is given. */
export type ExportedAccount = { data: AccountExport; text: string };

export async function exportAccountData(token: string): Promise<ExportedAccount> {
  const answer = await request('/api/me/export', { token });
  return { data: readAs(isAccountExport, answer), text: answer.text };
}

export async function updateAiPreference(token: string, body: unknown): Promise<unknown> {
  return apiRequest('/api/me/ai-preference', { method: 'PATCH', token, body });
}

export async function clearHistory(token: string): Promise<unknown> {
  return apiRequest('/api/history', { method: 'DELETE', token });
}

export async function issueKeyboardToken(token: string): Promise<KeyboardTokenResponse> {
  return readAs(
    isKeyboardTokenResponse,
    await request('/api/keyboard-token', {
      method: 'POST',
      token,
      body: { label: 'Native keyboard' },
    }),
  );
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
    throw new ApiError(suggestionCountMessage, answer.status);
  }
  return readAs(isGenerateReplyResponse, answer);
}

export async function getAiStatus(): Promise<unknown> {
  return apiRequest('/api/ai/status');
}
