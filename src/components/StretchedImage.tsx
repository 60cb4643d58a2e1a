import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type StretchedImageProps = {
  /** A bundled image (`import picture from '@/assets/….png'`). */
  source: ImageSourcePropType;
  /** Its box: the image is stretched to fill it exactly. */
  style: StyleProp<ImageStyle>;
  testID?: string;
};

/** A bundled image stretched over its box: a gradient or a glow behind other content. */
export function StretchedImage({ source, style, testID }: StretchedImageProps) {
  return <Image testID={testID} source={source} resizeMode="stretch" style={style} />;
}
