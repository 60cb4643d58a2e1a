import type { ConfigContext, ExpoConfig } from 'expo/config';

// The build environment becomes the native module's constants: `extra` carries them into the bundle, where
// src/native reads them. Unset variables stay missing, so the app's own cleaning rules pick the defaults.
const buildEnvironment = {
  appApiBaseUrl: process.env.APP_API_BASE_URL,
  appVersion: process.env.APP_VERSION,
  appBuild: process.env.APP_BUILD,
  keyboardApiUrl: process.env.KEYBOARD_API_URL,
  privacyPolicyUrl: process.env.PRIVACY_POLICY_URL,
  termsUrl: process.env.TERMS_URL,
  distributionChannel: process.env.DISTRIBUTION_CHANNEL,
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvani',
  slug: 'orvani',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  icon: './src/assets/app-icon.png',
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/app-icon.png' },
  extra: { fernQuillKeyboardConfig: buildEnvironment },
});
