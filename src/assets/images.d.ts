// Image files import as the toolkit's image source, so `import glow from '@/assets/glow-pink.png'` is typed.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
