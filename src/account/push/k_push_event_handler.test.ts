/*
 * Runs KPushEventHandler against real event bus, message and user services, with fakes for the
 * cache, network, navigator and user store. The fakes write into the module-level variables, which
 * beforeEach renews, and the tests compare these records after each push, tap or sign-in. Whether
 * a user is signed in decides much of the outcome, so several tests repeat an action before and
 * after signIn. The last test adds the push plugin with a fake SDK to follow a whole sign-out and
 * return.
 */
import { vi } from 'vitest';
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKCachePluginKey } from '../../plugin/cache_plugin';
import { IKNetPluginKey } from '../../plugin/net_plugin';
import { IKNavigatorPluginKey } from '../../plugin/navigator_plugin';
import { IKPermissionPluginKey } from '../../plugin/permission_plugin';
import { IKUserStorePluginUserInfoModelKey } from '../../plugin/user_store_plugin';
import { IKEventBusPluginKey } from '../../plugin/event_bus_plugin';
import type { KBaseRequest } from '../../net/k_request';
import { KNetworkUtil } from '../../net/k_network_util';
import { FakeUserStore } from '../../net/net_test_fixtures';
import { KFakePushSdk } from '../../platform/push';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import {
  KEventBus,
  KEventBusPlugin,
  KEventBusUtil,
  KOrderStatusEvent,
  NewMessageEvent,
} from '../../services/event_bus';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KJPushPlugin } from '../../services/push/k_jpush_plugin';
import { KUserUtil, UserInfoModel } from '../../services/user';
import { MessageManagerProvider } from '../message/message_manager_provider';
import { KPushEventHandler } from './k_push_event_handler';

const EXTRA = 'cn.jpush.android.EXTRA';
/**
 * The fields travel as JSON text under the EXTRA key, not as an object, so the handler has to
 * parse them.
 */
const push = (fields: Record<string, unknown>) => ({
  title: 't',
  extras: { [EXTRA]: JSON.stringify(fields) },
});

let cache: Record<string, unknown>;
let sent: string[];
let opened: string[];
let events: string[];
let store: FakeUserStore;
let fetches: number;

/**
 * Adds the providedKeys entry to plain object fakes. The spread copies own members only, so a
 * class instance with prototype methods must bring its own providedKeys to be passed through
 * whole.
 */
