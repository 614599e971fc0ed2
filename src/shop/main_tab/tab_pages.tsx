import { lazy, Suspense, type ComponentType } from 'react';

/** A tab whose code loads in its own chunk when it is first shown; the bottom bar does not wait. */
function lazyTab(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Page = lazy(load);
  return function LazyTab() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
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
