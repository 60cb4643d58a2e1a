import { requireOptionalNativeModule } from 'expo';

import { expoBuildConstants } from './expoBuildConstants';
import type {
  KeyboardConfigConstants,
  KeyboardConfigModule,
  NativeModuleFinder,
  OrvaniAuthModule,
} from './nativeModuleTypes';

export type * from './nativeModuleTypes';

/** The keyboard configuration module, when the build has it; `null` when it lacks the module. */
export function findKeyboardConfigModule(): KeyboardConfigModule | null {
  return requireOptionalNativeModule<KeyboardConfigModule>('FernQuillKeyboardConfig');
}
findKeyboardConfigModule satisfies NativeModuleFinder['findKeyboardConfigModule'];

/**
 * The build constants: the native module's when the build has it. A phone build without it (Expo Go, a
 * development build) would otherwise have no backend URL at all, so it reads the same values from the Expo
 * config that the bundle carries.
 */
export function findBuildConstants(): KeyboardConfigConstants {
  return findKeyboardConfigModule() ?? expoBuildConstants();
}
findBuildConstants satisfies NativeModuleFinder['findBuildConstants'];

/** The native sign-in module, when the build has it; `null` when it lacks the module. */
export function findOrvaniAuthModule(): OrvaniAuthModule | null {
  return requireOptionalNativeModule<OrvaniAuthModule>('OrvaniAuth');
}
findOrvaniAuthModule satisfies NativeModuleFinder['findOrvaniAuthModule'];
