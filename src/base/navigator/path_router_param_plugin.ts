import { providedKeys } from '../../plugin/plugin_registry';
import { IKPageParamsPluginKey, KPageParams, type IKPageParamsPlugin } from '../../plugin/page_params_plugin';
import { kRouteState } from '../../services/navigator/k_route_state';

/** Hands every page the parameters of the last navigation (empty ones after a pop). */
export class PathRouterParamPlugin implements IKPageParamsPlugin {
  readonly [providedKeys] = [IKPageParamsPluginKey];

  analysisParams(): KPageParams {
    return kRouteState.currentPageParams ?? new KPageParams({ extra: {} });
  }
}
