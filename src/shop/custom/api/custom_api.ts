/*
 * Wraps the customisation page's requests and fixes how each reports failure. The two queries
 * reject, so their callers must catch, while submitting turns a failure into false. Toasts differ
 * as well: the skin query stays silent and leaves the message to its caller.
 */
import { KPageModel } from '../../../base/list/k_list';
import { printLogError } from '../../../log/log_util';
import { KNetworkUtil } from '../../../net/k_network_util';
import { KBaseRequest, KHttpMethod } from '../../../net/k_request';
import { DeliveryBaseInfoModel, type DeliveryModel } from '../model/delivery_model';
import { VehicleSkinModel } from '../model/vehicle_skin_model';

const net = () => KNetworkUtil.getInstance();

/** The customisation page's server calls. */
export class CustomApi {
  /** The order's base data, or null without data; failures are toasted and thrown. */
  static vehicleDeliveryInfo(orderId: number): Promise<DeliveryBaseInfoModel | null> {
    // The order id is part of the path: order 42 asks for "vehicleDeliveryInfo/basic/42".
    const r = new KBaseRequest('/app-server/', `vehicleDeliveryInfo/basic/${orderId}`, {
      httpMethod: KHttpMethod.get,
    });
    return net().executeByCallbackToModel(r, new DeliveryBaseInfoModel(), {
      isThrowException: true,
      isNeedErrorToast: true,
    });
  }

  /** Every skin of the vehicle model, in server order; failures are thrown without a toast. */
  static async queryVehicleSkin(
    outwardModelTypeId: number,
    modelRelationId: number,
  ): Promise<VehicleSkinModel[]> {
    const r = new KBaseRequest('/admin-server/', 'productMain/queryVehicleSkin')
      .add('pageNumber', 1)
      .add('pageSize', 0)
      .add('data', { outwardModelTypeId, modelRelationId });
    const page = await net().executeByCallbackToModel(r, new KPageModel(new VehicleSkinModel()), {
      isThrowException: true,
      isNeedErrorToast: false,
    });
    // A missing page becomes an empty array. The copy lets callers sort or filter without changing
    // the page's own list.
    return page ? [...page.list] : [];
  }

  /** Submits the entries; false on any failure (toasted). */
  static async submitDelivery(entries: readonly DeliveryModel[], orderId: number): Promise<boolean> {
    const r = new KBaseRequest('/app-server/', 'vehicleDeliveryInfo/submitDelivery')
      .add('orderId', orderId)
      .add('quantity', entries.length)
      .add(
        'customizeItemVos',
        entries.map((e) => e.toJson()),
      );
    try {
      return await net().executeByNoCallback(r, {
        isShowLoading: true,
        loadingMsg: '正在提交中...',
        isNeedErrorToast: true,
      });
    } catch (e) {
      // The error is logged here because callers see only false and cannot learn the cause from
      // it.
      printLogError('CustomApi', 'submitDelivery failed', { error: e });
      return false;
    }
  }
}
