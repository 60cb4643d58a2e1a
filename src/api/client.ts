import { buildConfig } from '@/config';

import type {
  Account,
  AccountExport,
  ApiErrorBody,
  ApiRequestOptions,
  AuthResponse,
  GenerateReplyBody,
  GenerateReplyResponse,
  KeyboardTokenResponse,
  LoginAccountBody,
  OAuthLoginBody,
  RegisterAccountBody,
} from './records';
import { fetchWithin, timeLimits } from './timeLimit';

/**
 * The backend client: one request function and one thin function per backend operation. It holds no session,
 * cache or retry; callers hand it the session token with each call. Every failure is an `Error` whose message
 * the user may see unchanged.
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

function failureMessage(status: number, body: unknown): string {
  const error = (body as Partial<ApiErrorBody> | null | undefined)?.error;
  return typeof error === 'string' && error !== '' ? error : `Request failed with status ${status}`;
}

/**
 * Sends one request to the configured backend and yields its parsed body (possibly no value). A transport
 * failure reaches the caller with the HTTP client's own message; an answer that does not come within the
 * time limit (15 s unless the options say otherwise) fails with a message that says so. There is no retry.
 */
export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
  // Read at call time, so the base URL is whatever the build configuration holds now.
  const baseUrl = buildConfig.apiBaseUrl;
  if (baseUrl === '') throw new Error(missingBaseUrlMessage);
  if (usesPlainHttp(baseUrl)) throw new Error(plainHttpMessage);

  const hasBody = options.body !== undefined;
  // Header order is part of the wire contract: Accept, then Content-Type, then Authorization.
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;

  const response = await fetchWithin(
    `${baseUrl}${path}`,
    {
      method: options.method ?? 'GET',
      headers,
      ...(hasBody ? { body: JSON.stringify(options.body) } : {}),
    },
    options.timeLimitMs ?? timeLimits.request,
  );
  const body = parseBody(response.text);
  if (response.status >= 200 && response.status <= 299) return body;
  throw new Error(failureMessage(response.status, body));
}

// The endpoint functions take the session token first; only `generateReplySuggestions` takes its body first.
// Results are the backend's records as sent: apart from the reply count, nothing is checked here.

export async function registerAccount(body: RegisterAccountBody): Promise<AuthResponse> {
  return (await apiRequest('/api/auth/register', {
    method: 'POST',
    body: { email: body.email, password: body.password, name: body.name },
  })) as AuthResponse;
}

export async function loginAccount(body: LoginAccountBody): Promise<AuthResponse> {
  return (await apiRequest('/api/auth/login', {
    method: 'POST',
    body: { email: body.email, password: body.password },
  })) as AuthResponse;
}

/** A credential without a name sends no `name` member. */
export async function oauthLoginAccount(body: OAuthLoginBody): Promise<AuthResponse> {
  return (await apiRequest('/api/auth/oauth', {
    method: 'POST',
    body: {
      provider: body.provider,
      idToken: body.idToken,
      ...(body.name == null ? {} : { name: body.name }),
    },
  })) as AuthResponse;
}

export async function logoutAccount(token: string): Promise<unknown> {
  return apiRequest('/api/auth/logout', { method: 'POST', token });
}

export async function getAccount(token: string): Promise<Account> {
  return (await apiRequest('/api/me', { token })) as Account;
}

export async function updateAccountProfile(token: string, body: unknown): Promise<unknown> {
  return apiRequest('/api/me', { method: 'PATCH', token, body });
}

export async function deleteAccount(token: string, confirm: string): Promise<unknown> {
  return apiRequest('/api/me', { method: 'DELETE', token, body: { confirm } });
}

export async function exportAccountData(token: string): Promise<AccountExport> {
  return (await apiRequest('/api/me/export', { token })) as AccountExport;
}

export async function updateAiPreference(token: string, body: unknown): Promise<unknown> {
  return apiRequest('/api/me/ai-preference', { method: 'PATCH', token, body });
}

export async function clearReplyHistory(token: string): Promise<unknown> {
  return apiRequest('/api/history', { method: 'DELETE', token });
}

export async function issueKeyboardToken(token: string): Promise<KeyboardTokenResponse> {
  return (await apiRequest('/api/keyboard-token', {
    method: 'POST',
    token,
    body: { label: 'Native keyboard' },
  })) as KeyboardTokenResponse;
}

export async function revokeKeyboardTokens(token: string): Promise<unknown> {
  return apiRequest('/api/keyboard-token', { method: 'DELETE', token });
}

/** Refuses any answer that does not carry exactly three suggestions; only the count is tested. */
export async function generateReplySuggestions(
  body: GenerateReplyBody,
  token: string,
): Promise<GenerateReplyResponse> {
  const result = await apiRequest('/api/generate-reply', {
    method: 'POST',
    token,
    body: { language: body.language, style: body.style, text: body.text },
    timeLimitMs: timeLimits.generation,
  });
  const suggestions = (result as Partial<GenerateReplyResponse> | null | undefined)?.suggestions;
  if (!Array.isArray(suggestions) || suggestions.length !== 3) {
    throw new Error(suggestionCountMessage);
  }
  return result as GenerateReplyResponse;
}

export async function getAiStatus(): Promise<unknown> {
  return apiRequest('/api/ai/status');
}
