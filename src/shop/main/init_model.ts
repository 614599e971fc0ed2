import { pluginKey } from '../../plugin/plugin_registry';
import type { IKAppInitPlugin } from '../../plugin/app_init_plugin';
import type { MyPreOrderModel } from './my_pre_order_model';
import type { VehicleTabModel } from './vehicle_models';

/** What the shop shows before any page: the tabs, the wish list and the has-vehicle flag. */
export class InitModel {
  constructor(
    readonly myPreOrderModel: MyPreOrderModel | null = null,
    readonly hasVehicle = false,
    /** Swapped in place when the shape of the tabs changes. */
    public vehicleTabModels: VehicleTabModel[] = [],
    /** True when the last fetched list of families was not empty. */
    public isOnSale = true,
  ) {}
}

/** The app-init plugin of the shop's `InitModel` (registration 28). */
export const IKAppInitPluginInitModelKey = pluginKey<IKAppInitPlugin<InitModel>>(
  'IKAppInitPlugin<InitModel>',
);
