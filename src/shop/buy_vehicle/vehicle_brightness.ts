import { analyzePixels, BrightnessType } from '../../common/brightness_analyzer';

/** One section picture as laid out behind the band (CSS pixels, relative to the tab pages' top). */
export interface KBandSection {
  image: CanvasImageSource | null;
  imageWidth: number;
  imageHeight: number;
  top: number;
  height: number;
  /** Cover-cropped from the top centre (else from the centre). */
  alignTop: boolean;
}

/** The part of an `iw` × `ih` picture that covers a `bw` × `bh` box. */
export function coverSource(iw: number, ih: number, bw: number, bh: number, alignTop: boolean) {
  const scale = Math.max(bw / iw, bh / ih);
  const sw = bw / scale;
  const sh = bh / scale;
  return { sx: (iw - sw) / 2, sy: alignTop ? 0 : (ih - sh) / 2, sw, sh };
}

/**
 * Brightness of what lies behind the band from 85 % to 90 % of `height` over the full `width`:
 * the page background, with the section pictures drawn over it. A tainted, empty or missing canvas
 * gives `neutral`.
 */
export function analyzeBehindBand(
  sections: readonly KBandSection[],
  width: number,
  height: number,
  background: string,
  createCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
): BrightnessType {
  try {
    const bandTop = height * 0.85;
    const cw = Math.round(width);
    const ch = Math.round(height * 0.05);
    if (cw <= 0 || ch <= 0) return BrightnessType.neutral;
    const canvas = createCanvas();
    canvas.width = cw;
    canvas.height = ch;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return BrightnessType.neutral;
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, cw, ch);
    for (const s of sections) {
      if (!s.image || s.imageWidth <= 0 || s.imageHeight <= 0) continue;
      if (s.top >= bandTop + ch || s.top + s.height <= bandTop) continue;
      const src = coverSource(s.imageWidth, s.imageHeight, width, s.height, s.alignTop);
      ctx.drawImage(s.image, src.sx, src.sy, src.sw, src.sh, 0, s.top - bandTop, width, s.height);
    }
    const { data } = ctx.getImageData(0, 0, cw, ch);
    return analyzePixels(data, cw, ch, { left: 0, top: 0, right: cw, bottom: ch });
  } catch {
    return BrightnessType.neutral;
  }
}

/** The sections of the shown tab inside `boundary`, as laid out now. */
export function sectionsBehind(boundary: HTMLElement): KBandSection[] {
  const list = boundary.querySelector<HTMLElement>(
    '[role="tabpanel"][aria-hidden="false"] [data-section-list]',
  );
  if (!list) return [];
  const offset = list.getBoundingClientRect().top - boundary.getBoundingClientRect().top;
  const h = list.clientHeight;
  return [...list.querySelectorAll<HTMLElement>('[data-section]')].map((el, i) => {
    const img = el.querySelector('img');
    const loaded = img != null && img.complete && img.naturalWidth > 0;
    return {
      image: loaded ? img : null,
      imageWidth: loaded ? img.naturalWidth : 0,
      imageHeight: loaded ? img.naturalHeight : 0,
      top: offset + i * h - list.scrollTop,
      height: h,
      alignTop: img?.style.objectPosition.includes('top') ?? false,
    };
  });
}
