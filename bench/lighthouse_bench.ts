/*
 * Starts a headless Chromium through chrome-launcher, lets Lighthouse drive it over its debugging
 * port, and boils the report down to a flat record of scores and timings. Both packages are
 * imported inside `run`, so loading the module does not need them. The figures are printed through
 * the context and also returned.
 */
import { findChromium } from '../scripts/find_chromium.ts';

/**
 * Lighthouse 12 (mobile preset, its simulated throttling) on the start page, against Debian's
 * chromium: the category scores and the paint and layout figures.
 */
export interface LighthouseContext {
  baseUrl: string;
  print(line: string): void;
}

interface LhResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; displayValue?: string }>;
}

export async function run(ctx: LighthouseContext): Promise<Record<string, number | null>> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(`${ctx.baseUrl}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      formFactor: 'mobile',
    });
    // The cast narrows the report to the few fields read here.
    const lhr = result?.lhr as unknown as LhResult | undefined;
    if (!lhr) {
      ctx.print('lighthouse: no result');
      return {};
    }
    // Scores come as fractions, so 0.98 becomes 98. A missing category or a null score stays null,
    // while a real 0 stays 0.
    const score = (c: string) => {
      const s = lhr.categories[c]?.score;
      return s == null ? null : Math.round(s * 100);
    };
    const figures = {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? null,
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? null,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? null,
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? null,
    };
    ctx.print(
      `Lighthouse mobile, start page: performance ${figures.performance}, accessibility ${figures.accessibility}, best practices ${figures.bestPractices} (targets 100, 100)`,
    );
    ctx.print(
      `  FCP ${figures.fcpMs?.toFixed(0)} ms, LCP ${figures.lcpMs?.toFixed(0)} ms, TBT ${figures.tbtMs?.toFixed(0)} ms, CLS ${figures.cls?.toFixed(3)}`,
    );
    return figures;
  } finally {
    // Runs on the early return and on a throw too; otherwise the browser process would outlive the
    // benchmark.
    await chrome.kill();
  }
}