async function register(key: { typeName: string }, plugin: object) {
  await KPluginRegistry.getInstance().registerPluginCreator(
    key as never,
    () => (providedKeys in plugin ? plugin : { [providedKeys]: [key], ...plugin }),
    { isInitBeforeProtocol: true },
  );
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work the handler started
 * without awaiting gets a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const signIn = () => store.saveUserInfo(new UserInfoModel({ userId: 7 }));

beforeEach(async () => {
  KPluginRegistry.resetForTest();
  // These utilities keep state between tests. The reset comes before the spy below, which must sit
  // on the instance this test will use.
  for (const u of [
    KUserUtil,
    KCacheUtil,
    KNetworkUtil,
    KEventBusUtil,
    KPageNavigator,
    MessageManagerProvider,
  ]) {
    u.resetForTest();
  }
  cache = {};
  sent = [];
  opened = [];
  events = [];
  fetches = 0;
  store = new FakeUserStore();
  // Counts the list requests instead of sending them.
  vi.spyOn(MessageManagerProvider.Instance(), 'fetchMessageList').mockImplementation(async () => {
    fetches++;
  });
  await register(IKUserStorePluginUserInfoModelKey, store);
  await register(IKCachePluginKey, {
    get: (k: string) => cache[k],
    setString: async (k: string, v: string) => ((cache[k] = v), true),
  });
  await register(IKNetPluginKey, {
    // Only the path is kept, so the tests show which requests were sent, not what they carried.
    executeByNoCallback: async (r: KBaseRequest) => (sent.push(r.path), true),
  });
  await register(IKNavigatorPluginKey, {
    removeUntilAndIncluding: async () => undefined,
    goNamed: async (name: string) => (opened.push(name), null),
    push: async (location: string) => (opened.push(location), null),
  });
  await register(IKEventBusPluginKey, new KEventBusPlugin(new KEventBus()));
  // The listeners are added once the bus plugin is registered, and they write to one array so that
  // the order of different events can be compared.
  const bus = KEventBusUtil.getInstance();
  bus.listen(NewMessageEvent, () => events.push('new message'));
  bus.listen(KOrderStatusEvent, (e) => events.push(`order ${String(e.type)} ${e.orderId}`));
});

afterEach(() => vi.restoreAllMocks());

describe('KPushEventHandler', () => {
  it('order "123": new message, then the order event; the list is fetched only signed in; a tap opens the order', async () => {
    const handler = new KPushEventHandler();
    const order = push({ type: 'ORDER_STATUS_REMIND', relationId: '123' });
    await handler.receivePushMessage(order);
    await settle();
    expect(events).toEqual(['new message', 'order vehicle 123']);
    // The user is still signed out: the events fire, but the message list is not requested.
    expect(fetches).toBe(0);
    await signIn();
    await handler.receivePushMessage(order);
    expect(fetches).toBe(1);
    await handler.openNotification(order);
    // Decoded, the url parameter reads "?orderId=123", so the relationId of the push ends up as
    // the order's id.
    expect(opened).toEqual(['/vehicleOrderDetail?url=order%3ForderId%3D123&mode=view']);
  });

  // A missing id drops the order event, while an id that is present but not a number still fires
  // it with 0.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['invoice', { type: 'INVOICE_REMIND', relationId: '9' }, ['new message']],
    ['order without an id', { type: 'ORDER_STATUS_REMIND' }, ['new message']],
    [
      'order id not a number',
      { type: 'ORDER_STATUS_REMIND', relationId: 'x' },
      ['new message', 'order vehicle 0'],
    ],
  ])('%s', async (_name, fields, fired) => {
    const handler = new KPushEventHandler();
    await handler.receivePushMessage(push(fields));
    await settle();
    expect(events).toEqual(fired);
  });

  it('a tap on anything but an order opens the message centre', async () => {
    const handler = new KPushEventHandler();
    await handler.openNotification(push({ type: 'INVOICE_REMIND', relationId: '9' }));
    // Extras that are a bare text hold no type, and the tap must still lead to the message centre
    // instead of failing.
    await handler.openNotification({ extras: 'unreadable' });
    expect(opened).toEqual(['/myMessage', '/myMessage']);
  });

  it('an id arriving signed out is stored only; signed in it is bound', async () => {
    const handler = new KPushEventHandler();
    await handler.registerRegistrationID('REG-1');
    // The id is kept in the cache although nobody is signed in, and no request goes out.
    expect([cache.registrationId, sent]).toEqual(['REG-1', []]);
    await signIn();
    await handler.registerRegistrationID('REG-2');
    await settle();
    // Two ids arrived but one bind was sent, the one made while signed in.
    expect([cache.registrationId, sent]).toEqual(['REG-2', ['userJiguangRegistrationId/bind']]);
  });

  it('after a sign-out nothing is shown or handed on, no unbind is sent, until the next sign-in', async () => {
    await register(IKPermissionPluginKey, { requestNotificationPermission: async () => true });
    const sdk = new KFakePushSdk();
    const handler = new KPushEventHandler();
    const plugin = new KJPushPlugin('', 'developer-default', handler, sdk);
    await signIn();
    // The handler follows the sign-in state before the plugin starts, so the first notification
    // already meets a signed-in user.
    handler.followSignIn(plugin);
    await plugin.initKPlugin();
    const note = push({ type: 'INVOICE_REMIND' });
    sdk.fireNotification(note);
    await settle();
    expect([sdk.shown.length, events]).toEqual([1, ['new message']]);

    // The pipeline signs out (session ended elsewhere).
    await store.cleanUserInfo();
    sdk.fireNotification(note);
    sdk.fireOpened(note);
    await settle();
    // Both an arrival and a tap were fired, yet the counts stand where they were and no page was
    // opened.
    expect([sdk.shown.length, events, opened]).toEqual([1, ['new message'], []]);
    expect(sent.filter((p) => p.endsWith('unbind'))).toEqual([]);

    await signIn();
    sdk.fireNotification(note);
    await settle();
    // The total is 2, not 3: the notification that arrived while signed out is dropped, not kept
    // for the next sign-in.
    expect([sdk.shown.length, events]).toEqual([2, ['new message', 'new message']]);
  });
});
