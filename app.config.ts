import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The build environment becomes the native module's constants: `extra` carries them into the bundle, where
// src/nativeModules reads them. Unset variables stay missing, so the app's own cleaning rules pick the defaults.
const buildEnvironment = {
  appApiBaseUrl: process.env.APP_API_BASE_URL,
  appVersion: process.env.APP_VERSION,
  appBuild: process.env.APP_BUILD,
  keyboardApiUrl: process.env.KEYBOARD_API_URL,
  privacyPolicyUrl: process.env.PRIVACY_POLICY_URL,
  termsUrl: process.env.TERMS_URL,
  distributionChannel: process.env.DISTRIBUTION_CHANNEL,
};

// The update prompt asks the system whether it can open a store page or a download before it opens one. The
// phones answer "no" for a scheme the app has not declared: iOS for any scheme missing from its query list,
// Android for intents missing from the manifest's <queries> (the template declares only https).
const iosQuerySchemes = ['itms-apps', 'itms-services'];
const androidQuerySchemes = ['http', 'market'];

const withUpdateQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: unknown[];
    };
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: androidQuerySchemes.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withUpdateQueries({
    ...config,
    name: 'Orvani',
    slug: 'orvani',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    icon: './src/assets/app-icon.png',
    ios: { infoPlist: { LSApplicationQueriesSchemes: iosQuerySchemes } },
    web: { bundler: 'metro', output: 'single', favicon: './src/assets/app-icon.png' },
    extra: { fernQuillKeyboardConfig: buildEnvironment },
  });
