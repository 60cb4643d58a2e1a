/*
 * Tries the row's scroll arithmetic on plain numbers, with one shared geometry behind the edge and
 * wheel cases, so no browser element is needed.
 */
import { edgeMask, hiddenEdges, wheelTarget } from './sidewaysRowRules';

// A row 1000 wide seen through a window 400 wide: it scrolls from 0 to 600.
const [width, window] = [1000, 400];

describe('the sideways row', () => {
  test.each([
    ['at the start', 0, { start: false, end: true }],
    ['in the middle', 300, { start: true, end: true }],
    ['at the end', 600, { start: true, end: false }],
  ])('%s fades only the edges with more beyond them', (_, left, edges) => {
    expect(hiddenEdges(left, width, window)).toEqual(edges);
  });

  // With 400 seen through 400 the furthest scroll is 0, and neither 0 > 1 nor 0 < -1 holds.
  test('a row that fits fades neither edge', () => {
    expect(edgeMask(hiddenEdges(0, 400, 400))).toBe('linear-gradient(to right, #000 0, #000 100%)');
    expect(edgeMask({ start: true, end: true })).toBe(
      'linear-gradient(to right, transparent 0, #000 32px, #000 calc(100% - 32px), transparent 100%)',
    );
  });

  // From 300, a turn of 900 aims at 1200 and is clamped to 600; at 600 the clamped target equals
  // the present position, which gives null.
  test.each([
    ['down moves it on', { x: 0, y: 100 }, 300, 400],
    ['up moves it back', { x: 0, y: -100 }, 300, 200],
    ['a long turn stops at the end', { x: 0, y: 900 }, 300, 600],
    ['at the end the page scrolls on', { x: 0, y: 100 }, 600, null],
    ['at the start the page scrolls back', { x: 0, y: -100 }, 0, null],
    ['a sideways turn is the browser’s own', { x: 80, y: 10 }, 300, null],
  ])('the plain wheel: %s', (_, delta, left, target) => {
    expect(wheelTarget(delta, left, width, window)).toBe(target);
  });
});
