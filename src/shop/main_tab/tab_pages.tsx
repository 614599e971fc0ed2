import { lazy, Suspense } from 'react';
import { h, sp } from '../../common/screen_util';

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

export function BuyVehiclePage() {
  return <TabPlaceholder title="选购" />;
}

export function VehiclesMainPage() {
  return <TabPlaceholder title="设备" />;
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

export { MinePage } from '../../account';

/** The empty view of a tab that needs a signed-in user. */
export function EmptyTab() {
  return null;
}
