export enum BrightnessType {
  dark = 'dark',
  light = 'light',
  neutral = 'neutral',
}

export interface KRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Elements whose pixels can be drawn into a canvas. */
export type KDrawableElement = HTMLCanvasElement | HTMLImageElement | HTMLVideoElement;

/** Brightness class of `rect` in RGBA pixel data of `width` × `height` pixels. */
export function analyzePixels(
  data: ArrayLike<number>,
  width: number,
  height: number,
  rect: KRect,
): BrightnessType {
  if (data.length === 0) return BrightnessType.neutral;
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const left = clamp(rect.left, width);
  const right = clamp(rect.right, width);
  const top = clamp(rect.top, height);
  const bottom = clamp(rect.bottom, height);
  if (left >= right || top >= bottom) return BrightnessType.neutral;
  let sum = 0;
  let count = 0;
  for (let y = Math.trunc(top); y < Math.trunc(bottom); y++) {
    for (let x = Math.trunc(left); x < Math.trunc(right); x++) {
      const i = (width * y + x) * 4;
      if (i + 3 >= data.length) continue;
      sum += (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
      count++;
    }
  }
  if (count === 0) return BrightnessType.neutral;
  const average = sum / count;
  if (average > 0.65) return BrightnessType.light;
  if (average < 0.35) return BrightnessType.dark;
  return BrightnessType.neutral;
}

function isDrawable(e: unknown): e is KDrawableElement {
  return (
    (typeof HTMLCanvasElement !== 'undefined' && e instanceof HTMLCanvasElement) ||
    (typeof HTMLImageElement !== 'undefined' && e instanceof HTMLImageElement) ||
    (typeof HTMLVideoElement !== 'undefined' && e instanceof HTMLVideoElement)
  );
}

export class BrightnessAnalyzer {
  /**
   * How bright `rect` (CSS pixels, relative to the element) of a drawable element is. The element
   * is drawn at one pixel per CSS pixel; anything that cannot be drawn or read (no element, a
   * cross-origin image, no canvas) gives `neutral`.
   */
  static async analyzeArea(element: Element | null | undefined, rect: KRect): Promise<BrightnessType> {
    try {
      if (!isDrawable(element)) return BrightnessType.neutral;
      const box = element.getBoundingClientRect();
      const width = Math.round(box.width);
      const height = Math.round(box.height);
      if (width <= 0 || height <= 0) return BrightnessType.neutral;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas context');
      ctx.drawImage(element, 0, 0, width, height);
      const { data } = ctx.getImageData(0, 0, width, height);
      return analyzePixels(data, width, height, rect);
    } catch (e) {
      console.log(`分析亮度时出错: ${String(e)}`);
      return BrightnessType.neutral;
    }
  }
}
