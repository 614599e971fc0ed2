/*
 * Builds the plugin environment in which the shop pages are tested. `shopBed` clears the shared
 * singletons, registers a fake user store, app-init plugin and toast beside a real event bus, and
 * returns the fakes so a test can steer and inspect them; `resetShopBed` clears the same
 * singletons afterwards. The sample builders go through `fromJson`, so the pages receive parsed
 * models.
 */
import { vi } from 'vitest';
import { KValueNotifier } from '../../common/value_notifier';
import { FakeToast, FakeUserStore } from '../../net/net_test_fixtures';
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKUserStorePluginUserInfoModelKey } from '../../plugin/user_store_plugin';
import { IKToastPluginKey } from '../../plugin/toast_plugin';
import { IKEventBusPluginKey, KEventBusPlugin, KEventBusUtil } from '../../services/event_bus';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KUserUtil, UserInfoModel } from '../../services/user';
import {
  IKAppInitPluginInitModelKey,
  InitModel,
  MyPreOrderModel,
  VehicleListModel,
  VehicleModel,
  VehicleTabModel,
} from '../main';

/** A stand-in app-init plugin: its start data and a `syncInitModel` the test answers. */
export class FakeAppInit {
  readonly [providedKeys] = [IKAppInitPluginInitModelKey];
  readonly initModel = new KValueNotifier(new InitModel());
  syncInitModel = vi.fn(async () => false);
  initKPlugin() {}
}

export interface ShopBed {
  store: FakeUserStore;
  appInit: FakeAppInit;
  toast: FakeToast;
  signIn(): void;
  signOut(): void;
}

/**
 * The resets come before the first registration, so nothing left by an earlier test reaches this
 * bed. The registrations are awaited one by one, so the bed is complete before a page is rendered.
 */
export async function shopBed({ signedIn = false } = {}): Promise<ShopBed> {
  KPluginRegistry.resetForTest();
  KEventBusUtil.resetForTest();
  KUserUtil.resetForTest();
  KToastUtil.resetForTest();
  const registry = KPluginRegistry.getInstance();
  const store = new FakeUserStore();
  const appInit = new FakeAppInit();
  const toast = new FakeToast();
  // Set before the store is registered, so a signed-in bed has its user from the start.
  if (signedIn) store.rxUserInfo.value = new UserInfoModel();
  const early = { isInitBeforeProtocol: true };
  await registry.registerPluginCreator(IKUserStorePluginUserInfoModelKey, () => store, early);
  await registry.registerPluginCreator(IKEventBusPluginKey, () => new KEventBusPlugin(), early);
  await registry.registerPluginCreator(IKAppInitPluginInitModelKey, () => appInit, early);
  await registry.registerPluginCreator(IKToastPluginKey, () => toast, early);
  return {
    store,
    appInit,
    toast,
    signIn: () => (store.rxUserInfo.value = new UserInfoModel()),
    // The model page tests `user != null`, so undefined counts as signed out.
    signOut: () => (store.rxUserInfo.value = undefined),
  };
}

export function resetShopBed(): void {
  KPluginRegistry.resetForTest();
  KEventBusUtil.resetForTest();
  KUserUtil.resetForTest();
  KToastUtil.resetForTest();
}

export const preOrder = (name = 'K1') =>
  MyPreOrderModel.fromJson({
    orderAmount: 1200000,
    vehicleProductPreviewDto: {
      allQuantity: 1,
      productDto: { name, unit: '台', productPropertyDetails: [] },
    },
  });

/**
 * The id goes into both name and picture, so an image address tells which model was drawn: 12
 * gives `V12` and `12.png`.
 */
const detail = (id: number) => ({ id, name: `V${id}`, images: [{ url: `https://pics.example/${id}.png` }] });

/** K1: two named styles; K2: unnamed styles; the descriptions given. */
export function sampleTabs(
  descriptions = [VehicleModel.fromJson(detail(901)), VehicleModel.fromJson(detail(902))],
) {
  const k1 = VehicleListModel.fromJson({
    preName: 'K1',
    vehicleOutwardModelList: [
      { name: '标准', vehicleOutwardModelDetail: detail(11) },
      { name: '暗夜', vehicleOutwardModelDetail: detail(12) },
    ],
  });
  // The picker filters on `''` alone, so K2 offers no styles only if `fromJson` turns the null
  // name into an empty string.
  const k2 = VehicleListModel.fromJson({
    preName: 'K2',
    vehicleOutwardModelList: [{ name: '', vehicleOutwardModelDetail: detail(21) }, { name: null }],
  });
  return [new VehicleTabModel(k1, descriptions), new VehicleTabModel(k2, descriptions)];
}

export const tick = () => new Promise((r) => setTimeout(r, 0));
