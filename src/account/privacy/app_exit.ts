let exited = false;

/** Whether the user ended the app in this run (a browser tab cannot end its process). */
export function hasExited(): boolean {
  return exited;
}

/**
 * Ends the app: closes the window where the browser allows it, otherwise the app stays where it
 * is and nothing more happens; the returned promise never completes.
 */
export function exitApp(): Promise<never> {
  exited = true;
  try {
    window.close();
  } catch {
    // not allowed for a tab the script did not open
  }
  return new Promise<never>(() => {});
}
