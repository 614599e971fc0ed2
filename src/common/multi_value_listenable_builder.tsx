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
  useEffect(() => {
    const subs = valueListenables.map((s) => s.subscribe(rerender));
    return () => subs.forEach((u) => u());
  }, [valueListenables]);
  return <>{builder(valueListenables.map((s) => s.value))}</>;
}
