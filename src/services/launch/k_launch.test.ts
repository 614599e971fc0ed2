/*
 * Checks which start location opens when deep link, WeChat and push compete, and which locations
 * are allowed at all. The launch classes are real; the environment, navigator and location sources
 * are stubs in a freshly reset registry. The navigator stub records what it is told to open in
 * `pushed`, which most launch tests compare.
 */
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKEnvPluginKey } from '../../plugin/env_plugin';
import { IKNavigatorPluginKey } from '../../plugin/navigator_plugin';
import { IKDeeplinkPluginKey } from '../../plugin/deeplink_plugin';
import { IKWeChatPluginKey } from '../../plugin/wechat_plugin';
import { IKPushPluginKey } from '../../plugin/push_plugin';
import { IKLaunchPluginKey, type IKLaunchHandler } from '../../plugin/launch_plugin';
import { KEnvUtil } from '../env/k_env_util';
import { KPageNavigator } from '../navigator/k_page_navigator';
import { KDeeplinkHandler } from './k_launch_handlers';
import { KLaunchPlugin } from './k_launch_plugin';
import { KLaunchUtil } from './k_launch_util';
import { isAllowedLaunchLocation } from './launch_location';

const EXTRA = 'cn.jpush.android.EXTRA';
/**
 * The paths the navigator stub knows; "/nope" is left out, so it serves as the unknown route.
 */
const routes = new Set(['/', '/myUsers', '/myMessage', '/web']);
let pushed: string[];

/**
 * Plain stubs get the key list the registry expects. An object that already has one is passed
 * unchanged, because spreading a class instance would lose its prototype methods.
 */
async function register(key: { typeName: string }, plugin: object) {
  await KPluginRegistry.getInstance().registerPluginCreator(
    key as never,
    () => (providedKeys in plugin ? plugin : { [providedKeys]: [key], ...plugin }),
    { isInitBeforeProtocol: true },
  );
}

interface Sources {
  deepLink?: string | null;
  weChat?: string | null;
  push?: Record<string, unknown> | null;
}

async function setUp({ deepLink, weChat, push }: Sources = {}) {
  // Undefined means the plugin is not registered at all, while null means it is there but has
  // nothing to offer. The table below uses both.
  if (deepLink !== undefined) {
    // Only the link is stubbed; opening it goes through the real handler, so the location rules
    // still apply.
    await register(IKDeeplinkPluginKey, {
      analysisCodeStartDeepLink: async () => deepLink,
      handleCodeStartDeeplink: (l: string) => new KDeeplinkHandler().jumpToPage(l),
    });
  }
  if (weChat !== undefined) await register(IKWeChatPluginKey, { getExtMsg: async () => weChat });
  if (push !== undefined) await register(IKPushPluginKey, { getLaunchAppNotification: async () => push });
  await register(IKLaunchPluginKey, new KLaunchPlugin());
}

/**
 * The route is JSON text inside the extras, not a nested object, so the code under test has to
 * parse it.
 */
