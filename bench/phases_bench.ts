/*
 * Replays a user's first visit, the tap on the consent button and a second visit in one browser
 * context per run, and collects the app's performance entries after each stage. Three `Phases`
 * objects gather the samples across runs and print each step's median with the gap to the step
 * before it. Page set-up, paint conditions and the tap come from startup_bench.ts, so both
 * benchmarks measure the same moments.
 */
import type { Page } from 'playwright-core';
import { waitForPaints } from './paint_watch.ts';
import { median } from './stats.ts';
import { consentShown, mainShown, tapAgreeTimes, throttledPage } from './startup_bench.ts';

/**
 * Where a start spends its time: the app's start-up marks ("kesto:<step>") and plugin measures
 * of a first start (up to the consent dialog), of the tap on "同意" (times from the tap) and of
 * a returning start, medians over fresh contexts under the start-up bench's conditions.
 */
interface PhasesContext {
  baseUrl: string;
  launchChromium(): Promise<import('playwright-core').Browser>;
  print(line: string): void;
}

const RUNS = Number(process.env.PHASES_RUNS ?? 5);
type Entry = [name: string, at: number, duration: number];

/**
 * Cutting six characters removes the "kesto:" prefix, so "kesto:plugin x" arrives as "plugin x",
 * the form `add` sorts by.
 */
const entries = (page: Page): Promise<Entry[]> =>
  page.evaluate(`performance.getEntries()
    .filter((e) => (e.entryType === 'mark' || e.entryType === 'measure') && e.name.startsWith('kesto:'))
    .map((e) => [e.name.slice(6), e.startTime, e.duration])`) as Promise<Entry[]>;

class Phases {
  private readonly steps = new Map<string, number[]>();
  private readonly plugins = new Map<string, number[]>();

  /**
   * `since` drops earlier entries and becomes the new zero: with a tap at 5000, a mark at 5120
   * counts as 120. Plugin entries keep their duration, which needs no shift.
   */
  add(list: Entry[], since = 0, paints: Record<string, number> = {}): void {
    for (const [name, at, duration] of list) {
      if (at < since) continue;
      if (name.startsWith('plugin ')) push(this.plugins, name.slice(7), duration);
      else push(this.steps, name, at - since);
    }
    for (const [name, at] of Object.entries(paints)) push(this.steps, `painted: ${name}`, at - since);
  }

  print(print: (line: string) => void, title: string): void {
    print(`${title}:`);
    // Each step gets its own median before sorting, so the gaps are differences of medians: 40,
    // 100 and 130 print as +40, +60 and +30.
    const rows = [...this.steps].map(([n, v]) => [n, median(v)] as const).sort((a, b) => a[1] - b[1]);
    let last = 0;
    for (const [name, at] of rows) {
      print(`  ${at.toFixed(0).padStart(5)} ms  (+${(at - last).toFixed(0).padStart(4)})  ${name}`);
      last = at;
    }
    const slow = [...this.plugins]
      .map(([n, v]) => [n, median(v)] as const)
      .filter(([, d]) => d >= 5)
      .sort((a, b) => b[1] - a[1]);
    if (slow.length) print(`  plugins >= 5 ms: ${slow.map(([n, d]) => `${n} ${d.toFixed(0)}`).join(', ')}`);
  }
}

function push(map: Map<string, number[]>, key: string, value: number): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export async function run(ctx: PhasesContext): Promise<void> {
  const browser = await ctx.launchChromium();
  const first = new Phases();
  const tap = new Phases();
  const returning = new Phases();
  for (let i = 0; i <= RUNS; i++) {
    await fetch(`${ctx.baseUrl}/__control/reset`, { method: 'POST' }).catch(() => undefined);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    try {
      const page = await throttledPage(context, { consent: consentShown });
      // Listening starts before the navigation, so the paint message cannot slip by unheard.
      const consent = waitForPaints(page, ['consent']);
      await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'commit' });
      const shown = await consent;
      await page.waitForTimeout(1000);
      const beforeTap = await entries(page);
      const { tapAt, mainAt } = await tapAgreeTimes(page);
      await page.waitForTimeout(300);
      // The page's entries accumulate, so this list still holds those from before the tap; `add`
      // filters them out by `tapAt`.
      const afterTap = await entries(page);
      await page.close();
      // The same context keeps the storage written by the agreement, which makes this a returning
      // start. A new context would meet the consent dialog again.
      const later = await throttledPage(context, { main: mainShown });
      const laterMain = waitForPaints(later, ['main']);
      await later.goto(`${ctx.baseUrl}/`, { waitUntil: 'commit' });
      const laterAt = await laterMain;
      await later.waitForTimeout(300);
      // Run 0 warms the browser and the server; it is not counted.
      if (i > 0) {
        first.add(beforeTap, 0, shown);
        tap.add(afterTap, tapAt, { main: mainAt });
        returning.add(await entries(later), 0, laterAt);
      }
    } finally {
      await context.close();
    }
  }
  ctx.print(`start-up phases, medians of ${RUNS} (4x CPU throttling, 390x844, fresh contexts):`);
  first.print(ctx.print, 'first start, page times');
  tap.print(ctx.print, 'tap on 同意, times from the tap');
  returning.print(ctx.print, 'returning start, page times');
}
