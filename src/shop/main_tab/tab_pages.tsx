import { useEffect, useState, type ComponentType } from 'react';

type KTabModule = { default: ComponentType };

/**
 * A tab whose code loads in its own chunk when it is first shown; the bottom bar does not wait.
 * The tab shows by a state update once its code is in: a suspense retry would be held back by
 * React's fallback throttle (300 ms after the bar's frame). A failed load reaches the page's error
 * boundary; the next mount loads again.
 */
export function lazyTab(load: () => Promise<KTabModule>): ComponentType {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const start = () =>
    (loading ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  return function LazyTab() {
    const [state, setState] = useState<{ page: ComponentType | null; error?: unknown }>(() => ({
      page: loaded,
    }));
    useEffect(() => {
      if (state.page) return;
      let live = true;
      start().then(
        (page) => live && setState({ page }),
        (error: unknown) => live && setState({ page: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state.page]);
    if (state.error !== undefined) throw state.error;
    const Page = state.page;
    return Page ? <Page /> : null;
  };
}

const ShopTab = lazyTab(() => import('../buy_vehicle/buy_vehicle_page'));

export function BuyVehiclePage() {
  return (
    <section aria-label="选购" style={{ height: '100%' }}>
      <ShopTab />
    </section>
  );
}

/** The vehicles tab. */
export const VehiclesMainPage = lazyTab(() => import('../../vehicle').then((m) => m.loadVehiclesMainPage()));

/** The orders tab. */
export const AllTabOrderPage = lazyTab(() => import('../../order').then((m) => ({ default: m.AllTabOrderPage })));

/** The "mine" tab. */
export const MinePage = lazyTab(() => import('../../account').then((m) => ({ default: m.MinePage })));

/** The empty view of a tab that needs a signed-in user. */
export function EmptyTab() {
  return null;
}
