/*
 * Exercises `KJPushPlugin` with a fake push SDK, a stub permission plugin and a handler that
 * records its calls. Start-up has two parts: `initKPlugin` throws at once when no permission
 * plugin is registered, otherwise it returns while the permission question is open, and the event
 * handlers are installed after the answer. Tests wait for that second part with `setUpDone` or
 * `tick`. The registry, the environment util, the shared SDK instance and the question counter
 * outlive a test, so they are cleared before each one.
 */
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKEnvPluginKey } from '../../plugin/env_plugin';
import { IKPermissionPluginKey } from '../../plugin/permission_plugin';
import { IKPushPluginKey, type IKPushEventHandler, type KPushEventMap } from '../../plugin/push_plugin';
import { KFakePushSdk, memoryPushSdkStore } from '../../platform/push';
import { KEnvUtil } from '../env/k_env_util';
import { createKJPushPlugin } from './create_push_plugin';
import { KJPushPlugin } from './k_jpush_plugin';

/**
 * A zero timeout fires after the promise callbacks already queued, so the plugin's pending steps
 * get to run first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Keeps all events in one labelled list, so that a test can check their order across kinds.
 */
class RecordingHandler implements IKPushEventHandler {
  readonly calls: [string, unknown][] = [];
  receivePushMessage(m: KPushEventMap) {
    this.calls.push(['receive', m]);
  }
  openNotification(m: KPushEventMap) {
    this.calls.push(['open', m]);
  }
  registerRegistrationID(id: string) {
    this.calls.push(['id', id]);
  }
}

let permissionAsked = 0;

async function register(key: { typeName: string }, plugin: object) {
  // `as never` gets past the typing of the key, which lets a stub with a single method be
  // registered.
  await KPluginRegistry.getInstance().registerPluginCreator(key as never, () => plugin, {
    isInitBeforeProtocol: true,
  });
}

async function setUp({ permission = true, id = 'REG-1', answer = async (): Promise<boolean> => false } = {}) {
  const sdk = new KFakePushSdk();
  sdk.registrationIdAnswer = id;
  if (permission) {
    await register(IKPermissionPluginKey, {
      [providedKeys]: [IKPermissionPluginKey],
      // Counts the question, then hands back the promise of the test, which may be refused, left
      // open or rejected.
      requestNotificationPermission: () => (permissionAsked++, answer()),
    });
  }
  const handler = new RecordingHandler();
  const plugin = new KJPushPlugin('key', 'chan', handler, sdk);
  return { sdk, handler, plugin };
}

beforeEach(() => {
  KPluginRegistry.resetForTest();
  KEnvUtil.resetForTest();
  KJPushPlugin.setInstanceForTest(undefined);
  permissionAsked = 0;
});

