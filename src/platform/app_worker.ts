let markStarted: () => void = () => undefined;
const started = new Promise<void>((resolve) => (markStarted = resolve));

/** The start-up sequence is over (the main page follows): the app's worker may register. */
export function appStartedUp(): void {
  markStarted();
}

/**
 * Registers the installed app's service worker once the page has loaded, the start-up sequence is
 * over and the page is idle, so that precaching the build never competes with the start (its
 * requests would queue the start's own). Builds only: the dev server and unit tests run without it.
 */
export function registerAppWorker(url: string, win: Window = window, whenStarted = started): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  const loaded =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
  void Promise.all([loaded, whenStarted])
    .then(() => whenIdle(win))
    .then(() => workers.register(url, { scope: '/' }))
    .catch(() => undefined);
}

/** The next idle period after the coming frame (at the latest after a few seconds). */
function whenIdle(win: Window): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof win.requestIdleCallback === 'function'
        ? win.requestIdleCallback(() => resolve(), { timeout: 3000 })
        : win.setTimeout(resolve, 200);
    if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => void idle());
    else idle();
  });
}
