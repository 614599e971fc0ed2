/** Hands an error to the page's uncaught-error handling without interrupting the caller. */
export function reportUncaughtError(e: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(e);
  else if (typeof window !== 'undefined' && typeof ErrorEvent === 'function')
    window.dispatchEvent(new ErrorEvent('error', { error: e, message: String(e) }));
  else
    setTimeout(() => {
      throw e;
    });
}
