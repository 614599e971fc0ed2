/**
 * Registers the installed app's service worker once the page has loaded, so that precaching
 * never competes with the start. Builds only: the dev server and unit tests run without it.
 */
export function registerAppWorker(url: string, win: Window = window): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  const register = () => void workers.register(url, { scope: '/' }).catch(() => undefined);
  if (win.document.readyState === 'complete') setTimeout(register, 0);
  else win.addEventListener('load', register, { once: true });
}
