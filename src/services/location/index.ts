export {
  IKLocationPluginKey,
  KLocationPluginBase,
  LocationEnum,
  LocationException,
  LocationModel,
  startLocationByCallBack,
} from '../../plugin/location_plugin';
export type { IKLocationPlugin } from '../../plugin/location_plugin';
export { KLocationNativePlugin } from './k_location_native_plugin';
