/*
 * Checks which address the web component works out for a bundled image at a given screen scale,
 * and how the stretched box looks once rendered. Assets go into React Native Web's own registry,
 * the one the component reads, so the numbers handed over are really looked up, while the pixel
 * ratio is mocked to fix the choice of scale.
 */
import { act } from 'react';
import { PixelRatio } from 'react-native';
import { registerAsset } from 'react-native-web/dist/modules/AssetRegistry';

import { openWebRoot } from '@/test/webRoot';

import { bundledImageUri, StretchedImage } from './StretchedImage.web';

/**
 * Gives the registry's number for the new entry, the form in which the component expects a bundled
 * image.
 */
const asset = (scales: number[]) =>
  registerAsset({ httpServerLocation: '/assets/src/assets', name: 'glow', type: 'png', scales });

describe('a bundled image on the web', () => {
  test.each<[string, unknown, number, string | undefined]>([
    ['one scale', asset([1]), 2, '/assets/src/assets/glow.png'],
    ['the scale nearest the screen', asset([1, 2, 3]), 2, '/assets/src/assets/glow@2x.png'],
    [
      'the nearest, never a smaller one first',
      asset([1, 3]),
      2.75,
      '/assets/src/assets/glow@3x.png',
    ],
    [
      'an address given as such',
      { uri: 'https://orvani.test/a.png' },
      1,
      'https://orvani.test/a.png',
    ],
    ['an image the bundler inlined', 'data:image/png;base64,AAAA', 1, 'data:image/png;base64,AAAA'],
    ['an image the bundle does not hold', 9999, 1, undefined],
  ])('%s', (_name, source, screenScale, expected) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(screenScale);
    expect(bundledImageUri(source)).toBe(expected);
  });

  test('is drawn stretched over its box, as its own background, hidden from screen readers', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    const { page, root } = openWebRoot();
    try {
      act(() =>
        root.render(
          <StretchedImage testID="picture" source={asset([1])} style={{ height: 40, width: 80 }} />,
        ),
      );
      const picture = page.querySelector<HTMLElement>('[data-testid="picture"]')!;
      // The computed style holds the values in effect, whether they came from a class or from the
      // element itself.
      const drawn = window.getComputedStyle(picture);
      expect([drawn.backgroundImage, drawn.backgroundSize, drawn.height, drawn.width]).toEqual([
        'url(/assets/src/assets/glow.png)',
        '100% 100%',
        '40px',
        '80px',
      ]);
      expect(picture.getAttribute('aria-hidden')).toBe('true');
    } finally {
      // Runs even when an expectation above throws.
      root.close();
    }
  });
});
