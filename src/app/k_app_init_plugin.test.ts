/*
 * Tests the start-data plugin against a net plugin that answers from a table of paths and a user
 * store controlled by the test. Every request goes through one function that notes its path, runs
 * an optional hook and then looks up the answer, so a test can change the user in the middle of a
 * request. The tests start the plugin signed in or signed out, alter answers between syncs, and
 * check the resulting model, the return value and the number of notifications. All singletons are
 * reset before each test.
 */
import { KPluginRegistry, providedKeys } from '../plugin/plugin_registry';
import { IKNetPluginKey } from '../plugin/net_plugin';
import type { KJsonInterface } from '../net/k_json_model';
import type { KBaseRequest } from '../net/k_request';
import { KNetworkUtil } from '../net/k_network_util';
import { FakeUserStore } from '../net/net_test_fixtures';
import { IKUserStorePluginUserInfoModelKey } from '../plugin/user_store_plugin';
import { KUserUtil, UserInfoModel } from '../services/user';
import { KAppInitPlugin } from './k_app_init_plugin';

/**
 * The outward model's id 11 is the one that the wish-list data below names as the string '11'.
 */
const families = [
  { preName: 'K1', vehicleOutwardModelList: [{ name: 'A', vehicleOutwardModelDetail: { id: 11 } }] },
];
const descriptions: Record<string, unknown> = {
  VEHICLE_SERVER_DESCRIPTION: { id: 1, name: 'server' },
  VEHICLE_DISCOUNT_DESCRIPTION: { id: 2, name: 'discount' },
  VEHICLE_OWNER_DESCRIPTION: { id: 3, name: 'owner' },
};
/**
 * Only the amount and the colour vary. The amount makes two wish lists differ, while the colour
 * alone does not.
 */
const preOrder = (amount: number, color = 'red') => ({
  orderAmount: amount,
  vehicleProductPreviewDto: {
    allQuantity: 2,
    productDto: {
      name: 'K1',
      unit: '台',
      productPropertyDetails: [
        { propertyCode: 'outward_model', propertyRelationId: '11' },
        { propertyCode: 'color', propertyValue: color },
      ],
    },
  },
});

/**
 * Answers by full path. A path without an entry answers null.
 */
let answers: Record<string, unknown>;
let requested: string[];
/** Runs before the answer of a path is given. */
let before: Record<string, () => void>;
let store: FakeUserStore;

/**
 * The path is recorded first, then the hook runs, and the answer is looked up last, so a hook can
 * affect both the signed-in user and the answer.
 */
function answer(request: KBaseRequest): unknown {
  const path = request.prefix + request.path;
  requested.push(path);
  before[path]?.();
  if (path.startsWith('/admin-server/productExtraConfig/getConfig/')) {
    // Cutting off the fixed part leaves the code: a path ending in
    // getConfig/VEHICLE_OWNER_DESCRIPTION gives the entry with id 3.
    return descriptions[path.slice('/admin-server/productExtraConfig/getConfig/'.length)] ?? null;
  }
  return answers[path] ?? null;
}

/**
 * The answers need no timers, so one timer turn lets the whole chain of awaited requests finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // The registry, the network helper and the user helper are shared singletons. Resetting them
  // keeps listeners and users of one test away from the next.
  KPluginRegistry.resetForTest();
  KNetworkUtil.resetForTest();
  KUserUtil.resetForTest();
  answers = {
    '/app-server/productMain/availableVehicleModelV2': families,
    '/app-server/productPreviewOrder': preOrder(100),
    '/app-server/userVehicleBindInfo/haveMyVehicleList': true,
  };
  requested = [];
  before = {};
  store = new FakeUserStore();
  const registry = KPluginRegistry.getInstance();
  await registry.registerPluginCreator(IKUserStorePluginUserInfoModelKey, () => store, {
    isInitBeforeProtocol: true,
  });
  // The object has only the two methods that the plugin calls, and the cast lets this partial
  // object pass as the full net plugin.
  await registry.registerPluginCreator(
    IKNetPluginKey,
    () =>
      ({
        [providedKeys]: [IKNetPluginKey],
        async executeByCallbackToList<T>(request: KBaseRequest, prototype: KJsonInterface<T>) {
          const data = answer(request);
          // Anything but an array becomes null, which the plugin reads as an empty list.
          return Array.isArray(data) ? data.map((d) => prototype.fromJson(d)) : null;
        },
        async executeByCallbackToModel<T>(request: KBaseRequest, prototype: KJsonInterface<T>) {
          const data = answer(request);
          // The loose comparison stops only null and undefined. A false answer, as used for the
          // has-vehicle flag, still reaches fromJson.
          return data == null ? null : prototype.fromJson(data);
        },
      }) as never,
    { isInitBeforeProtocol: true },
  );
});

afterAll(() => KPluginRegistry.resetForTest());

const signIn = () => store.saveUserInfo(new UserInfoModel({ userId: 7, vipId: 'V7' }));
/**
 * Keeps just the two requests that need a login, so their presence and order can be checked apart
 * from the tab requests.
 */
const loginPaths = (paths: string[]) =>
  paths.filter((p) => p.endsWith('productPreviewOrder') || p.endsWith('haveMyVehicleList'));

async function started() {
  const plugin = new KAppInitPlugin();
  let notified = 0;
  // The listener is added before the plugin starts, so changes made by the first sync are counted
  // too.
  plugin.initModel.addListener(() => notified++);
  plugin.initKPlugin();
  await settle();
  // notified is a function because a plain number would freeze the count at this moment.
  return { plugin, notified: () => notified };
}

