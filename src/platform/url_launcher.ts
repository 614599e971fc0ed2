/**
 * Opening addresses outside the app: web pages in a new browsing context without a handle
 * back to the app, and the dialler or the mail app through a link.
 */

export interface KUrlLauncherPlatform {
  /** Opens an http(s) address in a new context; false when it could not. */
  openInNewContext(url: string): boolean;
  /** Follows a "tel:" or "mailto:" link; false when it could not. */
  followLink(url: string): boolean;
}

function clickAnchor(href: string, newContext: boolean): boolean {
  if (typeof document === 'undefined') return false;
  const a = document.createElement('a');
  a.href = href;
  if (newContext) {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
    return true;
  } catch {
    return false;
  } finally {
    a.remove();
  }
}

export const browserUrlLauncher: KUrlLauncherPlatform = {
  openInNewContext: (url) => clickAnchor(url, true),
  followLink: (url) => clickAnchor(url, false),
};

let current: KUrlLauncherPlatform = browserUrlLauncher;

export function getUrlLauncher(): KUrlLauncherPlatform {
  return current;
}

/** For tests: put a fake in place; null restores the browser form. */
export function setUrlLauncher(launcher: KUrlLauncherPlatform | null): void {
  current = launcher ?? browserUrlLauncher;
}

/** Test form: records what was opened and answers `answer`. */
export class KFakeUrlLauncher implements KUrlLauncherPlatform {
  readonly opened: { url: string; how: 'newContext' | 'link' }[] = [];
  answer = true;

  openInNewContext(url: string): boolean {
    this.opened.push({ url, how: 'newContext' });
    return this.answer;
  }

  followLink(url: string): boolean {
    this.opened.push({ url, how: 'link' });
    return this.answer;
  }
}
