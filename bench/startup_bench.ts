import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { paintWatchScript, present, waitForPaints } from './paint_watch.ts';
import { median } from './stats.ts';

/**
 * Start-up figures under 4x CPU throttling at 390x844, each run in fresh browser contexts and
 * the runs interleaved, with their anchors measured in the same run: the splash and a returning
 * start against a blank page; the consent dialog and the tap on "同意" against a bare React 19
 * page that renders the same dialog (bench/react_anchor). Also the entry and page chunk sizes.
 */
export interface StartupContext {
  baseUrl: string;
  blankUrl: string;
  reactUrl: string;
  distDir: string;
  launchChromium(): Promise<Browser>;
  print(line: string): void;
}

const RUNS = 7;
// A reader's pause before tapping "同意" (nobody agrees within the first frames).
const READ_MS = 1000;
const BLANK = '[data-testid="k-app"]';
const SPLASH_TEXT = '#k-splash .k-splash-text, [data-testid="first-page"] .k-splash-text';
const CONSENT_TITLE = '温馨提示';
// A dialog with the consent title (the app's or the bare page's).
export const consentShown = `[...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent.includes(${JSON.stringify(
  CONSENT_TITLE,
)}))`;
// The bottom bar in a stack layer that is not hidden, with "选购" on it.
export const mainShown = `[...document.querySelectorAll('[data-testid="main-bottom-bar"]')].some((b) => b.closest('[data-hidden="true"]') === null && b.textContent.includes('选购'))`;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export function entryChunk(distDir: string): { file: string; raw: number; gzip: number } | null {
  const indexPath = join(distDir, 'index.html');
  if (!existsSync(indexPath)) return null;
  const html = readFileSync(indexPath, 'utf8');
  // The entry is a module script's source, or the module an inline starter imports.
  const src =
    /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ??
    /<script[^>]*type="module"[^>]*data-entry="([^"]+)"/.exec(html)?.[1];
  if (!src) return null;
  const file = join(distDir, src.replace(/^\//, ''));
  return { file: src, raw: readFileSync(file).length, gzip: gz(file) };
}

/** Page chunks: the route table's pages ("..._page-<hash>.js"), by gzipped size. */
export function pageChunks(distDir: string): { file: string; gzip: number }[] {
  const dir = join(distDir, 'assets');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => /_page-[\w-]{8}\.js$/.test(f))
    .map((f) => ({ file: f, gzip: gz(join(dir, f)) }))
    .sort((a, b) => b.gzip - a.gzip);
}

/** A page of `context` under 4x CPU throttling that reports the paint after each condition. */
export async function throttledPage(context: BrowserContext, conditions: Record<string, string>): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(paintWatchScript(conditions));
  return page;
}

/** Navigates and answers the page time of the first paint after each condition held. */
async function load(context: BrowserContext, url: string, conditions: Record<string, string>) {
  const page = await throttledPage(context, conditions);
  const paints = waitForPaints(page, Object.keys(conditions));
  await page.goto(url, { waitUntil: 'commit' });
  return { page, paints: await paints };
}

/** Taps "同意" in the consent dialog: the page times of the tap and of the main page's bar's paint. */
export async function tapAgreeTimes(page: Page): Promise<{ tapAt: number; mainAt: number }> {
  await page.evaluate(`
    document.addEventListener('click', (e) => { window.__kestoTapAt ??= e.timeStamp; }, true);
    ${paintWatchScript({ main: mainShown })}
  `);
  const shown = waitForPaints(page, ['main']);
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  const { main } = await shown;
  return { tapAt: (await page.evaluate('window.__kestoTapAt')) as number, mainAt: main };
}

/** Taps "同意" after a reader's pause: the time from the tap to the paint of the main page's bar. */
async function tapAgree(page: Page): Promise<number> {
  await page.waitForTimeout(READ_MS);
  const { tapAt, mainAt } = await tapAgreeTimes(page);
  return mainAt - tapAt;
}

interface Row {
  name: string;
  values: number[];
  anchor: number[];
  anchorName: string;
  target: number;
}

