import Constants from 'expo-constants';

import type { KeyboardConfigConstants } from './nativeModuleTypes';

/**
 * The build environment as `app.config.ts` put it into the Expo config's `extra`: the constants of a build
 * that has no native keyboard module to carry them (the web, Expo Go, a development build). Empty when the
 * bundle has no Expo config.
 */
export function expoBuildConstants(): KeyboardConfigConstants {
  return (Constants.expoConfig?.extra?.fernQuillKeyboardConfig ?? {}) as KeyboardConfigConstants;
}
