/*
 * Drives the plugin through a fake channel and a handler that records what it is asked to open.
 * The link check is called directly, incoming links enter through the channel, and the start link
 * is set on the channel before the plugin asks for it.
 */
import type { IKDeeplinkHandler } from '../../plugin/deeplink_plugin';
import { KFakeDeeplinkChannel, KPlatformException } from '../../platform/deeplink';
import { KDeeplinkPlugin } from './k_deeplink_plugin';

class RecordingHandler implements IKDeeplinkHandler {
  readonly opened: string[] = [];
  async jumpToPage(location: string) {
    this.opened.push(location);
    return true;
  }
}

/**
 * Runs initKPlugin as well, because without it the channel has no method handler and received
 * links would not reach the recording handler.
 */
function setUp(host = 'portal', scheme = 'kesto') {
  const channel = new KFakeDeeplinkChannel();
  const handler = new RecordingHandler();
  const plugin = new KDeeplinkPlugin(handler, host, scheme, channel);
  plugin.initKPlugin();
  return { channel, handler, plugin };
}

describe('KDeeplinkPlugin link check', () => {
  // The last column is the location handed to the app, null meaning refused. Scheme letter case is
  // ignored but the host is compared exactly, so "KESTO" passes and "PORTAL" does not.
  it.each<[string, string, string | null]>([
    ['the scheme in other letter case', 'KESTO://portal/myUsers?a=1', '/myUsers?a=1'],
    ['https of the host', 'https://portal/myOrders?orderId=3', '/myOrders?orderId=3'],
    ['http of the host, port dropped', 'http://portal:8080/myUsers', '/myUsers'],
    ['another host', 'https://elsewhere.example/myUsers', null],
    ['the host in other case', 'https://PORTAL/myUsers', null],
    ['ftp', 'ftp://portal/myUsers', null],
    ['an empty query', 'kesto://portal/myUsers?', '/myUsers'],
    ['a fragment', 'kesto://portal/myUsers?a=1#top', '/myUsers?a=1'],
    ['no scheme or host', '/myUsers', null],
  ])('%s', (_name, link, location) => {
    expect(setUp().plugin.analysisDeepLink(link)).toBe(location);
  });

  // A bare path parses to an empty scheme and an empty host, which equal the two empty settings.
  // The https link still fails, as its host "portal" differs from "".
  it('with both configured values empty, a bare path and its query pass', () => {
    const { plugin } = setUp('', '');
    expect(plugin.analysisDeepLink('/myUsers?x=1')).toBe('/myUsers?x=1');
    expect(plugin.analysisDeepLink('https://portal/myUsers')).toBeNull();
  });
});

describe('KDeeplinkPlugin incoming links', () => {
  it('opens a link received twice twice, and clears the initial link after each link, refused too', async () => {
    const { channel, handler } = setUp();
    await channel.receive('kesto://portal/myUsers');
    await channel.receive('kesto://portal/myUsers');
    // The refused link adds nothing to the opened list, yet accounts for the third
    // clearInitialLink call.
    await channel.receive('https://elsewhere.example/myUsers');
    expect(handler.opened).toEqual(['/myUsers', '/myUsers']);
    expect(channel.calls).toEqual(['clearInitialLink', 'clearInitialLink', 'clearInitialLink']);
  });

  it('fails an unknown method', async () => {
    const { channel } = setUp();
    await expect(channel.call('somethingElse', null)).rejects.toThrow('Unrecognized method somethingElse');
  });
});

describe('KDeeplinkPlugin start link', () => {
  it('answers the checked start link, null when none, refused or the platform fails', async () => {
    const { channel, plugin, handler } = setUp();
    channel.initialLink = 'https://portal/myUsers?x=1';
    expect(await plugin.analysisCodeStartDeepLink()).toBe('/myUsers?x=1');
    channel.initialLink = 'https://elsewhere.example/myUsers';
    expect(await plugin.analysisCodeStartDeepLink()).toBeNull();
    channel.initialLink = null;
    expect(await plugin.analysisCodeStartDeepLink()).toBeNull();
    // A platform failure counts as having no start link, while the TypeError below is passed on to
    // the caller.
    channel.initialLinkError = new KPlatformException('down');
    expect(await plugin.analysisCodeStartDeepLink()).toBeNull();
    channel.initialLinkError = new TypeError('bug');
    await expect(plugin.analysisCodeStartDeepLink()).rejects.toThrow('bug');
    // This step does no link check: the location goes to the handler as given, and the handler's
    // answer comes back.
    expect(await plugin.handleCodeStartDeeplink('/myUsers')).toBe(true);
    expect(handler.opened).toEqual(['/myUsers']);
  });
});
