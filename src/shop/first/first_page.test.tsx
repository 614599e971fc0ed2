/*
 * Checks the start page against fake cache, environment and navigator plugins. setup clears the
 * singletons, registers the fakes and returns a log that the navigator fills, so tests compare
 * navigation as plain texts. One test runs the page with consent already stored; the other builds
 * the consent content without rendering a page.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { IKCachePluginKey, type IKCachePlugin } from '../../plugin/cache_plugin';
import { IKEnvPluginKey, type IKEnvPlugin } from '../../plugin/env_plugin';
import { IKNavigatorPluginKey, type IKNavigatorPlugin } from '../../plugin/navigator_plugin';
import { KEnvUtil } from '../../services/env';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { KPageNavigator } from '../../services/navigator';
import { KUserUtil } from '../../services/user';
import { KPrivacyCacheUtil } from '../../account/privacy';
import { buildFirstPrivacyModel, FirstPage, FirstPageState } from './first_page';

/**
 * Reads and writes the object passed in, so a test supplies stored values simply by listing them.
 * The comma expressions perform the change and then report true.
 */
function fakeCache(values: Record<string, unknown>): IKCachePlugin {
  return {
    get: <T,>(key: string) => values[key] as T | undefined,
    getJson: () => undefined,
    setString: async (k, v) => ((values[k] = v), true),
    setInt: async (k, v) => ((values[k] = v), true),
    setBool: async (k, v) => ((values[k] = v), true),
    setJson: async () => true,
    remove: async (k) => (delete values[k], true),
    containsKey: (k) => k in values,
  };
}

/**
 * The resets come first because the registry, navigator and other services are shared by the whole
 * module and would carry one test's fakes into the next.
 */
async function setup(values: Record<string, unknown>) {
  KPluginRegistry.resetForTest();
  KPageNavigator.resetForTest();
  KUserUtil.resetForTest();
  KEnvUtil.resetForTest();
  // Without this the page would count as already started after the first test and skip its consent
  // sequence.
  FirstPageState.resetForTest();
  const navigations: string[] = [];
  const registry = KPluginRegistry.getInstance();
  // Answers only the host that the agreement links are built on.
  const env = { getEnv: (key: string) => (key === 'authGatewayHost' ? 'https://auth.test' : undefined) };
  await registry.registerPluginCreator(IKEnvPluginKey, () => env as unknown as IKEnvPlugin, {
    isInitBeforeProtocol: true,
  });
  await registry.registerPluginCreator(IKCachePluginKey, () => fakeCache(values), {
    isInitBeforeProtocol: true,
  });
  // Records calls instead of navigating. A push is logged with its query as JSON, so a test can
  // cut off the prefix and parse the rest.
  const nav = {
    pushReplacementNamed: async (name: string) => (navigations.push(`replace ${name}`), null),
    pushNamed: async (name: string, o?: { queryParameters?: Record<string, string> }) => (
      navigations.push(`push ${name} ${JSON.stringify(o?.queryParameters)}`),
      null
    ),
  } as unknown as IKNavigatorPlugin;
  await registry.registerPluginCreator(IKNavigatorPluginKey, () => nav, { isInitBeforeProtocol: true });
  return navigations;
}

afterEach(() => {
  KPluginRegistry.resetForTest();
  KPageNavigator.resetForTest();
  // The page removes the splash itself once mounted; this covers a test that ends before that.
  document.getElementById('k-splash')?.remove();
});

describe('FirstPage', () => {
  it('with consent stored: takes over the splash and replaces itself with the main page', async () => {
    // The first key is the cacheKey of the consent model the page builds.
    const navigations = await setup({ mainPageLoadProtocol: true, privacy_policy_version: 1 });
    // Imitates the splash from index.html, which must be in the document before the page mounts.
    const splash = document.createElement('div');
    splash.id = 'k-splash';
    splash.innerHTML = '<span data-testid="splash-content"></span>';
    document.body.append(splash);
    render(<FirstPage />);
    // Checked without waiting, because the splash's children are moved in a layout effect, which
    // has run by the time render returns.
    expect(screen.getByTestId('first-page')).toContainElement(screen.getByTestId('splash-content'));
    expect(document.getElementById('k-splash')).toBeNull();
    await waitFor(() => expect(navigations).toEqual(['replace /']));
    // A second start page in the same run does not run the sequence again.
    render(<FirstPage />);
    // A navigation that must not happen cannot be awaited, so the test allows a short time for one
    // to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(navigations).toEqual(['replace /']);
    expect(KPrivacyCacheUtil.getInstance().privacyModel?.cacheKey).toBe('mainPageLoadProtocol');
  });

  it('builds the consent content; a link opens the in-app web page with app bar and zoom', async () => {
    const navigations = await setup({});
    const model = buildFirstPrivacyModel();
    expect(model.contentPrefix).toMatch(/^欢迎使用【墨岑】.*请您同意$/);
    expect(model.contentSuffix).toBe('，以便我们向你提供更优的服务！');
    expect(model.privacyPolicy?.first).toBe('隐私协议');
    // The host comes from the fake environment, which shows that the links follow the configured
    // gateway.
    expect(model.privacyPolicy?.second).toBe('https://auth.test/view_file?fileName=index_ys');
    expect(model.userAgreement?.second).toBe('https://auth.test/view_file?fileName=index_user');
    model.onLinkTap!(model.privacyPolicy!);
    // The link handler does not return the navigation's promise, so the test waits for the log
    // entry.
    await waitFor(() => expect(navigations).toHaveLength(1));
    expect(navigations[0]).toMatch(/^push \/web /);
    // Query values are texts, hence 'true' in quotes; parameters not listed here are ignored.
    expect(JSON.parse(navigations[0].replace(/^push \/web /, ''))).toMatchObject({
      isNeedAppBar: 'true',
      supportZoom: 'true',
    });
  });
});
