import { useCurrentRoute } from './route_context';

/** Shown for a location that matches no route. */
export function KNotFoundPage() {
  const route = useCurrentRoute();
  return (
    <div role="main" style={{ padding: 24, background: '#fff', height: '100%' }}>
      <p>Page not found</p>
      <code>{route?.name ?? ''}</code>
    </div>
  );
}
