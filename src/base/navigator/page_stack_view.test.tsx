/*
 * Renders the page stack view over a real navigator and checks which page copies are mounted while
 * entries come, go and slide. Every page made by `countingPage` records its mounts and unmounts in
 * two shared tables, which are reset before each test, so a page that is rebuilt shows up as a
 * count of 2. Navigation runs inside `act` and awaits the navigator's idle state, so that React
 * has applied the new entries before the checks. Tests that examine the end of a slide switch to
 * fake timers after setup and advance the clock themselves.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { setToolkitErrorHandler } from '../k_error_boundary';
import { KPageStackView } from './page_stack_view';
import { KStackNavigator, type KRouteDef } from './stack_navigator';

let mounts: Record<string, number>;
let unmounts: Record<string, number>;

function countingPage(name: string) {
  return function Page() {
    // A state initializer runs once per mounted instance, so re-renders don't raise the count but
    // a remount does.
    useState(() => (mounts[name] = (mounts[name] ?? 0) + 1));
    // With empty dependencies the cleanup runs just at unmount, so hiding a covered page doesn't
    // count.
    useEffect(() => () => void (unmounts[name] = (unmounts[name] ?? 0) + 1), []);
    return <p data-testid={`page-${name}`}>{name}</p>;
  };
}

function route(path: string): KRouteDef {
  // The component is created once per route, outside `load`. A new function on each load would be
  // a different component type, and React would remount the page.
  const Page = countingPage(path);
  return { path, name: path, isNeedLogin: false, presentation: 'page', load: async () => Page };
}

async function setup(transitionMs: number) {
  const navigator = new KStackNavigator({
    routes: [route('/first'), route('/'), route('/other')],
    observers: [],
    initialLocation: '/first',
  });
  // The view is rendered before the navigator starts, so it also has to cope with an empty stack.
  render(<KPageStackView navigator={navigator} transitionMs={transitionMs} />);
  await act(async () => {
    void navigator.start();
    await navigator.idle();
  });
  return navigator;
}

beforeEach(() => {
  mounts = {};
  unmounts = {};
});

// Fake timers would otherwise carry over into tests that rely on the real clock.
afterEach(() => vi.useRealTimers());

describe('KPageStackView', () => {
  it.each([
    { how: 'pushReplacement', pushFirst: false, outgoing: '/first' },
    { how: 'pop', pushFirst: true, outgoing: '/' },
  ])('$how: the outgoing page slides out as the same mounted copy, then unmounts', async (c) => {
    const navigator = await setup(220);
    if (c.pushFirst) {
      await act(async () => {
        void navigator.push('/');
        await navigator.idle();
      });
    }
    const before = screen.getByTestId(`page-${c.outgoing}`);
    // Installed before the navigation so that the view's removal timer is created on the fake
    // clock.
    vi.useFakeTimers();
    await act(async () => {
      if (c.how === 'pop') navigator.pop();
      else void navigator.pushReplacement('/');
      await navigator.idle();
    });
    // Still shown while it slides out: the very element it had, built once.
    expect(screen.getAllByTestId(`page-${c.outgoing}`)).toEqual([before]);
    expect(mounts[c.outgoing]).toBe(1);
    expect(unmounts[c.outgoing]).toBeUndefined();
    // A leaving entry is no longer in the stack, yet its layer must not be marked hidden, or the
    // slide would be invisible.
    expect(before.closest('[data-route]')?.getAttribute('data-hidden')).toBe('false');
    // The view removes a leaving layer after the longer of the transition and the sheet time, here
    // max(220, 300) = 300 ms, so 400 ms is past it.
    await act(async () => void vi.advanceTimersByTime(400));
    expect(screen.queryByTestId(`page-${c.outgoing}`)).toBeNull();
    expect(mounts[c.outgoing]).toBe(1);
    expect(unmounts[c.outgoing]).toBe(1);
  });

  type Step = (n: KStackNavigator) => unknown;
  it.each<{ name: string; steps: Step[]; builds: Record<string, number> }>([
    { name: 'push then pop', steps: [(n) => n.push('/'), (n) => n.pop()], builds: { '/first': 1, '/': 1 } },
    {
      name: 'replace then push',
      steps: [(n) => n.replace('/first?x=1'), (n) => n.push('/')],
      builds: { '/first': 1, '/': 1 },
    },
    {
      name: 'pushReplacement, push, pop',
      steps: [(n) => n.pushReplacement('/'), (n) => n.push('/other'), (n) => n.pop()],
      builds: { '/first': 1, '/': 1, '/other': 1 },
    },
    {
      name: 'push, pushReplacement, pop',
      steps: [(n) => n.push('/'), (n) => n.pushReplacement('/other'), (n) => n.pop()],
      builds: { '/first': 1, '/': 1, '/other': 1 },
    },
    {
      name: 'two pushes, popUntil the bottom',
      steps: [(n) => n.push('/'), (n) => n.push('/other'), (n) => n.popUntil((e) => e.name === '/first')],
      builds: { '/first': 1, '/': 1, '/other': 1 },
    },
  ])('$name within the slide leaves no dead layer and builds every page once', async (c) => {
    const navigator = await setup(220);
    vi.useFakeTimers();
    for (const step of c.steps) {
      await act(async () => {
        void step(navigator);
        await navigator.idle();
      });
      // Shorter than the 300 ms a leaving layer stays, so the next step starts while the previous
      // page is still sliding; three steps take just 180 ms.
      await act(async () => void vi.advanceTimersByTime(60));
    }
    await act(async () => void vi.advanceTimersByTime(1000));
    const layers = [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));
    // The rendered layers must match the stack in order as well as in number, so a leftover
    // leaving layer fails here.
    expect(layers).toEqual(navigator.getEntries().map((e) => e.name));
    expect(mounts).toEqual(c.builds);
  });

  // A transition of 0 turns animation off, so the view never puts the replaced entry on its
  // leaving list and no timer is involved.
  it('without transitions a replaced page unmounts at once and is never rebuilt', async () => {
    const navigator = await setup(0);
    await act(async () => {
      void navigator.pushReplacement('/');
      await navigator.idle();
    });
    expect(screen.queryByTestId('page-/first')).toBeNull();
    expect(screen.getByTestId('page-/')).toBeInTheDocument();
    expect(mounts).toEqual({ '/first': 1, '/': 1 });
    expect(unmounts).toEqual({ '/first': 1 });
  });

  // Two entry flags are involved: the view reads `slidesOut` on the page that goes and `animate`
  // on the page that comes. One option has to govern both, or half of the slide would still play.
  it.each([
    { animate: true, outgoingShown: true, slidesIn: true },
    { animate: false, outgoingShown: false, slidesIn: false },
  ])('pushReplacement with animate $animate: slides $slidesIn', async (c) => {
    const navigator = await setup(220);
    await act(async () => {
      void navigator.pushReplacement('/', undefined, { animate: c.animate });
      await navigator.idle();
    });
    expect(screen.queryByTestId('page-/first') !== null).toBe(c.outgoingShown);
    const incoming = screen.getByTestId('page-/').closest('.k-stack-page')!;
    expect(incoming.classList.contains('k-stack-in')).toBe(c.slidesIn);
    // Checked before the removal timer can matter: a sliding page is still mounted and has 0
    // unmounts, while one replaced without animation already has 1.
    expect(unmounts['/first'] ?? 0).toBe(c.outgoingShown ? 0 : 1);
    // Later navigations slide as before.
    await act(async () => {
      void navigator.push('/other');
      await navigator.idle();
    });
    expect(screen.getByTestId('page-/other').closest('.k-stack-page')!.classList).toContain('k-stack-in');
  });

  // The view keys layers by entry id and does not treat an entry as gone when its successor has
  // the same id, so React keeps the mounted page.
  it('replace keeps the page mounted in place and builds no leaving copy', async () => {
    const navigator = await setup(220);
    await act(async () => {
      void navigator.replace('/first?x=1');
      await navigator.idle();
    });
    expect(screen.getAllByTestId('page-/first')).toHaveLength(1);
    expect(mounts['/first']).toBe(1);
    expect(unmounts['/first']).toBeUndefined();
  });

  it('a page that fails to render shows an empty view in its layer and the rest goes on', async () => {
    // React reports render errors on the console as well; silencing it keeps the expected failure
    // out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const handled: unknown[] = [];
    setToolkitErrorHandler((e) => handled.push(e));
    const Broken = () => {
      throw new Error('broken page');
    };
    const navigator = new KStackNavigator({
      routes: [route('/first'), { ...route('/other'), load: async () => Broken }],
      observers: [],
      initialLocation: '/first',
    });
    render(<KPageStackView navigator={navigator} transitionMs={0} />);
    await act(async () => {
      void navigator.start();
      await navigator.idle();
    });
    await act(async () => {
      void navigator.push('/other');
      await navigator.idle();
    });
    expect(handled).toHaveLength(1);
    // The error view has to sit inside the failing page's own layer, which shows that the boundary
    // wraps each entry and not the whole stack.
    expect(screen.getByTestId('k-error-view').closest('[data-route]')?.getAttribute('data-route')).toBe(
      '/other',
    );
    await act(async () => {
      navigator.pop();
      await navigator.idle();
    });
    expect(screen.getByTestId('page-/first')).toBeVisible();
    // Puts a logging handler back, so later errors don't end up in this test's array.
    setToolkitErrorHandler((e) => console.error(e));
    errors.mockRestore();
  });
});
