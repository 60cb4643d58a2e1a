/*
 * Loads the shadow module once for each platform under test and checks which style properties its
 * presets carry. The choice is made while that module loads, so each test gets its own copy
 * through `shadowsOn`, with `Platform.select` replaced beforehand.
 */
import type { ShadowPresets } from './shadowPresets';

/** Loads the shadow presets afresh as if running on the given platform. */
function shadowsOn(os: 'ios' | 'android' | 'windows'): ShadowPresets {
  let loaded: ShadowPresets | undefined;
  jest.isolateModules(() => {
    // The fresh module registry has its own Platform, so the stand-in goes on that one.
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    // Must come before the `./shadows` load below, which calls `select` straight away. A platform
    // without its own entry, such as windows, falls to `default`.
    jest
      .spyOn(Platform, 'select')
      .mockImplementation((choices: Record<string, unknown>) =>
        os in choices ? choices[os] : choices.default,
      );
    loaded = jest.requireActual<typeof import('./shadows')>('./shadows').shadows;
  });
  jest.restoreAllMocks();
  // The callback has already run by now, which the type checker cannot tell.
  return loaded!;
}

const presetNames = ['card', 'glow', 'button'] as const;

describe('shadow presets', () => {
  test('iOS draws a shadow and no elevation; the glow and the button glow in the accent', () => {
    const shadows = shadowsOn('ios');
    for (const name of presetNames) {
      expect(shadows[name].elevation).toBeUndefined();
      expect(shadows[name].shadowOpacity).toBeGreaterThan(0);
      expect(shadows[name].shadowRadius).toBeGreaterThan(0);
    }
    expect(shadows.card.shadowColor).toBe('#000000');
    expect(shadows.glow.shadowColor).toBe('#FF2E93');
    expect(shadows.button.shadowColor).toBe('#FF2E93');
  });

  test('Android draws an elevation only', () => {
    const shadows = shadowsOn('android');
    for (const name of presetNames) {
      // Comparing the keys also rejects a shadow property that is present but undefined.
      expect(Object.keys(shadows[name])).toEqual(['elevation']);
      expect(shadows[name].elevation).toBeGreaterThan(0);
    }
  });

  test('any other platform draws nothing', () => {
    expect(shadowsOn('windows')).toEqual({ card: {}, glow: {}, button: {} });
  });
});
