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
