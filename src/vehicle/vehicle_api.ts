import { printLogError } from '../log/log_util';
import { KNetworkUtil } from '../net/k_network_util';
import { KBaseRequest, KHttpMethod } from '../net/k_request';

/** The request operations of the vehicle pages. */
export class VehicleApi {
  /** Ends the bindings `ids`; false on failure (toasted). */
  static async unbindVehicleUser(ids: readonly number[]): Promise<boolean> {
    const request = new KBaseRequest('/app-server/', 'userVehicleBindInfo/unAuthorizeUserVehicle', {
      httpMethod: KHttpMethod.put,
    }).add('ids', [...ids]);
    try {
      return await KNetworkUtil.getInstance().executeByNoCallback(request, { isNeedErrorToast: true });
    } catch (e) {
      printLogError('VehicleApi', 'unbindVehicleUser failed', { error: e });
      return false;
    }
  }
}
