/*
 * Checks the repeat guard of `KPageNavigator` with a fake router and fake timers. The router notes
 * each request in `opened` at once and, while `loads` is true, the arrival of the page in
 * `committed` a tick later. The tests move the clock between pushes to choose whether the guard
 * sees a pending page, a moved stack or an expired window.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKNavigatorPluginKey } from '../../plugin/navigator_plugin';
import { KPageParams } from '../../plugin/page_params_plugin';
import { buildLocation, kRouteState } from './k_route_state';
import { KPageNavigator, kRepeatPushWindowMs } from './k_page_navigator';

let opened: string[];
let committed: string[];
/** Whether pages load (and reach the stack) a tick after they were asked for. */
let loads: boolean;

/** Like the stack navigator: the target resolves at once, the page reaches the stack a tick later. */
function open(location: string): Promise<null> {
  // Recorded before the first push returns, so the tests can read `opened` without awaiting
  // anything.
  opened.push(location);
  kRouteState.currentPageParams = new KPageParams({ extra: location });
  if (loads) {
    setTimeout(() => {
      kRouteState.currentPageParams = new KPageParams({ extra: location });
      committed.push(location);
    }, 0);
  }
  // Never settles, like a page that stays open; awaiting a push here would hang the test.
  return new Promise(() => {});
}

beforeEach(async () => {
  // The fake clock also drives `Date.now`, so pushes in a row happen at the same millisecond.
  vi.useFakeTimers();
  KPluginRegistry.resetForTest();
  // Drops the navigator along with its memory of the last push, which could otherwise swallow the
  // first push of the next test.
  KPageNavigator.resetForTest();
  kRouteState.resetForTest();
  opened = [];
  committed = [];
  loads = true;
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKNavigatorPluginKey,
    () =>
      ({
        [providedKeys]: [IKNavigatorPluginKey],
        push: open,
        pushNamed: (name: string, { queryParameters = {} }: { queryParameters?: Record<string, string> }) =>
          open(buildLocation(name, queryParameters)),
      }) as never,
    { isInitBeforeProtocol: true },
  );
});

afterEach(() => {
  vi.useRealTimers();
});

// The three pushes of "/myUsers" count as one, because `push` and a `pushNamed` without a query
// compare the same location text. The two "/web" pushes differ in their query.
test('a double tap opens one page; other pages and other queries open theirs', () => {
  const nav = KPageNavigator.getInstance();
  void nav.pushNamed('/myUsers');
  void nav.pushNamed('/myUsers');
  void nav.push('/myUsers');
  void nav.pushNamed('/web', { queryParameters: { url: 'https://a.test/' } });
  void nav.pushNamed('/web', { queryParameters: { url: 'https://b.test/' } });
  void nav.pushNamed('/setting');
  void nav.pushNamed('/setting');
  vi.runAllTimers();
  expect(opened).toEqual([
    '/myUsers',
    '/web?url=https%3A%2F%2Fa.test%2F',
    '/web?url=https%3A%2F%2Fb.test%2F',
    '/setting',
  ]);
});

test('the same push runs again once the stack moved (a replay after login) or the time ran out', () => {
  const nav = KPageNavigator.getInstance();
  void nav.pushNamed('/vehicleDetail', { queryParameters: { vehicleId: '7' } });
  // One millisecond lets the page commit, yet stays far inside the window, so the next push passes
  // because of the stack alone.
  vi.advanceTimersByTime(1);
  expect(committed).toEqual(['/vehicleDetail?vehicleId=7']);
  void nav.pushNamed('/vehicleDetail', { queryParameters: { vehicleId: '7' } });

  // A page that never reaches the stack holds a repeat back only for the double-tap time.
  loads = false;
  void nav.pushNamed('/about');
  void nav.pushNamed('/about');
  // The window is exclusive at its end: 500 < 500 is false, so the push after this opens.
  vi.advanceTimersByTime(kRepeatPushWindowMs);
  void nav.pushNamed('/about');
  expect(opened).toEqual(['/vehicleDetail?vehicleId=7', '/vehicleDetail?vehicleId=7', '/about', '/about']);
});
