import { expoBuildConstants } from './expoBuildConstants';
import type {
  KeyboardConfigConstants,
  KeyboardConfigModule,
  NativeModuleFinder,
  OrvaniAuthModule,
} from './nativeModuleTypes';

// The types live in a file of their own: re-exporting them from './nativeModules' would make the linter's
// platform-aware resolver read this very file again.
export type * from './nativeModuleTypes';

/**
 * The browser has no phone keyboard and no native sign-in: both modules are absent, so the keyboard bridge
 * gives its fallback records and never asks the backend for a keyboard token that nothing could use. The
 * build constants are the build environment, which the Expo config's `extra` carries into the bundle.
 */
export function findKeyboardConfigModule(): KeyboardConfigModule | null {
  return null;
}
findKeyboardConfigModule satisfies NativeModuleFinder['findKeyboardConfigModule'];

const buildConstants = expoBuildConstants();

export function findBuildConstants(): KeyboardConfigConstants {
  return buildConstants;
}
findBuildConstants satisfies NativeModuleFinder['findBuildConstants'];

export function findOrvaniAuthModule(): OrvaniAuthModule | null {
  return null;
}
findOrvaniAuthModule satisfies NativeModuleFinder['findOrvaniAuthModule'];
