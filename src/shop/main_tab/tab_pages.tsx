import { lazy, Suspense } from 'react';

// The shop tab's code loads in its own chunk; the bottom bar shows without waiting for it.
const LazyBuyVehiclePage = lazy(() => import('../buy_vehicle/buy_vehicle_page'));

export function BuyVehiclePage() {
  return (
    <section aria-label="选购" style={{ height: '100%' }}>
      <Suspense fallback={null}>
        <LazyBuyVehiclePage />
      </Suspense>
    </section>
  );
}

const LazyVehiclesMainPage = lazy(() => import('../../vehicle').then((m) => m.loadVehiclesMainPage()));

/** The vehicles tab, loaded in its own chunk when first shown. */
export function VehiclesMainPage() {
  return (
    <Suspense fallback={null}>
      <LazyVehiclesMainPage />
    </Suspense>
  );
}

// The orders tab loads its code when it is first shown.
const LazyAllTabOrderPage = lazy(() => import('../../order').then((m) => ({ default: m.AllTabOrderPage })));

export function AllTabOrderPage() {
  return (
    <Suspense fallback={null}>
      <LazyAllTabOrderPage />
    </Suspense>
  );
}

// The "mine" tab loads its code when it is first shown.
const LazyMinePage = lazy(() => import('../../account').then((m) => ({ default: m.MinePage })));

export function MinePage() {
  return (
    <Suspense fallback={null}>
      <LazyMinePage />
    </Suspense>
  );
}

/** The empty view of a tab that needs a signed-in user. */
export function EmptyTab() {
  return null;
}
