import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { paintWatchScript, present, waitForPaints } from './paint_watch.ts';
import { median } from './stats.ts';

/**
 * Entry chunk size; the start page's splash (painted by index.html before any script runs) and
 * the React root view, each as the first paint after it appears under 4x CPU throttling, as a
 * ratio to a blank page loaded the same way.
 */
export interface StartupContext {
  baseUrl: string;
  blankUrl: string;
  distDir: string;
  launchChromium(): Promise<Browser>;
  print(line: string): void;
}

const RUNS = 7;
const SPLASH = '#k-splash';
const ROOT = '[data-testid="k-app"]';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function entryChunk(distDir: string): { file: string; raw: number; gzip: number } | null {
  const indexPath = join(distDir, 'index.html');
  if (!existsSync(indexPath)) return null;
  const html = readFileSync(indexPath, 'utf8');
  // The entry is a module script's source, or the module an inline starter imports.
  const src =
    /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ??
    /<script[^>]*type="module"[^>]*data-entry="([^"]+)"/.exec(html)?.[1];
  if (!src) return null;
  const bytes = readFileSync(join(distDir, src.replace(/^\//, '')));
  return { file: src, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

async function paintTimes(
  browser: Browser,
  url: string,
  selectors: Record<string, string>,
): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const names = Object.keys(selectors);
    await page.addInitScript(
      paintWatchScript(Object.fromEntries(names.map((n) => [n, present(selectors[n])]))),
    );
    const paints = waitForPaints(page, names);
    await page.goto(url, { waitUntil: 'commit' });
    return await paints;
  } finally {
    await context.close();
  }
}

export async function run(ctx: StartupContext): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  const chunk = entryChunk(ctx.distDir);
  if (chunk) {
    figures.entryRaw = chunk.raw;
    figures.entryGzip = chunk.gzip;
    ctx.print(
      `entry chunk ${chunk.file}: ${kb(chunk.raw)} raw, ${kb(chunk.gzip)} gzipped (budget 100 KB gzipped)`,
    );
  } else {
    ctx.print('entry chunk: not found in the build');
  }

  const browser = await ctx.launchChromium();
  const splash: number[] = [];
  const root: number[] = [];
  const blank: number[] = [];
  await paintTimes(browser, ctx.blankUrl, { blank: ROOT }); // warm the browser process once
  for (let i = 0; i < RUNS; i++) {
    // Interleaved so both see the same machine load.
    blank.push((await paintTimes(browser, ctx.blankUrl, { blank: ROOT })).blank);
    const app = await paintTimes(browser, `${ctx.baseUrl}/`, { splash: SPLASH, root: ROOT });
    splash.push(app.splash);
    root.push(app.root);
  }
  figures.blankPaintMs = median(blank);
  figures.splashPaintMs = median(splash);
  figures.ratio = figures.splashPaintMs / figures.blankPaintMs;
  figures.rootPaintMs = median(root);
  figures.rootRatio = figures.rootPaintMs / figures.blankPaintMs;
  ctx.print(
    `blank page first paint (4x CPU throttling, median of ${RUNS}): ${figures.blankPaintMs.toFixed(1)} ms`,
  );
  ctx.print(
    `start page splash first paint: ${figures.splashPaintMs.toFixed(1)} ms, ratio ${figures.ratio.toFixed(2)} (target 1.1)`,
  );
  ctx.print(
    `React root view first paint: ${figures.rootPaintMs.toFixed(1)} ms, ratio ${figures.rootRatio.toFixed(2)}`,
  );
  return figures;
}
