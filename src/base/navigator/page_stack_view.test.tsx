import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { KPageStackView } from './page_stack_view';
import { KStackNavigator, type KRouteDef } from './stack_navigator';

let mounts: Record<string, number>;
let unmounts: Record<string, number>;

function countingPage(name: string) {
  return function Page() {
    useState(() => (mounts[name] = (mounts[name] ?? 0) + 1));
    useEffect(() => () => void (unmounts[name] = (unmounts[name] ?? 0) + 1), []);
    return <p data-testid={`page-${name}`}>{name}</p>;
  };
}

function route(path: string): KRouteDef {
  const Page = countingPage(path);
  return { path, name: path, isNeedLogin: false, presentation: 'page', load: async () => Page };
}

async function setup(transitionMs: number) {
  const navigator = new KStackNavigator({
    routes: [route('/first'), route('/'), route('/other')],
    observers: [],
    initialLocation: '/first',
  });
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
    expect(before.closest('[data-route]')?.getAttribute('data-hidden')).toBe('false');
    await act(async () => void vi.advanceTimersByTime(400));
    expect(screen.queryByTestId(`page-${c.outgoing}`)).toBeNull();
    expect(mounts[c.outgoing]).toBe(1);
    expect(unmounts[c.outgoing]).toBe(1);
  });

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
});
