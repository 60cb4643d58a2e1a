/*
 * Checks the presets as the theme's index exports them: all empty.
 */
import { shadows } from '@/theme';

test('the web build draws no shadow for any preset', () => {
  expect(shadows).toEqual({ card: {}, glow: {}, button: {} });
});
