/*
 * Checks how `lazyTab` caches a loaded tab, shows it without waiting for React's throttle and
 * recovers from a failed load. The `loader` helper exposes the resolve and reject of each load, so
 * a case chooses the moment and can count the loads.
 */
import { act, render, screen } from '@testing-library/react';
import { KErrorBoundary } from '../../base/k_error_boundary';
import { lazyTab } from './tab_pages';

const Content = () => <p>tab content</p>;

/** A tab loader the test settles. */
function loader() {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ default: typeof Content }>((resolve, reject) => {
      calls.push({ resolve: () => resolve({ default: Content }), reject });
    });
  return { load, calls };
}

describe('lazyTab', () => {
  it('shows the tab as soon as its code is in, loads it once, and shows it at once on the next mount', async () => {
    const { load, calls } = loader();
    const Tab = lazyTab(load);
    const first = render(<Tab />);
    expect(screen.queryByText('tab content')).toBeNull();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('tab content')).toBeTruthy();
    first.unmount();
    render(<Tab />);
    // Queried without awaiting: the second mount starts from the cached component, so the content
    // is there in the first render.
    expect(screen.getByText('tab content')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('is not held back by the fallback throttle once its code is in', async () => {
    // Outside act, as in the browser; the throttle's timer is a (fake) setTimeout that never fires.
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Saved here and restored in `finally`, so a failing assertion cannot leave the changed flag
    // to later cases.
    const wasAct = act.IS_REACT_ACT_ENVIRONMENT;
    act.IS_REACT_ACT_ENVIRONMENT = false;
    // Only the timeout functions are faked; `setImmediate` stays real and drives the two polling
    // loops below, each bounded at 50 turns.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { load, calls } = loader();
      const Tab = lazyTab(load);
      render(<Tab />);
      for (let i = 0; i < 50 && calls.length === 0; i++) await new Promise((r) => setImmediate(r));
      calls[0].resolve();
      for (let i = 0; i < 50 && !screen.queryByText('tab content'); i++) await new Promise((r) => setImmediate(r));
      expect(screen.queryByText('tab content')).toBeTruthy();
    } finally {
      vi.useRealTimers();
      act.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });

  it('hands a failed load to the error boundary; the next mount loads again', async () => {
    const { load, calls } = loader();
    const Tab = lazyTab(load);
    // React logs errors caught by a boundary; the spy keeps that expected output quiet.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(
      <KErrorBoundary>
        <Tab />
      </KErrorBoundary>,
    );
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.queryByText('tab content')).toBeNull();
    first.unmount();
    spy.mockRestore();
    render(<Tab />);
    // The rejection cleared the stored promise, so this mount calls `load` a second time instead
    // of reusing the failure.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('tab content')).toBeTruthy();
  });
});
