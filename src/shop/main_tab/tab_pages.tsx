import { lazy, Suspense } from 'react';
import { h, sp } from '../../common/screen_util';
import { loadVehiclesMainPage } from '../../vehicle';

// Minimal tab pages: each names its tab until the tab's own page takes its place here.
function TabPlaceholder({ title }: { title: string }) {
  return (
    <div
      style={{ height: '100%', paddingTop: h(60), textAlign: 'center', fontSize: sp(18), color: '#212121' }}
    >
      <h1 style={{ margin: 0, fontSize: sp(20) }}>{title}</h1>
    </div>
  );
}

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

const LazyVehiclesMainPage = lazy(loadVehiclesMainPage);

/** The vehicles tab, loaded in its own chunk when first shown. */
export function VehiclesMainPage() {
  return (
    <Suspense fallback={null}>
      <LazyVehiclesMainPage />
    </Suspense>
  );
}

export function AllTabOrderPage() {
  return <TabPlaceholder title="订单" />;
}

export { MinePage } from '../../account';

/** The empty view of a tab that needs a signed-in user. */
export function EmptyTab() {
  return null;
}
