import { useEffect, useReducer, type ReactNode } from 'react';
import type { KValueNotifier } from './value_notifier';

/** Rebuilds from several value sources; each source change rerenders with its current value. */
export function MultiValueListenableBuilder({
  valueListenables,
  builder,
}: {
  valueListenables: readonly KValueNotifier<unknown>[];
  builder: (values: unknown[]) => ReactNode;
}) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const values = valueListenables.map((s) => s.value);
  useEffect(() => {
    const subs = valueListenables.map((s) => s.subscribe(rerender));
    // A change between render and subscription would otherwise be missed.
    if (valueListenables.some((s, i) => !Object.is(s.value, values[i]))) rerender();
    return () => subs.forEach((u) => u());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [valueListenables]);
  return <>{builder(values)}</>;
}
