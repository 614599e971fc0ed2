/**
 * Runs `fn` once the frame being prepared has been painted. A hidden page paints no frames (and
 * runs no frame callbacks), so there it runs in a task of its own at once.
 */
export function afterNextPaint(fn: () => void): void {
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  if (typeof requestAnimationFrame !== 'function' || hidden) {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}
