// The vehicle feature's public face for the other features.
export { VehicleApi } from './vehicle_api';
export { DeliveryAddressModel } from './models/delivery_address_model';
export {
  VehicleInfoModel,
  MyVehicleUserModel,
  VehicleInsuranceModel,
  InsuranceFile,
} from './models/vehicle_models';
export {
  KVehicleTabType,
  KVehicleDeliveryType,
  VehicleHvqStatus,
  VehicleBindType,
} from './models/vehicle_types';
export {
  VehicleDetailProviderContext,
  useVehicleDetailProvider,
  VehicleDetailProvider,
} from './detail/vehicle_detail_provider';
export { bindVehicleUser, showSelectUserBottomSheet } from './bind/vehicle_bind_action';
export { VehicleStickerInfoWidget } from './detail/vehicle_sticker_info_widget';

/** The vehicles tab's page, in its own chunk. */
export const loadVehiclesMainPage = () => import('./list/vehicles_main_page');
