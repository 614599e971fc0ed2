import { printLogError } from '../log/log_util';
import { KPageModel } from '../base/list/k_list';
import { ErrorCallBack } from '../net/k_net_plugin';
import { KNetworkUtil } from '../net/k_network_util';
import { KBaseRequest, KHttpMethod } from '../net/k_request';
import type { MyUserModel } from '../account';
import { MyVehicleUserModel, VehicleInfoModel, VehicleInsuranceModel } from './models/vehicle_models';
import type { KVehicleTabType, VehicleBindType } from './models/vehicle_types';

const kApp = '/app-server/';
const kAdmin = '/admin-server/';
/** Vehicles per page of the vehicles list. */
export const kVehiclePageSize = 10;

const net = () => KNetworkUtil.getInstance();
const post = (prefix: string, path: string) => new KBaseRequest(prefix, path);
const get = (prefix: string, path: string) => new KBaseRequest(prefix, path, { httpMethod: KHttpMethod.get });
const put = (path: string, ids: readonly number[]) =>
  new KBaseRequest(kApp, path, { httpMethod: KHttpMethod.put }).add('ids', [...ids]);

async function guarded<T>(name: string, fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    printLogError('VehicleApi', `${name} failed`, { error: e });
    return fallback;
  }
}

function change(name: string, request: KBaseRequest): Promise<boolean> {
  return guarded(name, false, () => net().executeByNoCallback(request, { isNeedErrorToast: true }));
}

/** The request operations of the vehicle pages; no failure reaches the caller. */
export class VehicleApi {
  /** Page `page` of the customer's vehicles in the operate state of `type`. */
  static vehicleListRequest(type: KVehicleTabType, page: number): KBaseRequest {
    return post(kApp, 'userVehicleBindInfo/queryMyVehicleVo')
      .add('pageNumber', page)
      .add('pageSize', kVehiclePageSize)
      .add('data', { vehicleOperateType: type.code });
  }

  /** The users bound to a vehicle; empty on failure (toasted). */
  static fetchVehicleUserInfo(
    vehicleId: number,
    vehicleName: string,
    operateType: string,
  ): Promise<MyVehicleUserModel[]> {
    const r = post(kApp, 'userVehicleBindInfo/queryUserContactPage')
      .add('pageNumber', 1)
      .add('pageSize', 1000)
      .add('data', { vehicleOperateType: operateType, vehicleId, vehicleName });
    return guarded('fetchVehicleUserInfo', [], async () => {
      const page = await net().executeByCallbackToModel(r, new KPageModel(new MyVehicleUserModel()), {
        isNeedErrorToast: true,
      });
      return page && page.list.length > 0 ? page.list : [];
    });
  }

  /** A vehicle with its delivery record; null on any failure, without a toast. */
  static fetchVehicleDetail(vehicleId: number, vehicleName: string): Promise<VehicleInfoModel | null> {
    const r = post(kApp, 'userVehicleBindInfo/queryMyVehicleVoDetail')
      .add('vehicleId', vehicleId)
      .add('vehicleName', vehicleName);
    return guarded('fetchVehicleDetail', null, () =>
      net().executeByCallbackToModel(r, new VehicleInfoModel(), { isThrowException: true }),
    );
  }

  /** The valid policies of a vehicle, else the one the fallback reports; empty on failure (toasted). */
  static fetchVehicleInsuranceInfo(vehicleId: number): Promise<VehicleInsuranceModel[]> {
    return guarded('fetchVehicleInsuranceInfo', [], async () => {
      const r = post(kAdmin, 'vehicleInsuranceInfo/page')
        .add('pageNumber', 1)
        .add('pageSize', 100)
        .add('data', { vehicleId, isValidity: true });
      const page = await net().executeByCallbackToModel(r, new KPageModel(new VehicleInsuranceModel()), {
        isNeedErrorToast: true,
        isThrowException: true,
      });
      if (page && page.list.length > 0) return page.list;
      const one = await net().executeByCallbackToModel(
        get(kAdmin, `vehicleInsuranceInfo/detailValidityVehicle/${vehicleId}`),
        new VehicleInsuranceModel(),
        { isNeedErrorToast: true },
      );
      return one && one.id > 0 ? [one] : [];
    });
  }

  /** A policy with its files; null on any failure, without a toast. */
  static fetchVehicleInsuranceDetail(policyId: number): Promise<VehicleInsuranceModel | null> {
    return guarded('fetchVehicleInsuranceDetail', null, () =>
      net().executeByCallbackToModel(
        get(kAdmin, `vehicleInsuranceInfo/detail/${policyId}`),
        new VehicleInsuranceModel(),
        { isThrowException: true },
      ),
    );
  }

  /** A delivery's detail; null on failure, silently. */
  static fetchVehicleDeliverDetail(deliveryId: number): Promise<VehicleInfoModel | null> {
    return net().executeByCallbackToModel(
      get(kApp, `vehicleDeliveryInfo/detail/${deliveryId}`),
      new VehicleInfoModel(),
    );
  }

  /** The vehicles whose delivery can be confirmed with this one; null on failure or without data. */
  static async fetchBatchDeliverVehicleList(deliveryId: number): Promise<VehicleInfoModel[] | null> {
    const r = post(kApp, 'vehicleDeliveryInfo/matchDeliveryList').add('deliveryId', deliveryId);
    const answer = await net().executeByCallback(
      r,
      true,
      false,
      null,
      new VehicleInfoModel(),
      ErrorCallBack.getInstance().call,
    );
    if (!answer || !answer.first) return null;
    const data = answer.second;
    if (data == null) return null;
    return Array.isArray(data) ? data : [data];
  }

  /** Binds contacts to vehicles as operators or as the agent master; false on failure (toasted). */
  static bindVehicleUser(
    type: VehicleBindType,
    users: readonly MyUserModel[],
    vehicleIds: readonly number[],
  ): Promise<boolean> {
    const r = post(kApp, 'userVehicleBindInfo/authorizeUserVehicle')
      .add('type', type)
      .add('vehicleIdList', [...vehicleIds])
      .add(
        'userContactList',
        users.map((u) => u.toJson()),
      );
    return change('bindVehicleUser', r);
  }

  /** Starts taking users back. */
  static prepareUnbindVehicleUser(ids: readonly number[]): Promise<boolean> {
    return change('prepareUnbindVehicleUser', put('userVehicleBindInfo/prepareUnAuthorizeUserVehicle', ids));
  }

  /** Withdraws pending recalls. */
  static cancelPrepareUnbindVehicleUser(ids: readonly number[]): Promise<boolean> {
    return change(
      'cancelPrepareUnbindVehicleUser',
      put('userVehicleBindInfo/backPrepareUnAuthorizeUserVehicle', ids),
    );
  }

  /** Ends the bindings `ids`; false on failure (toasted). */
  static unbindVehicleUser(ids: readonly number[]): Promise<boolean> {
    return change('unbindVehicleUser', put('userVehicleBindInfo/unAuthorizeUserVehicle', ids));
  }
}
