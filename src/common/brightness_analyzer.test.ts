/*
 * Tests the brightness classes on small synthetic RGBA buffers and the neutral fallback of the
 * element-based entry point. The pixel cases call `analyzePixels` directly, so they need no
 * canvas. The element cases replace browser methods with spies, which are restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrightnessAnalyzer, BrightnessType, analyzePixels } from './brightness_analyzer';

function filled(width: number, height: number, rgb: [number, number, number]): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([...rgb, 255], i);
  return data;
}

describe('brightness analysis', () => {
  afterEach(() => vi.restoreAllMocks());
  const all = { left: 0, top: 0, right: 4, bottom: 4 };

  // Mid grey averages 128/255, about 0.502, between the 0.35 and 0.65 limits. For "outside", 10
  // and 20 both clamp to 4, leaving no area; "clamped" shrinks to the 2 × 2 corner.
  it.each([
    ['white', [255, 255, 255], all, BrightnessType.light],
    ['black', [0, 0, 0], all, BrightnessType.dark],
    ['mid grey', [128, 128, 128], all, BrightnessType.neutral],
    ['outside', [255, 255, 255], { left: 10, top: 10, right: 20, bottom: 20 }, BrightnessType.neutral],
    ['clamped', [255, 255, 255], { left: -5, top: -5, right: 2, bottom: 2 }, BrightnessType.light],
    ['empty', [255, 255, 255], { left: 2, top: 0, right: 2, bottom: 4 }, BrightnessType.neutral],
  ] as const)('%s area', (_, rgb, rect, expected) => {
    expect(analyzePixels(filled(4, 4, [...rgb]), 4, 4, rect)).toBe(expected);
  });

  it('averages only the pixels inside the rectangle, ignoring alpha', () => {
    const data = filled(4, 1, [0, 0, 0]);
    // Offsets 8 and 12 are pixels 2 and 3 at four bytes each. The right half then averages 1, and
    // the whole row 2/4 = 0.5, which is neutral.
    data.set([255, 255, 255, 0], 8);
    data.set([255, 255, 255, 0], 12);
    expect(analyzePixels(data, 4, 1, { left: 2, top: 0, right: 4, bottom: 1 })).toBe(BrightnessType.light);
    expect(analyzePixels(data, 4, 1, { left: 0, top: 0, right: 4, bottom: 1 })).toBe(BrightnessType.neutral);
    expect(analyzePixels(new Uint8ClampedArray(0), 4, 1, all)).toBe(BrightnessType.neutral);
  });

  it('gives neutral for what cannot be drawn', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await BrightnessAnalyzer.analyzeArea(null, all)).toBe(BrightnessType.neutral);
    expect(await BrightnessAnalyzer.analyzeArea(document.createElement('div'), all)).toBe(
      BrightnessType.neutral,
    );
    const canvas = document.createElement('canvas');
    // A non-empty box gets past the size check; with a zero size the result would be neutral
    // before `getContext` is reached, and nothing would be logged.
    vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 4, 4));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
      throw new Error('tainted');
    });
    expect(await BrightnessAnalyzer.analyzeArea(canvas, all)).toBe(BrightnessType.neutral);
    expect(log).toHaveBeenCalledWith('分析亮度时出错: Error: tainted');
  });
});
