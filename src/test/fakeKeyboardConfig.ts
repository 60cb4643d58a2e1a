import type {
  KeyboardConfigModule,
  KeyboardConfigStatus,
  OpenKeyboardSettingsResult,
} from '@/nativeModules/nativeModules';

/**
 * A native keyboard configuration module that keeps what it is given in memory, for tests of the keyboard
 * bridge and of whatever uses it. Hand it to the module finder:
 *
 *   jest.mock('@/nativeModules/nativeModules', () => ({
 *     findKeyboardConfigModule: () => jest.requireActual('@/test/fakeKeyboardConfig').keyboard.module(),
 *     findOrvaniAuthModule: () => null,
 *   }));
 *   beforeEach(() => keyboard.reset());          // present, empty, with openKeyboardSettings
 *   keyboard.present = false;                    // a build without the module
 *   keyboard.canOpenSettings = false;            // a module without openKeyboardSettings
 *   keyboard.failNext('sync', new Error('Keychain unavailable'));
 *   keyboard.stored                              // what the keyboard extension would read, or null
 */

type Method = 'sync' | 'clear' | 'open';

type Stored = { url: string; token: string; expiresAt: string };

function createFakeKeyboard() {
  const failures = new Map<Method, Error>();
  const settingsResult: OpenKeyboardSettingsResult = { ok: true, target: 'keyboard-settings' };

  function failIfScripted(method: Method) {
    const failure = failures.get(method);
    if (!failure) return;
    failures.delete(method);
    throw failure;
  }

  const fake = {
    present: true,
    canOpenSettings: true,
    stored: null as Stored | null,
    /** The methods called, in order. */
    calls: [] as Method[],
    updatedAt: 0,
    failNext(method: Method, error: Error) {
      failures.set(method, error);
    },
    reset() {
      fake.present = true;
      fake.canOpenSettings = true;
      fake.stored = null;
      fake.calls = [];
      fake.updatedAt = 0;
      failures.clear();
    },
    status(): KeyboardConfigStatus {
      return {
        hasApiUrl: Boolean(fake.stored?.url),
        hasApiToken: Boolean(fake.stored?.token),
        updatedAt: fake.updatedAt,
        storage: 'test-memory',
      };
    },
    /** The module as the finder would return it, or null when the build lacks it. */
    module(): KeyboardConfigModule | null {
      if (!fake.present) return null;
      const module: KeyboardConfigModule = {
        async getKeyboardConfigStatus() {
          return fake.status();
        },
        async syncKeyboardConfig(url, token, expiresAt) {
          fake.calls.push('sync');
          failIfScripted('sync');
          fake.stored = { url, token, expiresAt };
          fake.updatedAt += 1;
          return fake.status();
        },
        async clearKeyboardConfig() {
          fake.calls.push('clear');
          failIfScripted('clear');
          fake.stored = null;
          fake.updatedAt += 1;
          return fake.status();
        },
      };
      if (fake.canOpenSettings) {
        module.openKeyboardSettings = async () => {
          fake.calls.push('open');
          failIfScripted('open');
          return settingsResult;
        };
      }
      return module;
    },
  };
  return fake;
}

export const keyboard = createFakeKeyboard();
