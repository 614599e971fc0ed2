import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createStandIn } from '../server/app.ts';

/**
 * Start-up path figures: the real start page to its consent dialog (first start), and the
 * main page after consent (later start), each as a ratio to a blank page loaded the same
 * way in the same run under 4x CPU throttling.
 */
export interface StartupBenchContext {
  /** The served app; without one the bench serves the built app (KESTO_DIST or dist) itself. */
  baseUrl?: string;
  browser?: Browser;
  runs?: number;
  print?: (line: string) => void;
}

const BLANK_PATH = '/__bench/blank.html';
const BLANK_HTML = '<!doctype html><html><head><meta charset="utf-8"></head><body><p>blank</p></body></html>';

// Records, in page time, when the first element matching the selector shows up.
const WATCH = (selector: string) => `
  (() => {
    const mark = () => {
      if (window.__kestoSeenAt === undefined && document.querySelector(${JSON.stringify(selector)})) {
        window.__kestoSeenAt = performance.now();
      }
    };
    new MutationObserver(mark).observe(document, { subtree: true, childList: true, characterData: true });
    document.addEventListener('DOMContentLoaded', mark);
  })();
`;

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH');
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.route(`**${BLANK_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: BLANK_HTML }),
  );
  return page;
}

async function timeBlank(page: Page, baseUrl: string): Promise<number> {
  await page.goto(baseUrl + BLANK_PATH, { waitUntil: 'load' });
  return page.evaluate(async () => {
    const paint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    for (let i = 0; i < 50 && paint() === undefined; i++) await new Promise((r) => setTimeout(r, 20));
    return paint() ?? performance.now();
  });
}

async function timeUntil(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 30_000 });
  // One frame later the element is painted.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          resolve((window as unknown as { __kestoSeenAt?: number }).__kestoSeenAt ?? performance.now()),
        ),
      ),
  );
}

const CONSENT = '[role="dialog"] [data-testid="privacy-agree-dialog"]';
const MAIN_BAR = '[data-testid="main-bottom-bar"]';

/** The stand-in back end serving the built app on a free port. */
async function serveBuiltApp(): Promise<{ url: string; close: () => void }> {
  const dist = process.env.KESTO_DIST ?? 'dist';
  if (!existsSync(`${dist}/index.html`))
    throw new Error(`${dist}/index.html is missing: build the app first`);
  const { app, ctx } = createStandIn();
  app.use('/*', serveStatic({ root: `./${dist}` }));
  const html = readFileSync(`${dist}/index.html`, 'utf8');
  app.get('*', (c) => c.html(html));
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const url = `http://localhost:${(server.address() as AddressInfo).port}`;
  ctx.origin = url;
  ctx.webOrigin = url;
  return { url, close: () => server.close() };
}

export async function run(ctx: StartupBenchContext = {}): Promise<Record<string, number>> {
  const print = ctx.print ?? ((line: string) => console.log(line));
  const runs = Math.max(5, ctx.runs ?? 5);
  const served = ctx.baseUrl ? null : await serveBuiltApp();
  const browser =
    ctx.browser ?? (await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] }));
  const base = (ctx.baseUrl ?? served!.url).replace(/\/$/, '');
  const blank: number[] = [];
  const consent: number[] = [];
  const main: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      await fetch(`${base}/__control/reset`, { method: 'POST' }).catch(() => undefined);
      // A fresh profile per run: a first start shows the consent dialog.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      const page = await throttledPage(context);
      blank.push(await timeBlank(page, base));

      await page.addInitScript(WATCH(CONSENT));
      consent.push(await timeUntil(page, `${base}/`, CONSENT));
      await page
        .locator(CONSENT)
        .locator('xpath=ancestor::*[@role="dialog"]')
        .getByRole('button', { name: '同意', exact: true })
        .click();
      await page.waitForSelector(MAIN_BAR, { state: 'visible' });

      const later = await throttledPage(context);
      await later.addInitScript(WATCH(MAIN_BAR));
      main.push(await timeUntil(later, `${base}/`, MAIN_BAR));
      await context.close();
    }
  } finally {
    if (!ctx.browser) await browser.close();
    served?.close();
  }
  const b = median(blank);
  const c = median(consent);
  const m = median(main);
  print(`startup: blank page first paint (4x CPU, median of ${runs}): ${b.toFixed(1)} ms`);
  print(
    `startup: start page to consent dialog: ${c.toFixed(1)} ms, ratio ${(c / b).toFixed(2)} (target 1.8)`,
  );
  print(`startup: main page after consent: ${m.toFixed(1)} ms, ratio ${(m / b).toFixed(2)} (target 2.0)`);
  return { blankMs: b, consentMs: c, consentRatio: c / b, mainMs: m, mainRatio: m / b };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  void run();
}
