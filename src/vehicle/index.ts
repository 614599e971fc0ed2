// The vehicle feature's public face for the other features.
export { VehicleApi } from './vehicle_api';
