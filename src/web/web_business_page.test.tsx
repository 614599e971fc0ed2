/*
 * Mounts a real stack navigator with two routes and checks which address the business page ends up
 * loading. The setup resets the plugin and env singletons before it registers plugins, then swaps
 * the web view component for a fake; the teardown swaps it back. The test opens a plain route,
 * pushes the web route on top of it, and reads the outcome from the newest fake controller and the
 * rendered heading.
 */
import { act, render, screen } from '@testing-library/react';
import { KPluginRegistry, providedKeys } from '../plugin/plugin_registry';
import { IKEnvPluginKey, type IKEnvPlugin } from '../plugin/env_plugin';
import { IKStatusPagePluginKey } from '../plugin/status_page_plugin';
import { KEnvUtil } from '../services/env/k_env_util';
import { KStatusPagePlugin } from '../base/mvvm/k_status_page_plugin';
import { KPageStackView } from '../base/navigator/page_stack_view';
import { CustomNavigatorObserver } from '../base/navigator/route_observers';
import { KStackNavigator, type KRouteDef } from '../base/navigator/stack_navigator';
import { WebBusinessPage } from './web_business_page';
import { kWebViewImpl } from './web_view_page';
import { KFakeWebController, KFakeWebView } from './web_view/k_fake_web_view';
import { KFrameWebView } from './web_view/k_frame_web_view';

const env: Record<string, string> = {
  webBusinessUrl: 'https://web.example.com/',
  javaScriptChannel: 'KestoBridge',
};

beforeEach(async () => {
  KPluginRegistry.resetForTest();
  KEnvUtil.resetForTest();
  const reg = KPluginRegistry.getInstance();
  // The cast covers the rest of the plugin's interface, since only `getEnv` is supplied here; a
  // key missing from the table answers undefined.
  const envPlugin = {
    [providedKeys]: [IKEnvPluginKey],
    getEnv: <T,>(key: string) => env[key] as T | undefined,
  } as unknown as IKEnvPlugin;
  await reg.registerPluginCreator(IKEnvPluginKey, () => envPlugin, { isInitBeforeProtocol: true });
  await reg.registerPluginCreator(IKStatusPagePluginKey, () => new KStatusPagePlugin(), {
    isInitBeforeProtocol: true,
  });
  kWebViewImpl.component = KFakeWebView;
  // Clearing the static field keeps a controller from an earlier test from satisfying the
  // assertions.
  KFakeWebController.last = null;
});

afterEach(() => {
  kWebViewImpl.component = KFrameWebView;
});

const Below = () => <p>below</p>;
const route = (path: string, load: KRouteDef['load']): KRouteDef => ({
  path,
  name: path,
  isNeedLogin: false,
  presentation: 'page',
  load,
});

// No page-parameter plugin: only the route entry's own parameters carry the address.
it('the inner web page loads the built address and reads the rewritten parameters of its route entry', async () => {
  const navigator = new KStackNavigator({
    routes: [route('/below', async () => Below), route('/web', async () => WebBusinessPage)],
    observers: [new CustomNavigatorObserver()],
    initialLocation: '/below',
  });
  render(<KPageStackView navigator={navigator} transitionMs={0} />);
  await act(async () => {
    void navigator.start();
    // `url` decodes to "x?title=A&isNeedAppBar=true", while `orderId` stays a parameter of the
    // route itself.
    void navigator.push('/web?url=x%3Ftitle%3DA%26isNeedAppBar%3Dtrue&orderId=12', {});
    await navigator.idle();
  });
  // The fake records a load only after awaiting the override decision, so a few timer turns must
  // pass before `loads` is read.
  await act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
  });
  const web = KFakeWebController.last!;
  // The order follows the building steps: route beneath, padding, route parameters, then the
  // path's own query. No token appears, as no user is signed in.
  expect(web.loads).toEqual([
    'https://web.example.com/x?from=%2Fbelow&paddingTop=0.0&orderId=12&title=A&isNeedAppBar=true',
  ]);
  expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
  expect(web.handlers.get('KestoBridge')?.origin).toBe('https://web.example.com');
});
