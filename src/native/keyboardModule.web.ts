import { findKeyboardConfigModule } from '@/nativeModules/nativeModules';
import type { KeyboardConfigModule } from '@/nativeModules/nativeModuleTypes';

import { pageMessenger, probeExtension } from './keyboardExtension';
import type { findKeyboardModule as NativeFinder } from './keyboardModule';

let probe: Promise<KeyboardConfigModule | null> | undefined;
let found: { module: KeyboardConfigModule | null } | undefined;

/**
 * On the web the keyboard is the browser extension, when one is installed: it is asked once, on the first
 * call, and the answer is kept for the page's life. A page without it takes the path of a build without a
 * keyboard module. The test build's stand-in module, when there is one, comes first.
 */
export function findKeyboardModule():
  KeyboardConfigModule | null | Promise<KeyboardConfigModule | null> {
  const standIn = findKeyboardConfigModule();
  if (standIn) return standIn;
  if (found) return found.module;
  if (!probe) {
    const send = pageMessenger();
    probe = (send ? probeExtension(send) : Promise.resolve(null)).then((module) => {
      found = { module };
      return module;
    });
  }
  return probe;
}
findKeyboardModule satisfies typeof NativeFinder;