describe('KJPushPlugin', () => {
  it('authorises, sets up, asks for permission (going on when refused) and hands every event on', async () => {
    const { sdk, handler, plugin } = await setUp();
    await plugin.initKPlugin();
    await tick();
    expect(sdk.authCalls).toEqual([true]);
    expect(sdk.setupConfig).toEqual({ appKey: 'key', channel: 'chan', production: true, debug: false });
    // The stub answers false by default, so the events below arrive despite a refused permission.
    expect(permissionAsked).toBe(1);
    sdk.fireNotification({ n: 1 });
    sdk.fireMessage({ m: 2 });
    sdk.fireOpened({ o: 3 });
    await tick();
    expect(handler.calls).toEqual([
      ['id', 'REG-1'],
      ['receive', { n: 1 }],
      ['receive', { m: 2 }],
      ['open', { o: 3 }],
    ]);
    // Notification and message both reach the handler as 'receive', but just the notification is
    // shown.
    expect(sdk.shown).toEqual([{ n: 1 }]);
  });

  it('does not pass on an empty registration id', async () => {
    const { handler, plugin } = await setUp({ id: '' });
    await plugin.initKPlugin();
    await tick();
    expect(handler.calls).toEqual([]);
  });

  it('returns before the permission answer; the handlers are installed once it comes', async () => {
    // Holds a dummy until the promise below stores its resolver here; the test can then pick the
    // moment of the answer.
    let answer: (granted: boolean) => void = () => {};
    const asked = new Promise<boolean>((r) => (answer = r));
    const { sdk, handler, plugin } = await setUp({ answer: () => asked });
    let created = false;
    void KPluginRegistry.getInstance()
      .registerPluginCreator(IKPushPluginKey, () => plugin, { isInitBeforeProtocol: true })
      .then(() => (created = true));
    await tick();
    // Registration completes with the question still open, so an unanswered prompt does not hold
    // up the registry.
    expect(created).toBe(true);
    expect(permissionAsked).toBe(1);
    // An event fired before the handlers are installed is not queued: it is missing from the final
    // list as well.
    sdk.fireNotification({ early: 1 });
    await tick();
    expect(handler.calls).toEqual([]);
    answer(true);
    await plugin.setUpDone;
    await tick();
    sdk.fireNotification({ n: 1 });
    await tick();
    expect(handler.calls).toEqual([
      ['id', 'REG-1'],
      ['receive', { n: 1 }],
    ]);
  });

  it('a failing permission question prints the start-up error line and installs nothing', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    const { sdk, handler, plugin } = await setUp({ answer: () => Promise.reject(new Error('no prompt')) });
    plugin.initKPlugin();
    // Resolves even though the question was rejected; the failure ends as a printed line.
    await plugin.setUpDone;
    sdk.fireNotification({ n: 1 });
    await tick();
    spy.mockRestore();
    expect(lines).toEqual(['KPlugin initialization error for IKPushPlugin: Error: no prompt']);
    expect(handler.calls).toEqual([]);
  });

  it('fails without a permission plugin and installs nothing', async () => {
    const { sdk, handler, plugin } = await setUp({ permission: false });
    // Thrown directly by the call, unlike the rejected question, which surfaces later.
    expect(() => plugin.initKPlugin()).toThrow('Permission plugin not found');
    sdk.fireNotification({ n: 1 });
    await tick();
    expect(handler.calls).toEqual([]);
  });

  it('stopped: nothing is shown or handed on, across a restart, until resumed', async () => {
    // The store outlives the SDK objects, so two fakes over the same store act as two runs of the
    // app.
    const store = memoryPushSdkStore();
    const { handler } = await setUp();
    const sdk = new KFakePushSdk(store);
    const stopping = new KJPushPlugin('k', 'c', handler, sdk);
    await stopping.initKPlugin();
    stopping.stopPush();
    sdk.fireNotification({ n: 1 });
    // The next start keeps the stop.
    const next = new KFakePushSdk(store);
    const restarted = new KJPushPlugin('k', 'c', handler, next);
    await restarted.initKPlugin();
    next.fireNotification({ n: 2 });
    await tick();
    expect([...sdk.shown, ...next.shown]).toEqual([]);
    // Registration ids are set aside; the stop is checked on notifications alone.
    expect(handler.calls.filter(([k]) => k !== 'id')).toEqual([]);
    // Resuming needs no second `initKPlugin`: the next notification is both shown and handed on.
    restarted.resumePush();
    next.fireNotification({ n: 3 });
    await tick();
    expect(next.shown).toEqual([{ n: 3 }]);
    expect(handler.calls.at(-1)).toEqual(['receive', { n: 3 }]);
  });

  it('keeps the registration id once made and answers the launching notification with text keys', async () => {
    const store = memoryPushSdkStore();
    const a = new KFakePushSdk(store);
    a.setAuth(true);
    a.setup({ appKey: '', channel: '', production: true, debug: false });
    const id = await a.getRegistrationID();
    const b = new KFakePushSdk(store);
    b.setAuth(true);
    b.setup({ appKey: '', channel: '', production: true, debug: false });
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    // With no preset answer the fake makes an id and keeps it in the store, so a second SDK over
    // that store gives the same one.
    expect(await b.getRegistrationID()).toBe(id);
    b.launchNotification = { title: 't' };
    const plugin = new KJPushPlugin('', '', new RecordingHandler(), b);
    expect(await plugin.getLaunchAppNotification()).toEqual({ title: 't' });
    b.launchNotification = null;
    // No launching notification reads as an empty map, not as null.
    expect(await plugin.getLaunchAppNotification()).toEqual({});
  });

  it('setAuthNoEnable withdraws the shared SDK authorisation, but never after the set-up turned it on', async () => {
    const sdk = new KFakePushSdk();
    // The plugin below gets no SDK argument and falls back to the shared instance, so the fake has
    // to be put there first.
    KJPushPlugin.setInstanceForTest(sdk);
    KJPushPlugin.setAuthNoEnable();
    // Called for the permission plugin it registers, without which `initKPlugin` would throw.
    await setUp();
    await new KJPushPlugin('', '', new RecordingHandler()).initKPlugin();
    KJPushPlugin.setAuthNoEnable();
    // The second withdrawal leaves no entry: after the set-up has authorised the SDK, the call has
    // no effect.
    expect(sdk.authCalls).toEqual([false, true]);
  });
});

describe('createKJPushPlugin', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['from the environment', { jpushAppKey: 'AK', jpushChannel: 'store' }, 'AK', 'store'],
    ['defaults', {}, '', 'developer-default'],
  ])('%s', async (_name, env, appKey, channel) => {
    // The factory passes no SDK on, so the shared instance must be a fake before the plugin is
    // built.
    KJPushPlugin.setInstanceForTest(new KFakePushSdk());
    await register(IKEnvPluginKey, { [providedKeys]: [IKEnvPluginKey], getEnv: (k: string) => env[k] });
    const plugin = createKJPushPlugin(new RecordingHandler());
    expect([plugin.appKey, plugin.channel]).toEqual([appKey, channel]);
  });
});
