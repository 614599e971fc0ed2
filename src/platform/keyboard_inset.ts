/** The on-screen keyboard's height in CSS pixels, as the visual viewport shows it; 0 without one. */
export function keyboardInset(): number {
  if (typeof window === 'undefined') return 0;
  const v = window.visualViewport;
  if (!v) return 0;
  return Math.max(0, window.innerHeight - v.height - v.offsetTop);
}

/** Calls `onChange` whenever the visual viewport changes; gives the function that stops it. */
export function listenKeyboardInset(onChange: () => void): () => void {
  const v = typeof window === 'undefined' ? null : window.visualViewport;
  if (!v) return () => {};
  v.addEventListener('resize', onChange);
  v.addEventListener('scroll', onChange);
  return () => {
    v.removeEventListener('resize', onChange);
    v.removeEventListener('scroll', onChange);
  };
}
