import type { BenchContext } from './run.ts';
import { median } from './stats.ts';

/**
 * List figures in Chromium: a list page of 1,000 wrapped rows, the time from navigation start to
 * the first rows painted, and how many rows rerender when one item changes (should be 1).
 */
export async function run(ctx: BenchContext): Promise<void> {
  const browser = ctx.browser ?? (await ctx.launchChromium());
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    const times: number[] = [];
    let rerendered = -1;
    for (let i = 0; i < 5; i++) {
      await page.goto(`${ctx.baseUrl}/__fixture/navigation?bench=list`);
      await page.waitForFunction(() => {
        const w = window as unknown as { __listBench?: { firstRowsAt?: number } };
        return w.__listBench?.firstRowsAt !== undefined;
      });
      times.push(
        await page.evaluate(
          () => (window as unknown as { __listBench: { firstRowsAt: number } }).__listBench.firstRowsAt,
        ),
      );
      rerendered = await page.evaluate(() =>
        (window as unknown as { __listBench: { changeOne(): Promise<number> } }).__listBench.changeOne(),
      );
    }
    const firstRows = median(times);
    ctx.print(
      `list 1000 rows: first rows painted at ${firstRows.toFixed(1)} ms after navigation start (median of ${times.length})`,
    );
    ctx.print(`list 1000 rows: rows rerendered when one item changes: ${rerendered}`);
  } finally {
    await page.close();
  }
}
