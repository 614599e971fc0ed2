/*
 * Renders the builder over two notifiers and follows one change through to the DOM, then checks
 * that unmounting removes the subscriptions.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MultiValueListenableBuilder } from './multi_value_listenable_builder';
import { KValueNotifier } from './value_notifier';

describe('MultiValueListenableBuilder', () => {
  it('rerenders with the current value of whichever source changed, and stops after unmount', () => {
    const a = new KValueNotifier<unknown>(1);
    const b = new KValueNotifier<unknown>('x');
    const sources = [a, b];
    const view = render(
      <MultiValueListenableBuilder
        valueListenables={sources}
        builder={(v) => <span data-testid="out">{v.join(',')}</span>}
      />,
    );
    expect(screen.getByTestId('out').textContent).toBe('1,x');
    // The assignment triggers a rerender through the subscription; `act` flushes it before the
    // text is read.
    act(() => {
      b.value = 'y';
    });
    expect(screen.getByTestId('out').textContent).toBe('1,y');
    view.unmount();
    // False here requires both sources to be without listeners, including `a`, which never
    // changed.
    expect(a.hasListeners || b.hasListeners).toBe(false);
  });
});
