import { useState } from 'react';
import { KRouterView } from '../../base/navigator/page_stack_view';
import { KRouteConfig } from './k_route_config';

/** The app's page stack over the route table (the router is read once). */
export function KAppRouter() {
  const [router] = useState(() => KRouteConfig.allRouters);
  return <KRouterView router={router} navigatorKey={KRouteConfig.navigatorKey} />;
}
