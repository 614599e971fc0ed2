/*
 * Checks how route text becomes a picture list with a starting index, and how pinch values are
 * held in their ranges.
 */
import { parsePreviewParams } from './k_image_preview_params';
import { kMaxBounce, kMinBounce, pinchScale, settleScale } from './k_extended_image_widget';

describe('parsePreviewParams', () => {
  // Entries that are not text are dropped before the index is clamped, so in the second row 1
  // points at "b". With two pictures, 9 becomes 1 and -4 becomes 0.
  it.each([
    [{ images: '["a","b","c"]', currentIndex: '2' }, ['a', 'b', 'c'], 2],
    [{ images: '["a",1,null,"b"]', currentIndex: '1' }, ['a', 'b'], 1],
    [{ images: '{"a":1}' }, [], 0],
    [{ images: 'not json', currentIndex: '3' }, [], 0],
    [{}, [], 0],
    [{ images: '["a","b"]', currentIndex: 'x' }, ['a', 'b'], 0],
    [{ images: '["a","b"]', currentIndex: '9' }, ['a', 'b'], 1],
    [{ images: '["a","b"]', currentIndex: '-4' }, ['a', 'b'], 0],
  ])('%j → %j at %i', (args, images, index) => {
    expect(parsePreviewParams(args)).toEqual({ images, currentIndex: index });
  });
});

describe('zoom limits', () => {
  // Unlimited, the first two rows would give 4 and 0.1, so each meets a bounce limit.
  it.each([
    [1, 100, 400, kMaxBounce],
    [1, 100, 10, kMinBounce],
    [1, 100, 200, 2],
  ])('pinch from %d over %d→%d px gives %d', (start, from, to, s) => {
    expect(pinchScale(start, from, to)).toBeCloseTo(s);
  });

  // One value above the zoom range, one below and one inside it.
  it.each([
    [3.5, 3],
    [0.7, 0.9],
    [1.5, 1.5],
  ])('a release at %d settles at %d', (s, settled) => {
    expect(settleScale(s)).toBe(settled);
  });
});