const routePush = (url: string) => ({ extras: { [EXTRA]: JSON.stringify({ type: 'ROUTE', url }) } });
/**
 * `launch()` is not awaited in the table test. A timer runs after the queued promise steps, so the
 * chain has finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  KPluginRegistry.resetForTest();
  KPageNavigator.resetForTest();
  KEnvUtil.resetForTest();
  KLaunchUtil.resetForTest();
  pushed = [];
  // This origin, port included, is the one the location tests accept for full web addresses.
  const env: Record<string, unknown> = { webBusinessUrl: 'http://web.test:8788/' };
  await register(IKEnvPluginKey, { getEnv: (k: string) => env[k] });
  await register(IKNavigatorPluginKey, {
    hasRoute: (path: string) => routes.has(path),
    // The comma expression records the location and then yields null as the navigator's result.
    push: async (location: string) => (pushed.push(location), null),
    pushNamed: async (
      name: string,
      { queryParameters = {} }: { queryParameters?: Record<string, string> },
    ) => (pushed.push(`${name}?${new URLSearchParams(queryParameters)}`), null),
  });
});

afterAll(() => KPluginRegistry.resetForTest());

describe('launch chain', () => {
  // An empty or null location passes the turn to the next source. A found location ends the search
  // even when it is refused: "/nope" from the deep link means WeChat's "/myUsers" is not opened.
  it.each<[string, Sources, string[]]>([
    [
      'deep link and push: the deep link',
      { deepLink: '/myUsers', push: routePush('/myMessage') },
      ['/myUsers'],
    ],
    ['deep link "" and WeChat: WeChat', { deepLink: '', weChat: '/myMessage', push: null }, ['/myMessage']],
    ['nothing', { deepLink: null, weChat: null, push: {} }, []],
    ['no deep-link or WeChat plugin: push', { push: routePush('/myMessage') }, ['/myMessage']],
    ['launching route without a url', { push: { extras: { [EXTRA]: '{"type":"ROUTE"}' } } }, []],
    ['push without a route', { push: { extras: { [EXTRA]: '{"type":"ORDER_STATUS_REMIND"}' } } }, []],
    ['first location refused: later not tried', { deepLink: '/nope', weChat: '/myUsers' }, []],
  ])('%s', async (_name, sources, opened) => {
    await setUp(sources);
    KLaunchUtil.getInstance().launch();
    await tick();
    expect(pushed).toEqual(opened);
  });

  it('answers false for nothing found, a throw or a refusal, and asks no handler after the first location', async () => {
    const asked: string[] = [];
    // Builds a handler that logs its name when asked. An Error as location is thrown, null or ""
    // means nothing found, and `accept` false refuses the location.
    const handler = (name: string, location: string | null | Error, accept = true): IKLaunchHandler => ({
      async launchJumpAnalysis() {
        asked.push(name);
        if (location instanceof Error) throw location;
        return location;
      },
      checkCondition: () => accept,
      jumpToPage: async () => true,
    });
    const plugin = new KLaunchPlugin();
    expect(await plugin.launch([handler('a', null), handler('b', '')])).toBe(false);
    expect(await plugin.launch([handler('c', new Error('broken')), handler('d', '/x')])).toBe(false);
    expect(await plugin.launch([handler('e', '/x', false), handler('f', '/y')])).toBe(false);
    expect(await plugin.launch([handler('g', '/x')])).toBe(true);
    // "d" and "f" are absent: the throw from "c" and the refusal of "e" each end their chain. "b"
    // is present because "a" found nothing.
    expect(asked).toEqual(['a', 'b', 'c', 'e', 'g']);
  });

  it('throws "launch plugin not found" without a launch plugin', () => {
    KPluginRegistry.resetForTest();
    // The error comes synchronously from the call, not as a rejected promise, so a plain toThrow
    // catches it.
    expect(() => KLaunchUtil.getInstance().launch()).toThrow('launch plugin not found');
  });
});

describe('isAllowedLaunchLocation', () => {
  // The origin must match with its port, so 8788 passes and 9999 does not. A `url` parameter is
  // checked too, even on an accepted host, and an encoded leading blank does not hide a script
  // address.
  it.each<[string, boolean]>([
    ['/myUsers', true],
    ['/myOrders?orderId=3', true],
    ['/web?url=member-points', true],
    ['/web?url=http%3A%2F%2Fweb.test%3A8788%2Fpage', true],
    ['http://web.test:8788/member?x=1', true],
    ['/nope', false],
    ['null', false],
    ['', false],
    ['/web?url=https://elsewhere.example/', false],
    ['/web?url=%20javascript:alert(1)', false],
    ['/web?url=//elsewhere.example/', false],
    ['https://elsewhere.example/', false],
    ['http://web.test:9999/', false],
    ['http://web.test:8788/x?url=https://elsewhere.example/', false],
    ['javascript:alert(1)', false],
    ['//elsewhere.example/myUsers', false],
  ])('%s → %s', (location, allowed) => {
    expect(isAllowedLaunchLocation(location)).toBe(allowed);
  });
});

describe('KDeeplinkHandler', () => {
  it('opens an allowed incoming location and refuses others', async () => {
    const handler = new KDeeplinkHandler();
    expect(await handler.jumpToPage('/myUsers?a=1')).toBe(true);
    expect(await handler.jumpToPage('/nope')).toBe(false);
    // The accepted location arrives with its query intact, and the refused one never reaches the
    // navigator.
    expect(pushed).toEqual(['/myUsers?a=1']);
  });
});