describe('KAppInitPlugin', () => {
  it('signed out: fetches the families and descriptions only, one tab per family', async () => {
    const { plugin } = await started();
    // The plugin sends its requests one after the other, so their order is fixed. The list also
    // proves that no login request was sent.
    expect(requested).toEqual([
      '/app-server/productMain/availableVehicleModelV2',
      '/admin-server/productExtraConfig/getConfig/VEHICLE_SERVER_DESCRIPTION',
      '/admin-server/productExtraConfig/getConfig/VEHICLE_DISCOUNT_DESCRIPTION',
      '/admin-server/productExtraConfig/getConfig/VEHICLE_OWNER_DESCRIPTION',
    ]);
    const m = plugin.initModel.value;
    // The fixture has one outward model and three descriptions, and the tab's length is 4.
    expect(m.vehicleTabModels.map((t) => [t.vehicleListModel?.preName, t.length])).toEqual([['K1', 4]]);
    expect(m.vehicleTabModels[0].selectedOutwardModel?.vehicleOutwardModelDetail?.id).toBe(11);
    expect([m.isOnSale, m.myPreOrderModel, m.hasVehicle]).toEqual([true, null, false]);
  });

  it('no families on sale: one tab of the descriptions (discount, server, owner), not on sale', async () => {
    answers['/app-server/productMain/availableVehicleModelV2'] = [];
    await signIn();
    const { plugin } = await started();
    const m = plugin.initModel.value;
    expect(m.vehicleTabModels).toHaveLength(1);
    expect(m.vehicleTabModels[0].vehicleListModel).toBeNull();
    expect(m.vehicleTabModels[0].descriptionModels.map((d) => d.name)).toEqual([
      'discount',
      'server',
      'owner',
    ]);
    expect(m.isOnSale).toBe(false);
    // The new amount makes the second sync replace the model, which shows that the replacement
    // carries the not-on-sale flag over.
    answers['/app-server/productPreviewOrder'] = preOrder(200);
    expect(await plugin.syncInitModel()).toBe(true);
    expect(plugin.initModel.value.isOnSale).toBe(false);
  });

  it('a second sync of the same shape is false and silent unless the wish list or flag changed', async () => {
    await signIn();
    const { plugin, notified } = await started();
    // The count after the first sync is the baseline. This local name hides the table of hooks for
    // the rest of the test.
    const before = notified();
    const tabs = plugin.initModel.value.vehicleTabModels;
    // A different colour keeps the entry equal.
    answers['/app-server/productPreviewOrder'] = preOrder(100, 'blue');
    expect(await plugin.syncInitModel()).toBe(false);
    expect(notified()).toBe(before);
    // Compares identity: new tabs of the same shape are discarded and the old array stays in
    // place.
    expect(plugin.initModel.value.vehicleTabModels).toBe(tabs);
    // The wish list still equals the stored one, so the flag going from true to false is the only
    // reason for the result.
    answers['/app-server/userVehicleBindInfo/haveMyVehicleList'] = false;
    expect(await plugin.syncInitModel()).toBe(true);
    expect(plugin.initModel.value.hasVehicle).toBe(false);
    answers['/app-server/productPreviewOrder'] = preOrder(300);
    expect(await plugin.syncInitModel()).toBe(true);
    expect(plugin.initModel.value.myPreOrderModel?.orderAmount).toBe(300);
    expect(plugin.initModel.value.vehicleTabModels).toBe(tabs);
  });

  it('sign-in fetches the wish list and flag; sign-out clears them at once and keeps the tabs', async () => {
    const { plugin } = await started();
    const tabs = plugin.initModel.value.vehicleTabModels;
    // The plugin was started signed out, so these two values arrive through its user listener and
    // not through a sync.
    await signIn();
    await settle();
    expect(plugin.initModel.value.myPreOrderModel?.orderAmount).toBe(100);
    expect(plugin.initModel.value.hasVehicle).toBe(true);
    await store.cleanUserInfo();
    // No settling is needed: on a sign-out the listener replaces the model before it awaits
    // anything.
    const m = plugin.initModel.value;
    expect([m.myPreOrderModel, m.hasVehicle, m.vehicleTabModels]).toEqual([null, false, tabs]);
  });

  it('a sign-out between wish list and flag in the sign-in listener: no flag request, nothing restored', async () => {
    const { plugin } = await started();
    // The hook signs the user out while the wish-list request is being answered. When the answer
    // arrives the user no longer matches, and the listener stops before asking for the flag.
    before['/app-server/productPreviewOrder'] = () => void store.cleanUserInfo();
    await signIn();
    await settle();
    expect(loginPaths(requested)).toEqual(['/app-server/productPreviewOrder']);
    const m = plugin.initModel.value;
    expect([m.myPreOrderModel, m.hasVehicle]).toEqual([null, false]);
  });

  it('a sign-out between wish list and flag in a sync: no flag request, nothing restored', async () => {
    await signIn();
    const { plugin } = await started();
    // Drops the paths of the first sync, which did ask for both values, so that only the second
    // sync is examined.
    requested = [];
    // 500 differs from the stored 100, so the wish list would be replaced if the sync did not
    // notice the sign-out.
    answers['/app-server/productPreviewOrder'] = preOrder(500);
    before['/app-server/productPreviewOrder'] = () => void store.cleanUserInfo();
    await plugin.syncInitModel();
    await settle();
    expect(loginPaths(requested)).toEqual(['/app-server/productPreviewOrder']);
    const m = plugin.initModel.value;
    expect([m.myPreOrderModel, m.hasVehicle]).toEqual([null, false]);
  });
});
