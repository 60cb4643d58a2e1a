import { revealOffset } from './revealOffset';

// A page 800 high scrolled to 1000, keeping 16 free at the top and 126 (the dock) at the bottom: it shows
// content from 1016 to 1674 whole.
const window = { offset: 1000, viewport: 800, topMargin: 16, bottomClearance: 126 };

describe('revealOffset', () => {
  test.each([
    ['already in view', { top: 1200, height: 60 }, null],
    ['just above the dock', { top: 1614, height: 60 }, null],
    ['behind the dock', { top: 1640, height: 60 }, 1026],
    ['below the fold', { top: 2400, height: 60 }, 1786],
    ['above the top', { top: 400, height: 60 }, 384],
    ['taller than the window, shown from its top', { top: 1500, height: 900 }, 1484],
    ['near the start of the page', { top: 8, height: 60 }, 0],
  ])('an element %s', (_, element, offset) => {
    expect(revealOffset(element, window)).toBe(offset);
  });
});