function printRow(print: (l: string) => void, row: Row): Record<string, number> {
  const m = median(row.values);
  const a = median(row.anchor);
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const ratio = m / a;
  print(
    `${row.name}: median ${ms(m)} (min ${ms(Math.min(...row.values))}, max ${ms(Math.max(...row.values))}); ` +
      `${row.anchorName} ${ms(a)} (min ${ms(Math.min(...row.anchor))}, max ${ms(Math.max(...row.anchor))}); ` +
      `ratio ${ratio.toFixed(2)} (target <= ${row.target})${ratio <= row.target ? '' : ' NOT MET'}`,
  );
  return { median: m, anchor: a, ratio };
}

export async function run(ctx: StartupContext): Promise<Record<string, unknown>> {
  const chunk = entryChunk(ctx.distDir);
  ctx.print(
    chunk
      ? `entry chunk ${chunk.file}: ${kb(chunk.raw)} raw, ${kb(chunk.gzip)} gzipped (budget 100 KB gzipped)`
      : 'entry chunk: not found in the build',
  );
  const pages = pageChunks(ctx.distDir);
  const over = pages.filter((p) => p.gzip > 50 * 1024);
  ctx.print(
    `page chunks: ${pages.length}, largest ${pages
      .slice(0, 3)
      .map((p) => `${p.file} ${kb(p.gzip)}`)
      .join(
        ', ',
      )} gzipped (budget 50 KB each; over budget: ${over.length ? over.map((p) => p.file).join(', ') : 'none'})`,
  );

  const browser = await ctx.launchChromium();
  const fresh = () => browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const blank: number[] = [];
  const splash: number[] = [];
  const reactConsent: number[] = [];
  const reactTap: number[] = [];
  const consent: number[] = [];
  const tap: number[] = [];
  const returning: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    await fetch(`${ctx.baseUrl}/__control/reset`, { method: 'POST' }).catch(() => undefined);
    // Run 0 warms the browser and the server; it is not counted.
    const keep = i > 0;
    const a = await fresh();
    const b = await fresh();
    const c = await fresh();
    try {
      const blankRun = await load(a, ctx.blankUrl, { shown: present(BLANK) });
      if (keep) blank.push(blankRun.paints.shown);
      if (ctx.reactUrl) {
        const r = await load(b, ctx.reactUrl, { consent: consentShown });
        const t = await tapAgree(r.page);
        if (keep) {
          reactConsent.push(r.paints.consent);
          reactTap.push(t);
        }
      }
      const first = await load(c, `${ctx.baseUrl}/`, { splash: present(SPLASH_TEXT), consent: consentShown });
      const t = await tapAgree(first.page);
      await first.page.close();
      const later = await load(c, `${ctx.baseUrl}/`, { main: mainShown });
      if (keep) {
        splash.push(first.paints.splash);
        consent.push(first.paints.consent);
        tap.push(t);
        returning.push(later.paints.main);
      }
    } finally {
      await Promise.all([a.close(), b.close(), c.close()]);
    }
  }
  ctx.print(`4x CPU throttling, 390x844, fresh contexts, ${RUNS} runs interleaved (after one warm-up run):`);
  const figures: Record<string, unknown> = {
    entryGzip: chunk?.gzip,
    splash: printRow(ctx.print, {
      name: 'splash text visible',
      values: splash,
      anchor: blank,
      anchorName: 'blank page',
      target: 1.1,
    }),
  };
  if (ctx.reactUrl) {
    figures.consent = printRow(ctx.print, {
      name: 'consent dialog visible (first start)',
      values: consent,
      anchor: reactConsent,
      anchorName: 'bare React page',
      target: 1.2,
    });
    figures.tap = printRow(ctx.print, {
      name: 'tap on 同意 to the main tab bar',
      values: tap,
      anchor: reactTap,
      anchorName: 'same tap on the bare React page',
      target: 1.2,
    });
    ctx.print(
      `  (bare React page against the blank page: ${(median(reactConsent) / median(blank)).toFixed(2)}; consent dialog against the blank page: ${(median(consent) / median(blank)).toFixed(2)})`,
    );
  }
  figures.returning = printRow(ctx.print, {
    name: 'returning start to the main tab bar',
    values: returning,
    anchor: blank,
    anchorName: 'blank page',
    target: 2.0,
  });
  return figures;
}
