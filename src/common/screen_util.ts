/**
 * Design units over the 390 by 844 design. The app column (#root) is a size container,
 * so container query units scale every length with the column, not the browser window,
 * and text ignores the browser's font-size setting.
 */
export const kDesignWidth = 390;
export const kDesignHeight = 844;

/** Scales with the column width. */
export function w(n: number): string {
  return `calc(${n} * 100cqw / ${kDesignWidth})`;
}

/** Scales with the column height. */
export function h(n: number): string {
  return `calc(${n} * 100cqh / ${kDesignHeight})`;
}

/** Font size: scales with the smaller of the two ratios (minimum text adaptation). */
export function sp(n: number): string {
  return `calc(${n} * min(100cqw / ${kDesignWidth}, 100cqh / ${kDesignHeight}))`;
}

/** Radius: scales like the width. */
export function r(n: number): string {
  return w(n);
}

/** The current scale factor in pixels per design unit of width, for code that needs numbers. */
export function widthScale(): number {
  const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
  const width = root?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : kDesignWidth);
  return (width || kDesignWidth) / kDesignWidth;
}

/** The top safe-area inset (status bar) in CSS pixels; 0 where the device has none. */
export function topSafeAreaInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}
