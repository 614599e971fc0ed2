import type { ConsoleMessage, Page } from 'playwright-core';

const TAG = 'kesto-paint';

/**
 * Page script: for each named condition (a JS expression), reports the page time of the first
 * frame painted after the condition first holds (checked on every DOM change). Figures travel as
 * console messages, so waiting for them runs no harness code in the page while it starts.
 */
export function paintWatchScript(conditions: Record<string, string>): string {
  const checks = Object.entries(conditions)
    .map(([name, expr]) => `[${JSON.stringify(name)}, () => (${expr})]`)
    .join(',');
  return `
    (() => {
      const pending = new Map([${checks}]);
      const check = () => {
        for (const [name, holds] of pending) {
          if (!holds()) continue;
          pending.delete(name);
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => console.debug(${JSON.stringify(TAG)}, name, performance.now());
            ch.port2.postMessage(0);
          });
        }
        if (pending.size === 0) observer.disconnect();
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    })();
  `;
}

export const present = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;

/** Resolves with the reported page times once every named figure has arrived. */
export function waitForPaints(
  page: Page,
  names: string[],
  timeoutMs = 30_000,
): Promise<Record<string, number>> {
  return new Promise((resolve, reject) => {
    const got: Record<string, number> = {};
    const timer = setTimeout(() => {
      page.off('console', onConsole);
      reject(new Error(`no paint figure for ${names.filter((n) => !(n in got)).join(', ')}`));
    }, timeoutMs);
    const onConsole = (msg: ConsoleMessage) => {
      const [tag, name, at] = msg.text().split(' ');
      if (msg.type() !== 'debug' || tag !== TAG) return;
      got[name] = Number(at);
      if (names.every((n) => n in got)) {
        clearTimeout(timer);
        page.off('console', onConsole);
        resolve(got);
      }
    };
    page.on('console', onConsole);
  });
}
