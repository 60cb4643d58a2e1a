import { requireOptionalNativeModule } from 'expo';

import type {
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

/** The native sign-in module, when the build has it; `null` when it lacks the module. */
export function findOrvaniAuthModule(): OrvaniAuthModule | null {
  return requireOptionalNativeModule<OrvaniAuthModule>('OrvaniAuth');
}
findOrvaniAuthModule satisfies NativeModuleFinder['findOrvaniAuthModule'];
