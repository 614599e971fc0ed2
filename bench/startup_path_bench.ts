import type { Browser, BrowserContext } from 'playwright-core';

/**
 * Start-up path figures under 4x CPU throttling, each as a ratio to a blank page loaded the
 * same way in the same run: the real start page to its consent dialog (first start), and the
 * main page after consent (a later start).
 */
export interface StartupPathContext {
  baseUrl: string;
  blankUrl: string;
  launchChromium(): Promise<Browser>;
  print(line: string): void;
}

const RUNS = 5;
const BLANK = '[data-testid="k-app"]';
const CONSENT = '[data-testid="privacy-agree-dialog"]';
const MAIN_BAR = '[data-testid="main-bottom-bar"]';

// Page time of the first frame painted after an element matching the selector appears.
const watch = (selector: string) => `
  (() => {
    let seen = false;
    const check = () => {
      if (seen || !document.querySelector(${JSON.stringify(selector)})) return;
      seen = true;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { window.__kestoPaintAt = performance.now(); };
        ch.port2.postMessage(0);
      });
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true });
  })();
`;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function paintTime(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watch(selector));
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__kestoPaintAt', undefined, { timeout: 30_000 });
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

async function agree(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    const dialog = page.getByRole('dialog').filter({ has: page.locator(CONSENT) });
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await page.locator(MAIN_BAR).waitFor({ state: 'visible', timeout: 30_000 });
  } finally {
    await page.close();
  }
}

export async function run(ctx: StartupPathContext): Promise<Record<string, number>> {
  const browser = await ctx.launchChromium();
  const app = `${ctx.baseUrl}/`;
  const blank: number[] = [];
  const consent: number[] = [];
  const main: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await fetch(`${ctx.baseUrl}/__control/reset`, { method: 'POST' }).catch(() => undefined);
    // A fresh profile per run, so the first start shows the consent dialog.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    try {
      blank.push(await paintTime(context, ctx.blankUrl, BLANK));
      consent.push(await paintTime(context, app, CONSENT));
      await agree(context, app);
      main.push(await paintTime(context, app, MAIN_BAR));
    } finally {
      await context.close();
    }
  }
  const b = median(blank);
  const c = median(consent);
  const m = median(main);
  ctx.print(`blank page first paint (4x CPU throttling, median of ${RUNS}): ${b.toFixed(1)} ms`);
  ctx.print(`start page to consent dialog: ${c.toFixed(1)} ms, ratio ${(c / b).toFixed(2)} (target 1.8)`);
  ctx.print(`main page after consent: ${m.toFixed(1)} ms, ratio ${(m / b).toFixed(2)} (target 2.0)`);
  return { blankPaintMs: b, consentPaintMs: c, consentRatio: c / b, mainPaintMs: m, mainRatio: m / b };
}
