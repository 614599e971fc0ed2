/*
 * Renders small components to check that the hooks catch changes made around mounting and release
 * their listener on unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { KChangeNotifier, KValueNotifier, useChangeNotifier, useNotifier } from './value_notifier';

describe('notifier hooks', () => {
  it('a change notified before the component listens still rerenders it', () => {
    const changes = new KChangeNotifier();
    let text = 'old';
    function Child() {
      // Children's effects run before their parent's.
      useLayoutEffect(() => {
        text = 'new';
        // Runs before the parent has subscribed. The counter behind `useChangeNotifier` was
        // attached during render and has already moved from 0 to 1, so the check after subscribing
        // sees the difference and rerenders.
        changes.notifyListeners();
      }, []);
      return null;
    }
    function Parent() {
      useChangeNotifier(changes);
      return (
        <p>
          {text}
          <Child />
        </p>
      );
    }
    render(<Parent />);
    expect(screen.getByText('new')).toBeInTheDocument();
  });

  it('follows a value set outside React and stops listening once unmounted', () => {
    const value = new KValueNotifier(1);
    function Shown() {
      return <p>{useNotifier(value)}</p>;
    }
    const { unmount } = render(<Shown />);
    act(() => {
      value.value = 2;
    });
    expect(screen.getByText('2')).toBeInTheDocument();
    unmount();
    // `useNotifier` subscribes to the notifier itself, so unmounting leaves no entry behind.
    expect(value.hasListeners).toBe(false);
  });
});
