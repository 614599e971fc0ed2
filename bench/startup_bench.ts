import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

/** Entry chunk size, and the root view's first paint under 4x CPU throttling as a ratio to a blank page. */
export interface StartupContext {
  baseUrl: string;
  blankUrl: string;
  distDir: string;
  launchChromium(): Promise<Browser>;
  print(line: string): void;
}

const RUNS = 7;

// Page time of the first frame painted after the root view appears.
const WATCH_ROOT = `
  (() => {
    let seen = false;
    const check = () => {
      if (seen || !document.querySelector('[data-testid="k-app"]')) return;
      seen = true;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { window.__kestoRootPaint = performance.now(); };
        ch.port2.postMessage(0);
      });
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true });
  })();
`;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function entryChunk(distDir: string): { file: string; raw: number; gzip: number } | null {
  const indexPath = join(distDir, 'index.html');
  if (!existsSync(indexPath)) return null;
  const html = readFileSync(indexPath, 'utf8');
  const src = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) return null;
  const bytes = readFileSync(join(distDir, src.replace(/^\//, '')));
  return { file: src, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function paintTime(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(WATCH_ROOT);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __kestoRootPaint?: number }).__kestoRootPaint,
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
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
  const app: number[] = [];
  const blank: number[] = [];
  await paintTime(browser, ctx.blankUrl); // warm the browser process once
  for (let i = 0; i < RUNS; i++) {
    // Interleaved so both see the same machine load.
    blank.push(await paintTime(browser, ctx.blankUrl));
    app.push(await paintTime(browser, `${ctx.baseUrl}/`));
  }
  figures.rootPaintMs = median(app);
  figures.blankPaintMs = median(blank);
  figures.ratio = figures.rootPaintMs / figures.blankPaintMs;
  ctx.print(
    `root view first paint (4x CPU throttling, median of ${RUNS}): ${figures.rootPaintMs.toFixed(1)} ms; ` +
      `blank page ${figures.blankPaintMs.toFixed(1)} ms; ratio ${figures.ratio.toFixed(2)}`,
  );
  return figures;
}
