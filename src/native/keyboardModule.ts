import { findKeyboardConfigModule } from '@/nativeModules/nativeModules';
import type { KeyboardConfigModule } from '@/nativeModules/nativeModuleTypes';

/**
 * The keyboard configuration module of this build, or null when it has none: on the phones the native
 * module, found at once. A platform that must first ask (the web) answers with a promise until it knows, so
 * the phones' bridge never waits a turn before it calls the backend.
 */
export function findKeyboardModule():
  KeyboardConfigModule | null | Promise<KeyboardConfigModule | null> {
  return findKeyboardConfigModule();
}
