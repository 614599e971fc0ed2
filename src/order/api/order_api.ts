/*
 * Builds the requests for the order server and runs them through the shared network singleton,
 * turning each answer into a model, a list, a flag or an id. Both exported objects use the same
 * two private helpers: one builds a request under the common server prefix, the other starts a
 * payment. The two list-page methods only build their request and leave the sending to the caller.
 * No state is kept here; the service-package list reads the signed-in user at the moment its
 * request is built.
 */
import { kJson } from '../../common/json_extension';
import { ObjectModel } from '../../net/k_json_model';
import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest, KHttpMethod, KRequestContentType } from '../../net/k_request';
import { KUserUtil } from '../../services/user/k_user_util';
import type { KCommonImageModel } from '../../ui/upload/k_common_image_model';
import { HvqOrderModel } from '../models/hvq_order_model';
import { OrderModel } from '../models/order_model';
import type { KPayType } from '../pay/k_pay_type';
import { KPaymentModel } from '../pay/payment_model';

const kAppServer = '/app-server/';
/** Order lists always ask for this many a page. */
export const kOrderPageSize = 10;
const kPayingText = '正在支付中...';

/**
 * The verb falls back to POST, so reads and deletes must name theirs. The options may be left out
 * altogether, since they default to an empty object.
 */
function request(
  path: string,
  {
    httpMethod = KHttpMethod.post,
    contentType,
  }: { httpMethod?: KHttpMethod; contentType?: KRequestContentType } = {},
): KBaseRequest {
  return new KBaseRequest(kAppServer, path, { httpMethod, contentType });
}

const net = () => KNetworkUtil.getInstance();

/**
 * Both kinds of order pay through here and differ only in the path. The body holds the id and the
 * pay type's code, e.g. orderId 7 with payMethod "ZFB_QRCODE".
 */
function pay(path: string, orderId: number, payType: KPayType): Promise<KPaymentModel | null> {
  const r = request(path).add('orderId', orderId).add('payMethod', payType.code);
  return net().executeByCallbackToModel(r, new KPaymentModel(), {
    loadingMsg: kPayingText,
    isNeedErrorToast: true,
  });
}

/** Vehicle product orders. */
export const OrderApi = {
  vehicleOrderDetailByOrderId(
    orderId: number,
    { isNeedErrorToast = false }: { isNeedErrorToast?: boolean } = {},
  ): Promise<OrderModel | null> {
    const r = request(`productOrder/detailV2/${orderId}`, {
      httpMethod: KHttpMethod.get,
      contentType: KRequestContentType.urlEncoded,
    });
    // The toast stays off unless the caller asks for it, so a background refetch can fail quietly.
    return net().executeByCallbackToModel(r, new OrderModel(), { isNeedErrorToast });
  },

  /** Deletes the signed-in user's wish-list entry. */
  deleteWishList(): Promise<boolean> {
    return net().executeByNoCallback(request('productPreviewOrder', { httpMethod: KHttpMethod.delete }), {
      loadingMsg: '心愿单删除中...',
      isNeedErrorToast: true,
    });
  },

  payOrder(orderId: number, payType: KPayType): Promise<KPaymentModel | null> {
    return pay('productOrder/pay', orderId, payType);
  },

  /** The unpaid orders that may be paid with this one (maybe itself); empty on failure, without a toast. */
  async canBatchPayVehicleList(orderId: number): Promise<OrderModel[]> {
    const r = request(`productOrder/canBatchPayVehicleList/${orderId}`, { httpMethod: KHttpMethod.get });
    return (await net().executeByCallbackToList(r, new OrderModel(), { isShowLoading: true })) ?? [];
  },

  /** Merges orders into one; the merged order's id, 0 on any failure. */
  async productOrderSummary(orderIds: readonly number[]): Promise<number> {
    // Copied into a new array, so the request holds its own list and not the caller's readonly
    // one.
    const r = request('productOrder/summary').add('orderIds', [...orderIds]);
    const answer = await net().executeByCallbackToModel(r, new ObjectModel(), {
      loadingMsg: '正在生成订单中...',
      isNeedErrorToast: true,
    });
    // No answer, no map or no number all fall through to 0, so a caller has to test for 0 before
    // using the id.
    return kJson.int(kJson.map(answer?.value)?.parentOrderId) ?? 0;
  },

  /** Saves an order's company payment vouchers; failures are thrown with their code. */
  updateOrder(images: readonly KCommonImageModel[], orderId: number): Promise<boolean> {
    const r = request('productOrder/bindOrderV2').add('id', orderId);
    // Without images the key is left out of the body altogether, rather than sent as an empty
    // list.
    if (images.length > 0)
      r.add(
        'corporateImages',
        images.map((i) => i.toJson()),
      );
    return net().executeByNoCallback(r, {
      loadingMsg: '更新中...',
      successMsg: '上传成功',
      isThrowException: true,
    });
  },

  /** One page of the vehicle order list. */
  myOrderListRequest(pageNumber: number): KBaseRequest {
    return request('productOrder/myOrderV2').add('pageNumber', pageNumber).add('pageSize', kOrderPageSize);
  },
};

/** Service-package orders. */
export const HvqOrderApi = {
  fetchOrderDetail(orderId: number): Promise<HvqOrderModel | null> {
    return net().executeByCallbackToModel(
      request(`hvqOrder/detail/${orderId}`, { httpMethod: KHttpMethod.get }),
      new HvqOrderModel(),
    );
  },

  cancelOrder(orderId: number): Promise<boolean> {
    return net().executeByNoCallback(request(`hvqOrder/cancel/${orderId}`), {
      isShowLoading: true,
      isNeedErrorToast: true,
    });
  },

  pay(orderId: number, payType: KPayType): Promise<KPaymentModel | null> {
    // The bare name means the module's function above: a method's name is not in scope inside its
    // own body, so this is no recursion.
    return pay('hvqOrder/pay', orderId, payType);
  },

  /** One page of the service-package order list; "data" always holds "createUserId". */
  orderListRequest(pageNumber: number): KBaseRequest {
    // Falls back to null, not undefined: JSON encoding would drop an undefined "createUserId",
    // while null keeps the key.
    const userId = KUserUtil.getInstance().syncUserInfo?.userId ?? null;
    return request('hvqOrder/list')
      .add('pageNumber', pageNumber)
      .add('pageSize', kOrderPageSize)
      .add('data', { createUserId: userId });
  },
};
