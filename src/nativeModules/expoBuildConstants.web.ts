import type * as Phones from './expoBuildConstants';
import type { KeyboardConfigConstants } from './nativeModuleTypes';

/**
 * The Expo config's `extra` as the build put it there, read from the config itself. On the web that config
 * is the JSON text the bundler writes in place of `process.env.APP_MANIFEST`, which is all expo-constants
 * reads in a browser: reading it here keeps that module's code out of the first page. Text that is no JSON
 * object, or a config without the entry, gives no constants, as a bundle without an Expo config does.
 */
export function constantsOfManifest(manifest: unknown): KeyboardConfigConstants {
  let config: unknown = manifest;
  if (typeof manifest === 'string') {
    try {
      config = JSON.parse(manifest);
    } catch {
      return {};
    }
  }
  const extra = isRecord(config) && isRecord(config.extra) ? config.extra : undefined;
  const constants = extra?.fernQuillKeyboardConfig;
  return isRecord(constants) ? (constants as KeyboardConfigConstants) : {};
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expoBuildConstants(): KeyboardConfigConstants {
  return constantsOfManifest(process.env.APP_MANIFEST);
}

({ expoBuildConstants }) satisfies typeof Phones;
