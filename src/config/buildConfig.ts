import type { KeyboardConfigConstants } from '@/nativeModules/nativeModules';

/**
 * Everything that differs from one build to the next arrives as constants of the native keyboard
 * configuration module. This reader cleans each constant with a fixed rule and fills in a default, so nothing
 * here ever fails: a missing module, a blank text or an unusable number all end in a defined value. Refusing
 * an unusable backend URL is the request function's job, not this one's.
 */

export type DistributionChannel = 'app_store' | 'play' | 'direct' | 'internal' | 'web';

export type LegalLinks = {
  readonly privacyPolicyUrl: string;
  readonly termsUrl: string;
};

export type BuildConfig = {
  /** The backend's base URL without trailing "/"; empty when not configured. */
  readonly apiBaseUrl: string;
  /** Never empty; "0.0.0" by default. */
  readonly appVersion: string;
  /** A whole number; 1 by default. */
  readonly appBuild: number;
  /** The URL the native keyboard calls; empty only when `apiBaseUrl` is empty too. */
  readonly keyboardApiUrl: string;
  /** Each link may be empty: the privacy screen then says it is not configured. */
  readonly legalLinks: LegalLinks;
  /** The product's download page, used in the share text. */
  readonly appShareUrl: string;
  readonly distributionChannel: DistributionChannel;
  readonly privacyCopy: string;
  readonly setupCopy: string;
};

export const appShareUrl = 'https://orvani.app/download';

export const privacyCopy =
  'Privacy first: Orvani never scrapes WhatsApp, Messenger, Instagram, LINE, Discord, or iMessage. You paste only the text you choose; it is sent to the Orvani API/AI provider only when you tap Generate, and you manually send any reply.';

export const setupCopy =
  'The keyboard can insert suggestions into the current text field, but it never auto-sends messages.';

const acceptedChannels: readonly DistributionChannel[] = [
  'app_store',
  'play',
  'direct',
  'internal',
];

/** The reply endpoint, which the native keyboard calls unless the build names another URL. */
const replyEndpointPath = '/api/generate-reply';

/** A decimal number with optional sign and fraction; no exponent, no hex, no "Infinity". */
const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The text form of a constant. A number is read through its text; a missing constant, or anything the native
 * side should not have sent (an object, a boolean), gives the empty text and so counts as missing.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The cleaning rule of the URL constants: trimmed text, or no value when nothing is left. */
function normalizeUrl(value: unknown): string | undefined {
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

function readBuildNumber(value: unknown): number {
  let parsed: number | undefined;
  if (typeof value === 'number') {
    parsed = value;
  } else if (typeof value === 'string' && decimalNumber.test(value.trim())) {
    parsed = Number(value.trim());
  }
  // A fraction above zero is floored, so 0.5 gives 0; only no number, infinity, 0 and negatives give 1.
  return parsed !== undefined && Number.isFinite(parsed) && parsed > 0 ? Math.floor(parsed) : 1;
}

function readChannel(value: unknown, platform: string): DistributionChannel {
  const text = textForm(value).trim().toLowerCase();
  const accepted = acceptedChannels.find((channel) => channel === text);
  if (accepted) return accepted;
  // "web" is never taken from the constant: only a platform that is neither iOS nor Android is the web.
  if (platform === 'ios') return 'app_store';
  if (platform === 'android') return 'play';
  return 'web';
}

/**
 * Reads the build configuration from the native module's constants (`null` when the build lacks the module)
 * and the platform name ("ios", "android" or another).
 */
export function readBuildConfig(
  constants: KeyboardConfigConstants | null,
  platform: string,
): BuildConfig {
  const source = constants ?? {};
  const apiBaseUrl = (normalizeUrl(source.appApiBaseUrl) ?? '').replace(/\/+$/, '');
  const keyboardApiUrl =
    normalizeUrl(source.keyboardApiUrl) ??
    (apiBaseUrl === '' ? '' : `${apiBaseUrl}${replyEndpointPath}`);

  return Object.freeze({
    apiBaseUrl,
    appVersion: textForm(source.appVersion).trim() || '0.0.0',
    appBuild: readBuildNumber(source.appBuild),
    keyboardApiUrl,
    legalLinks: Object.freeze({
      privacyPolicyUrl: normalizeUrl(source.privacyPolicyUrl) ?? '',
      termsUrl: normalizeUrl(source.termsUrl) ?? '',
    }),
    appShareUrl,
    distributionChannel: readChannel(source.distributionChannel, platform),
    privacyCopy,
    setupCopy,
  });
}
