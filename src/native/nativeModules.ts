import { requireOptionalNativeModule } from 'expo';

import type {
  KeyboardConfigModule,
  NativeModuleFinder,
  OrvaniAuthModule,
} from './nativeModuleTypes';

export type * from './nativeModuleTypes';

/** The app's native side, when the build has it; `null` when the build lacks the module. */

export function findKeyboardConfigModule(): KeyboardConfigModule | null {
  return requireOptionalNativeModule<KeyboardConfigModule>('FernQuillKeyboardConfig');
}
findKeyboardConfigModule satisfies NativeModuleFinder['findKeyboardConfigModule'];

export function findOrvaniAuthModule(): OrvaniAuthModule | null {
  return requireOptionalNativeModule<OrvaniAuthModule>('OrvaniAuth');
}
findOrvaniAuthModule satisfies NativeModuleFinder['findOrvaniAuthModule'];
