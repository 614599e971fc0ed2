import type { Browser, BrowserContext, Page } from 'playwright-core';
import { paintWatchScript, present, waitForPaints } from './paint_watch.ts';
import { median } from './stats.ts';

/**
 * Start-up path figures under 4x CPU throttling, each as a ratio to a blank page loaded the
 * same way in the same run: on a first start, from navigation until the consent dialog
 * "温馨提示" is painted, and from the tap on "同意" until the main page with its bottom bar is
 * painted; on a later start (consent stored), from navigation until the main page is painted.
 */
export interface StartupPathContext {
  baseUrl: string;
  blankUrl: string;
  launchChromium(): Promise<Browser>;
  print(line: string): void;
}

const RUNS = 5;
const BLANK = '[data-testid="k-app"]';
const CONSENT_TITLE = '温馨提示';
const CONSENT = '[data-testid="privacy-agree-dialog"]';
const MAIN_BAR = '[data-testid="main-bottom-bar"]';
// A reader's pause before tapping "同意" (nobody agrees within the first frames).
const READ_MS = 1000;

// The consent dialog with its title.
const consentShown = `[...document.querySelectorAll('[role="dialog"]')].some((d) => d.querySelector(${JSON.stringify(
  CONSENT,
)}) && d.textContent.includes(${JSON.stringify(CONSENT_TITLE)}))`;
// The bottom bar in a stack layer that is not hidden.
const mainShown = `[...document.querySelectorAll(${JSON.stringify(
  MAIN_BAR,
)})].some((b) => b.closest('[data-hidden="true"]') === null)`;

async function throttledPage(context: BrowserContext, condition: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(paintWatchScript({ shown: condition }));
  return page;
}

const paintAt = async (page: Page) => (await waitForPaints(page, ['shown'])).shown;

async function paintTime(context: BrowserContext, url: string, condition: string): Promise<number> {
  const page = await throttledPage(context, condition);
  try {
    const shown = paintAt(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await shown;
  } finally {
    await page.close();
  }
}

/** A first start: navigation to the consent dialog, then the tap on "同意" to the main page. */
async function firstStart(context: BrowserContext, url: string): Promise<{ consent: number; main: number }> {
  const page = await throttledPage(context, consentShown);
  try {
    const consentPaint = paintAt(page);
    await page.goto(url, { waitUntil: 'commit' });
    const consent = await consentPaint;
    await page.waitForTimeout(READ_MS);
    await page.evaluate(`
      document.addEventListener('click', (e) => { window.__kestoTapAt ??= e.timeStamp; }, true);
      ${paintWatchScript({ shown: mainShown })}
    `);
    const mainPaint = paintAt(page);
    const dialog = page.getByRole('dialog').filter({ has: page.locator(CONSENT) });
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    const shown = await mainPaint;
    const tapAt = (await page.evaluate('window.__kestoTapAt')) as number;
    return { consent, main: shown - tapAt };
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
  const later: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await fetch(`${ctx.baseUrl}/__control/reset`, { method: 'POST' }).catch(() => undefined);
    // A fresh profile per run, so the first start shows the consent dialog.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    try {
      blank.push(await paintTime(context, ctx.blankUrl, present(BLANK)));
      const first = await firstStart(context, app);
      consent.push(first.consent);
      main.push(first.main);
      later.push(await paintTime(context, app, mainShown));
    } finally {
      await context.close();
    }
  }
  const b = median(blank);
  const c = median(consent);
  const m = median(main);
  const l = median(later);
  ctx.print(`blank page first paint (4x CPU throttling, median of ${RUNS}): ${b.toFixed(1)} ms`);
  ctx.print(`start page to consent dialog: ${c.toFixed(1)} ms, ratio ${(c / b).toFixed(2)} (target 1.8)`);
  ctx.print(`tap on 同意 to main page: ${m.toFixed(1)} ms, ratio ${(m / b).toFixed(2)} (target 2.0)`);
  ctx.print(`later start (consent stored) to main page: ${l.toFixed(1)} ms, ratio ${(l / b).toFixed(2)}`);
  return {
    blankPaintMs: b,
    consentPaintMs: c,
    consentRatio: c / b,
    mainPaintMs: m,
    mainRatio: m / b,
    laterMainPaintMs: l,
    laterMainRatio: l / b,
  };
}
