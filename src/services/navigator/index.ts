export { KPageNavigator, isPdfUrl, kVehicleOrderKind, type KPreviewFile } from './k_page_navigator';
export {
  kRouteState,
  isSecretQueryKey,
  maskedLocation,
  maskQueryValue,
  parseLocation,
  buildLocation,
  type KPendingLoginRoute,
} from './k_route_state';
