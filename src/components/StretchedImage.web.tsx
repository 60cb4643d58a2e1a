import { PixelRatio, View, type StyleProp, type ViewStyle } from 'react-native';
// The registry where the bundler records each bundled image (React Native Web's own, which its Image reads).
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type * as Phones from './StretchedImage';

type BundledAsset = { httpServerLocation: string; name: string; type: string; scales: number[] };

/** The address of a bundled image at the scale closest to the screen's, as React Native Web's Image picks it. */
export function bundledImageUri(source: unknown): string | undefined {
  // A bundler that inlines its images (the component pages' esbuild) hands over the address itself.
  if (typeof source === 'string') return source;
  if (typeof source !== 'number') {
    const uri = (source as { uri?: unknown } | null)?.uri;
    return typeof uri === 'string' ? uri : undefined;
  }
  const asset = getAssetByID(source) as BundledAsset | undefined;
  if (!asset) return undefined;
  const screen = PixelRatio.get();
  const scale = asset.scales.reduce(
    (best, next) => (Math.abs(next - screen) < Math.abs(best - screen) ? next : best),
    asset.scales[0] ?? 1,
  );
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

/**
 * The page's own background image, stretched over the box, as React Native Web's Image draws a stretched
 * image: the same look without that component's loader, which the first page then does not carry.
 */
export function StretchedImage({ source, style, testID }: Phones.StretchedImageProps) {
  const uri = bundledImageUri(source);
  const picture = {
    backgroundImage: uri ? `url("${uri}")` : undefined,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: '100% 100%',
  } as ViewStyle;
  return (
    <View
      testID={testID}
      aria-hidden
      style={[{ overflow: 'hidden', zIndex: 0 }, style as StyleProp<ViewStyle>, picture]}
    />
  );
}

({ StretchedImage }) satisfies typeof Phones;
