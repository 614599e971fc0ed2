/*
 * Loads the shop's start data and keeps it in one observable model. A sync fetches the families
 * and three descriptions, builds a tab per family, and then, for a signed-in user, fetches the
 * wish list and the has-vehicle flag. A change of user refreshes just those last two. Both paths
 * remember the user before a login request and compare again after each answer, so late answers of
 * a former user are discarded. Failed requests turn into empty values, so a sync carries on with
 * what it has.
 */
import { kJson } from '../common/json_extension';
import { KChangeNotifier, KValueNotifier } from '../common/value_notifier';
import { ObjectModel } from '../net/k_json_model';
import { KNetworkUtil } from '../net/k_network_util';
import { KBaseRequest, KHttpMethod, KRequestContentType } from '../net/k_request';
import { IKAppInitPluginKey, type IKAppInitPlugin } from '../plugin/app_init_plugin';
import { providedKeys } from '../plugin/plugin_registry';
import { KMainPreviewOrderEvent } from '../services/event_bus/app_events';
import { KEventBusVM } from '../services/event_bus/k_event_bus_vm';
import { KUserUtil } from '../services/user/k_user_util';
import { MessageManagerProvider } from '../account/message/message_manager_provider';
import {
  IKAppInitPluginInitModelKey,
  InitModel,
  MyPreOrderModel,
  VehicleListModel,
  VehicleModel,
  VehicleTabModel,
  samePreOrder,
} from '../shop/main';

const kDescriptionCodes = {
  server: 'VEHICLE_SERVER_DESCRIPTION',
  discount: 'VEHICLE_DISCOUNT_DESCRIPTION',
  owner: 'VEHICLE_OWNER_DESCRIPTION',
} as const;

function getRequest(prefix: string, path: string, needLogin: boolean): KBaseRequest {
  return new KBaseRequest(prefix, path, {
    httpMethod: KHttpMethod.get,
    contentType: KRequestContentType.urlEncoded,
    needLogin,
  });
}

/**
 * The result is compared by identity before and after requests, so a different user object counts
 * as another user.
 */
function currentUser(): unknown {
  return KUserUtil.getInstance().syncUserInfo;
}

/** A failed call counts as nothing; no toast, no exception. */
async function quietly<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch
    // block.
    return await call();
  } catch {
    return fallback;
  }
}

/** The shop's start data: model families with their descriptions, the wish list, has-vehicle. */
export class KAppInitPlugin extends KEventBusVM(KChangeNotifier) implements IKAppInitPlugin<InitModel> {
  readonly [providedKeys] = [IKAppInitPluginKey, IKAppInitPluginInitModelKey];
  readonly initModel = new KValueNotifier<InitModel>(new InitModel());

  initKPlugin(): void {
    // Started without waiting. The listeners below are attached while the first request is still
    // pending.
    void this.syncInitModel();
    const users = KUserUtil.getInstance();
    users.initVipId();
    MessageManagerProvider.Instance().addMessageListener();
    users.addListener(() => void this.onUserChanged());
    users.addListener(() => users.initVipId());
    this.listen(KMainPreviewOrderEvent, () => void this.syncInitModel());
  }

  /**
   * A sign-out clears the personal values at once, without a request. A sign-in fetches the wish
   * list, then the flag, and stores both together or not at all.
   */
  private async onUserChanged(): Promise<void> {
    const user = currentUser();
    if (!user) {
      const m = this.initModel.value;
      // Tabs and the sale flag do not depend on the user, so they are carried over.
      this.initModel.value = new InitModel(null, false, m.vehicleTabModels, m.isOnSale);
      return;
    }
    const preOrder = await this.fetchPreOrder();
    // A sign-out or another sign-in meanwhile: the answers belong to the old user.
    if (currentUser() !== user) return;
    const hasVehicle = await this.fetchHasVehicle();
    if (currentUser() !== user) return;
    // Read after the requests, so tabs that a sync stored in the meantime are kept.
    const m = this.initModel.value;
    this.initModel.value = new InitModel(preOrder, hasVehicle, m.vehicleTabModels, m.isOnSale);
  }

