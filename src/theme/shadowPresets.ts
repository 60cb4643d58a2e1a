import type { ViewStyle } from 'react-native';

/** A shadow preset: the iOS shadow props or the Android elevation, or nothing at all. */
export type ShadowPreset = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOffset' | 'shadowOpacity' | 'shadowRadius' | 'elevation'
>;

/** The three presets every platform provides, each possibly empty. */
export type ShadowPresets = {
  card: ShadowPreset;
  glow: ShadowPreset;
  button: ShadowPreset;
};
