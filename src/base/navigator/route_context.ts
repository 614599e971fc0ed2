import { createContext, useContext } from 'react';
import type { KStackEntry, KStackNavigator } from './stack_navigator';

export interface KRouteContextValue {
  readonly entry: KStackEntry;
  readonly navigator: KStackNavigator;
  /** Whether the entry is the top of the stack. */
  readonly isTop: boolean;
}

export const KRouteContext = createContext<KRouteContextValue | null>(null);

/** The stack entry the calling component is shown in, or null outside the stack. */
export function useCurrentRoute(): KStackEntry | null {
  return useContext(KRouteContext)?.entry ?? null;
}

export function useRouteContext(): KRouteContextValue | null {
  return useContext(KRouteContext);
}
