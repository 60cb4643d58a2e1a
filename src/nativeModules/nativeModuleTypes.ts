/**
 * The shapes of the app's native modules, shared by the native finder and its web stand-in. Every member may
 * be missing: a build without a module (or a module without one of its methods) must still run, so callers
 * treat `null` and absent members as the fallback paths they are.
 */

/** What the native keyboard configuration reports about itself. */
export type KeyboardConfigStatus = {
  hasApiUrl: boolean;
  hasApiToken: boolean;
  updatedAt: number;
  storage: string;
  keyboardTokenExpiresAt?: string;
};

export type OpenKeyboardSettingsResult = { ok: boolean; target: string };

export type KeyboardConfigConstants = {
  appApiBaseUrl?: unknown;
  appVersion?: unknown;
  appBuild?: unknown;
  keyboardApiUrl?: unknown;
  privacyPolicyUrl?: unknown;
  termsUrl?: unknown;
  distributionChannel?: unknown;
};

export type KeyboardConfigModule = KeyboardConfigConstants & {
  getKeyboardConfigStatus(): Promise<KeyboardConfigStatus>;
  syncKeyboardConfig(url: string, token: string, expiresAt: string): Promise<KeyboardConfigStatus>;
  clearKeyboardConfig(): Promise<KeyboardConfigStatus>;
  openKeyboardSettings?: () => Promise<OpenKeyboardSettingsResult>;
};

export type NativeSignInResult = { status?: string; idToken?: string | null; name?: string | null };

export type OrvaniAuthModule = {
  signInWithGoogle?: () => Promise<NativeSignInResult>;
  signInWithApple?: () => Promise<NativeSignInResult>;
};

/** The contract that both platform variants of the module finder fulfil. */
export type NativeModuleFinder = {
  findKeyboardConfigModule(): KeyboardConfigModule | null;
  /** Where the build configuration's constants come from on this platform. */
  findBuildConstants(): KeyboardConfigConstants;
  findOrvaniAuthModule(): OrvaniAuthModule | null;
};
