/*
 * Drives the bottom bar through clicks on its rendered tabs and through its ref, and the lazy
 * stack through small counter buttons. The bar tests read the selection from the aria attributes,
 * so they hold for whatever markup draws the tabs. The stack tests rely on each child's counter: a
 * count that survives an index change shows the child stayed mounted, and a count back at zero
 * shows it was rebuilt.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { KBottomNavigationBar, tabCentres, type KBottomNavigationBarSate } from './k_bottom_navigation_bar';
import { KLazyIndexedStack } from './k_lazy_indexed_stack';

describe('KBottomNavigationBar', () => {
  // Gives the position of the first tab marked selected, or -1 when none is.
  const selected = () =>
    screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

  it('asks the callback and moves only when it answers true; updateIndex asks nothing', () => {
    // Refuses index 1 only, so the first click below must leave both selection and indicator in
    // place.
    const onTap = vi.fn((i: number) => i !== 1);
    const ref = createRef<KBottomNavigationBarSate>();
    render(<KBottomNavigationBar onTap={onTap} ref={ref} />);
    const indicator = screen.getByTestId('k-nav-indicator');
    const left0 = indicator.style.left;
    fireEvent.click(screen.getByRole('tab', { name: '设备' }));
    expect(selected()).toBe(0);
    expect(indicator.style.left).toBe(left0);
    fireEvent.click(screen.getByRole('tab', { name: '订单' }));
    expect(selected()).toBe(2);
    fireEvent.click(screen.getByRole('tab', { name: '订单' }));
    // The second tap on the already selected tab still reaches the callback, hence 2 appears
    // twice.
    expect(onTap.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    act(() => ref.current!.updateIndex(3));
    expect(selected()).toBe(3);
    // Icons are drawn in the page, no picture file to load; only the selected one is active.
    expect(document.querySelector('img')).toBeNull();
    const icons = screen.getAllByRole('tab').map((t) => t.querySelector('svg')!.style.color);
    expect(icons).toEqual([
      'rgb(154, 160, 174)',
      'rgb(154, 160, 174)',
      'rgb(154, 160, 174)',
      'rgb(37, 202, 204)',
    ]);
    // Still three calls after updateIndex(3), which shows the ref path bypasses the callback.
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('places tab centres at 48.75, 146.25, 243.75, 341.25', () => {
    // Neighbouring centres lie 97.5 apart and the first sits half of that from the edge: 48.75 +
    // 97.5 = 146.25.
    expect(tabCentres(4)).toEqual([48.75, 146.25, 243.75, 341.25]);
  });
});

describe('KLazyIndexedStack', () => {
  const built: string[] = [];
  function Child({ name }: { name: string }) {
    const [n, setN] = useState(0);
    // Runs on each render, not only on mount, so the list may hold a name several times.
    built.push(name);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {name}:{n}
      </button>
    );
  }
  function Host({ index, count = 4 }: { index: number; count?: number }) {
    return (
      <KLazyIndexedStack index={index}>
        {Array.from({ length: count }, (_, i) => (
          <Child key={i} name={`c${i}`} />
        ))}
      </KLazyIndexedStack>
    );
  }
  // Empties the array in place, because Child keeps pushing into this same one.
  beforeEach(() => (built.length = 0));
  // The role query leaves out inaccessible elements, so children kept mounted but hidden do not
  // appear here.
  const visible = () => screen.getAllByRole('button').map((b) => b.textContent);

  it.each([
    [7, 'c3'],
    [-1, 'c0'],
  ])('clamps index %s to %s', (index, name) => {
    render(<Host index={index} />);
    expect(visible()).toEqual([`${name}:0`]);
  });

  it('never builds an unvisited child and keeps the state of visited ones', () => {
    const { rerender } = render(<Host index={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'c0:0' }));
    rerender(<Host index={2} />);
    fireEvent.click(screen.getByRole('button', { name: 'c2:0' }));
    rerender(<Host index={0} />);
    expect(visible()).toEqual(['c0:1']);
    rerender(<Host index={2} />);
    expect(visible()).toEqual(['c2:1']);
    expect(built).not.toContain('c1');
  });

  it('drops all but the current child when the child count changes; empty without children', () => {
    const { rerender, container } = render(<Host index={0} />);
    rerender(<Host index={1} />);
    fireEvent.click(screen.getByRole('button', { name: 'c1:0' }));
    rerender(<Host index={1} count={5} />);
    // With hidden elements included, the absence of c0 proves it was unmounted rather than just
    // concealed.
    expect(screen.getAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual(['c1:1']);
    rerender(<Host index={0} count={5} />);
    expect(visible()).toEqual(['c0:0']);
    rerender(<Host index={3} count={0} />);
    expect(container.firstElementChild).toHaveStyle({ width: '0px', height: '0px' });
  });
});