  /**
   * Resolves to true when the tabs' shape, the wish list or the has-vehicle flag changed and was
   * stored, and to false otherwise.
   */
  async syncInitModel(): Promise<boolean> {
    const remembered = this.initModel.value.vehicleTabModels;
    const families = await this.fetchFamilies();
    const server = await this.fetchDescription(kDescriptionCodes.server);
    const discount = await this.fetchDescription(kDescriptionCodes.discount);
    const owner = await this.fetchDescription(kDescriptionCodes.owner);
    // The display order is discount, server, owner, unlike the request order. Failed or absent
    // descriptions are left out.
    const descriptions = [discount, server, owner].filter((d): d is VehicleModel => d !== null);
    const tabs = families.map((f) => new VehicleTabModel(f, descriptions));
    this.initModel.value.isOnSale = families.length > 0;
    // With nothing on sale, one tab without a family still shows the descriptions.
    if (families.length === 0) tabs.push(new VehicleTabModel(null, descriptions));
    // Tabs are compared by number and by the length of each, not by content: one tab of length 4
    // replaced by another of length 4 counts as unchanged. The first test also ensures that
    // remembered[i] exists in the second.
    const tabsChanged =
      tabs.length !== remembered.length || tabs.some((t, i) => t.length !== remembered[i].length);
    // This writes into the current model without assigning a new one, so the listeners are told
    // separately at the end.
    if (tabsChanged && tabs.length > 0) this.initModel.value.vehicleTabModels = tabs;

    const user = currentUser();
    if (user) {
      const preOrder = await this.fetchPreOrder();
      if (currentUser() === user) {
        const hasVehicle = await this.fetchHasVehicle();
        const m = this.initModel.value;
        // The user is checked once more because the flag request was awaited too. After that, one
        // differing value is enough, such as an amount of 300 against a stored 100.
        if (
          currentUser() === user &&
          (!samePreOrder(preOrder, m.myPreOrderModel) || hasVehicle !== m.hasVehicle)
        ) {
          this.initModel.value = new InitModel(preOrder, hasVehicle, m.vehicleTabModels, m.isOnSale);
          return true;
        }
      }
    }
    // Reached when signed out, when the user changed during the requests, or when the personal
    // values stayed the same. New tabs still have to be announced then.
    if (tabsChanged) {
      this.initModel.notifyListeners();
      return true;
    }
    return false;
  }

  private fetchFamilies(): Promise<VehicleListModel[]> {
    const request = getRequest('/app-server/', 'productMain/availableVehicleModelV2', false);
    return quietly(
      async () =>
        (await KNetworkUtil.getInstance().executeByCallbackToList(request, new VehicleListModel())) ?? [],
      [],
    );
  }

  private fetchDescription(code: string): Promise<VehicleModel | null> {
    const request = getRequest('/admin-server/', `productExtraConfig/getConfig/${code}`, false);
    return quietly(
      () => KNetworkUtil.getInstance().executeByCallbackToModel(request, new VehicleModel()),
      null,
    );
  }

  /**
   * null stands for an absent wish list and for a failed request alike.
   */
  private fetchPreOrder(): Promise<MyPreOrderModel | null> {
    const request = getRequest('/app-server/', 'productPreviewOrder', true);
    return quietly(
      () => KNetworkUtil.getInstance().executeByCallbackToModel(request, new MyPreOrderModel()),
      null,
    );
  }

  private fetchHasVehicle(): Promise<boolean> {
    const request = getRequest('/app-server/', 'userVehicleBindInfo/haveMyVehicleList', true);
    return quietly(async () => {
      const answer = await KNetworkUtil.getInstance().executeByCallbackToModel(request, new ObjectModel());
      // Any converted result other than true counts as having no vehicle, as does a failed
      // request.
      return kJson.bool(answer?.value) === true;
    }, false);
  }
}
