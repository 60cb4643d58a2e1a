/*
 * Declares the settings for sessions, provider sign-in and rate limits as one schema, from which
 * the TypeScript types are derived. Both sign-in providers are built by the same helper, so they
 * differ only in the values passed to it. The schema describes single values; a rule that needs a
 * parsed URL is left to checkAccounts, which loadSettings calls once the environment has been
 * read.
 */
import { Type, type Static } from 'typebox';

import { list, SettingsError, text, wholeNumber } from './schema.ts';

type ProviderAbout = {
  /**
   * Start of the three variable names: GOOGLE gives GOOGLE_CLIENT_IDS, GOOGLE_ISSUERS and
   * GOOGLE_JWKS_URL. It must be the provider's key under oauth in upper case, because
   * checkAccounts rebuilds the variable's name from that key.
   */
  prefix: string;
  clientIdsDescription: string;
  /**
   * Describes the default of the client identifiers only. That list has no default value of its
   * own and reads as empty when unset.
   */
  defaultText: string;
  issuers: string[];
  jwksUrl: string;
  keysDescription: string;
};

/** A sign-in provider: its ID tokens are accepted for the app's client identifiers, none by default. */
function provider(about: ProviderAbout) {
  // These property names are shared by all providers, which lets checkAccounts loop over them
  // without knowing which one it has.
  return Type.Object({
    clientIds: list({
      env: `${about.prefix}_CLIENT_IDS`,
      defaultText: about.defaultText,
      description: about.clientIdsDescription,
    }),
    issuers: list({
      env: `${about.prefix}_ISSUERS`,
      default: about.issuers,
      description: 'accepted issuers',
    }),
    jwksUrl: text({
      env: `${about.prefix}_JWKS_URL`,
      default: about.jwksUrl,
      description: about.keysDescription,
    }),
  });
}

/** How long a session lasts, who may sign in through a provider, and how often an account may act. */
export const accountSchema = Type.Object({
  sessionTtlDays: wholeNumber({
    env: 'SESSION_TTL_DAYS',
    minimum: 1,
    maximum: 3650,
    default: 30,
    description: 'lifetime of a session token',
  }),
  oauth: Type.Object({
    google: provider({
      prefix: 'GOOGLE',
      defaultText: 'none (Google sign-in off)',
      clientIdsDescription:
        "comma-separated OAuth client identifiers accepted as the token's audience",
      issuers: ['https://accounts.google.com', 'accounts.google.com'],
      jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      keysDescription: "Google's published keys",
    }),
    apple: provider({
      prefix: 'APPLE',
      defaultText: 'none (Apple sign-in off)',
      clientIdsDescription: "the app's bundle identifier (and services ID) accepted as audience",
      issuers: ['https://appleid.apple.com'],
      jwksUrl: 'https://appleid.apple.com/auth/keys',
      keysDescription: "Apple's published keys",
    }),
  }),
  rateLimits: Type.Object({
    windowMs: wholeNumber({
      env: 'RATE_LIMIT_WINDOW_MS',
      minimum: 1000,
      maximum: 86400000,
      default: 60000,
      description: 'the window of every limit',
    }),
    signInPerAddress: wholeNumber({
      env: 'RATE_LIMIT_SIGN_IN_PER_ADDRESS',
      minimum: 1,
      maximum: 100000,
      default: 30,
      description: 'register, log-in and provider sign-in attempts per client address',
    }),
    // The strict limit.
    signInPerEmailAndAddress: wholeNumber({
      env: 'RATE_LIMIT_SIGN_IN_PER_EMAIL_AND_ADDRESS',
      minimum: 1,
      maximum: 100000,
      default: 10,
      description: 'failed log-ins for one e-mail address from one client address',
    }),
    // Much higher, against guessing spread over many addresses.
    signInPerEmail: wholeNumber({
      env: 'RATE_LIMIT_SIGN_IN_PER_EMAIL',
      minimum: 1,
      maximum: 1000000,
      default: 100,
      description: 'failed log-ins for one e-mail address from all client addresses together',
    }),
    signInPerDevice: wholeNumber({
      env: 'RATE_LIMIT_SIGN_IN_PER_DEVICE',
      minimum: 1,
      maximum: 100000,
      default: 10,
      description:
        'failed log-ins from one device that proves an earlier sign-in to the account (below)',
    }),
    generatePerAccount: wholeNumber({
      env: 'RATE_LIMIT_GENERATE_PER_ACCOUNT',
      minimum: 1,
      maximum: 100000,
      default: 30,
      description: 'generations per account, app and keyboard together',
    }),
    keyboardTokensPerHour: wholeNumber({
      env: 'RATE_LIMIT_KEYBOARD_TOKENS_PER_HOUR',
      minimum: 1,
      maximum: 100000,
      default: 20,
      description: 'keyboard tokens one account may issue in an hour (its own window)',
    }),
    profileChangesPerAccount: wholeNumber({
      env: 'RATE_LIMIT_PROFILE_CHANGES_PER_ACCOUNT',
      minimum: 1,
      maximum: 100000,
      default: 30,
      description: "changes of the account's name (PATCH /api/me) per account",
    }),
    exportsPerAccount: wholeNumber({
      env: 'RATE_LIMIT_EXPORTS_PER_ACCOUNT',
      minimum: 1,
      maximum: 100000,
      default: 5,
      description: 'data exports per account',
    }),
  }),
});

export type AccountSettings = Static<typeof accountSchema>;
/**
 * Follows the schema: a provider added under oauth joins this union by itself.
 */
export type OAuthProviderName = keyof AccountSettings['oauth'];
export type OAuthProviderSettings = AccountSettings['oauth'][OAuthProviderName];

const loopbackHost = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * A provider's published keys decide whose ID tokens are believed: they are fetched over HTTPS only, from
 * any host, or over plain HTTP from this machine (a test's own provider).
 */
export function checkAccounts(settings: AccountSettings): void {
  // Covers a provider without client identifiers too, so a bad key address stops the start even
  // while that sign-in is off. The first bad one ends the loop.
  for (const [name, provider] of Object.entries(settings.oauth)) {
    // For example, the key google gives GOOGLE_JWKS_URL, the name the operator has to look for.
    const variable = `${name.toUpperCase()}_JWKS_URL`;
    let url: URL | undefined;
    try {
      // Throws a TypeError on text that is no absolute URL, such as "keys". Catching it leaves url
      // undefined, so the operator gets the same SettingsError as for a wrong scheme.
      url = new URL(provider.jwksUrl);
    } catch {
      // Refused below.
    }
    const secure =
      url?.protocol === 'https:' || (url?.protocol === 'http:' && loopbackHost(url.hostname));
    if (!secure) {
      throw new SettingsError(
        `${variable} must be an https:// URL (plain http:// only for localhost), got "${provider.jwksUrl}".`,
      );
    }
  }
}
