/*
 * Runs the business view model without a page and checks how it rewrites route parameters. Each
 * case passes a location through the real parser and replaces the app's values with fixed
 * dependencies. The view model changes the parameter object in place, so the tests inspect the
 * same object they handed in. A registered logger gathers error records for the cases in which no
 * address is produced.
 */
import { KPluginRegistry } from '../plugin/plugin_registry';
import { IKLoggerPluginKey, KLevel } from '../plugin/logger_plugin';
import { KPageParams } from '../plugin/page_params_plugin';
import { parseLocation } from '../services/navigator/k_route_state';
import { WebBusinessViewModel, type KWebBusinessDeps } from './web_business_view_model';
import { WebViewModel } from './web_view_model';
import type { JavaScriptChannelModel } from './javascript_channel_model';

const BASE = 'https://web.example.com/';

let errors: string[];
beforeEach(async () => {
  errors = [];
  KPluginRegistry.resetForTest();
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKLoggerPluginKey,
    () => ({
      // Keeps error records alone, as "tag|message", so a test can match both the tag and the path
      // in one string.
      logWithTag: (level, tag, m) => {
        if (level === KLevel.error) errors.push(`${tag}|${String(m)}`);
      },
    }),
    { isInitBeforeProtocol: true },
  );
});

const bridge = (() => ({}) as JavaScriptChannelModel) as KWebBusinessDeps['channel'];

function deps(over: Partial<KWebBusinessDeps> = {}): KWebBusinessDeps {
  return {
    preRouteName: () => '/buyVehicle',
    topPadding: () => 0,
    accessToken: () => 'tok-1',
    webBusinessUrl: () => BASE,
    channel: bridge,
    ...over,
  };
}

/** Opens a location's query the way the route hands it over, and runs the set-up. */
function open(location: string, over: Partial<KWebBusinessDeps> = {}, extra: unknown = {}) {
  // The parser has already decoded the query, so the view model receives plain text and must
  // encode it again for the address.
  const params = new KPageParams({ queryParameters: parseLocation(location).query, extra });
  new WebBusinessViewModel(deps(over)).argumentsAlreadyOK(params);
  return params;
}

/**
 * Pairs rather than an object, so that `toEqual` also checks the order of the parameters and would
 * reveal a duplicate.
 */
function queryOf(address: string): [string, string][] {
  return [...new URL(address).searchParams];
}

describe('WebBusinessViewModel', () => {
  it('signed in: "from", "paddingTop", "accessToken", then the path query, all in the address and the inner parameters', () => {
    // Only the first "?" starts the route's query, so `url` is "deposit?orderId=12" and `orderId`
    // comes out of the path. The number 24 is written as "24.0".
    const p = open('/web?url=deposit?orderId=12', { topPadding: () => 24 });
    const url = p.queryParameters.url;
    expect(url).toBe(`${BASE}deposit?from=%2FbuyVehicle&paddingTop=24.0&accessToken=tok-1&orderId=12`);
    expect(p.queryParameters).toMatchObject({ orderId: '12', from: '/buyVehicle', paddingTop: '24.0' });
    expect((p.extra as Record<string, unknown>).channel).toBe(bridge);
  });

  // The parameters collect in a Map, where setting an existing key replaces its value but keeps
  // its place. So a route's `from` stays first with "/mine", and `orderId` 9 from the route is
  // overwritten by 5 from the path, which is applied last.
  it.each([
    [
      'signed out: no token',
      '/web?url=deposit',
      { accessToken: () => null },
      [
        ['from', '/buyVehicle'],
        ['paddingTop', '0.0'],
      ],
    ],
    [
      'a route "from" takes the first place with its own value',
      '/web?url=deposit&from=%2Fmine&a=1',
      {},
      [
        ['from', '/mine'],
        ['paddingTop', '0.0'],
        ['accessToken', 'tok-1'],
        ['a', '1'],
      ],
    ],
    [
      "the path's own query wins over the page query",
      '/web?url=order%3ForderId%3D5&orderId=9',
      {},
      [
        ['from', '/buyVehicle'],
        ['paddingTop', '0.0'],
        ['accessToken', 'tok-1'],
        ['orderId', '5'],
      ],
    ],
    [
      'no route beneath: "from" is empty',
      '/web?url=kcard',
      { preRouteName: () => null },
      [
        ['from', ''],
        ['paddingTop', '0.0'],
        ['accessToken', 'tok-1'],
      ],
    ],
  ] as const)('%s', (_name, location, over, expected) => {
    const p = open(location, over as Partial<KWebBusinessDeps>);
    expect(queryOf(p.queryParameters.url)).toEqual(expected);
  });

  // `url` decodes to "address#top". The fragment is cut off before the query is added and put back
  // at the end, otherwise the parameters would land behind the "#". `encodeURIComponent` leaves
  // "*" alone, so "%2A" shows the extra escaping step.
  it('encodes as a query component: a space is "+", reserved signs are escaped; the fragment stays', () => {
    const p = open('/web?url=address%23top&note=a+b%26c%3D%E4%B8%AD*');
    const url = p.queryParameters.url;
    expect(url.startsWith(`${BASE}address?`)).toBe(true);
    expect(url).toContain('&note=a+b%26c%3D%E4%B8%AD%2A#top');
    expect(p.queryParameters.note).toBe('a b&c=中*');
  });

  it("the path's query reaches the inner page: title and app bar", () => {
    const p = open('/web?url=x%3Ftitle%3DA%26isNeedAppBar%3Dtrue');
    expect(p.queryParameters).toMatchObject({ title: 'A', isNeedAppBar: 'true' });
    const vm = new WebViewModel();
    // The inner view model gets the very object the business view model rewrote, as the two share
    // one route entry in the app.
    vm.argumentsAlreadyOK(p);
    expect(vm.logicState.title).toBe('A');
    expect(vm.logicState.isNeedAppBar).toBe(true);
  });

  // The method returns before `url` is removed or anything is merged, so the access token is not
  // added to a foreign address and `extra` gains no channel.
  it('an http(s) "url" stays as it is, with no channel and no added parameters', () => {
    const extra = { keep: 1 };
    const p = open('/web?url=https%3A%2F%2Fpay.example%2Fx%3Fa%3D1', {}, extra);
    expect(p.queryParameters).toEqual({ url: 'https://pay.example/x?a=1' });
    expect(p.extra).toEqual({ keep: 1 });
  });

  // Base and path are simply joined, so the first case gives the host
  // "web.example.com.evil.example", and in the second the "@" turns the base's host into a user
  // part before "evil.example". The origin then differs from the base's. The last two bases offer
  // no web origin to compare with.
  it.each([
    ['a base without "/" and a path naming another host', 'https://web.example.com', '.evil.example/x'],
    ['a path with a user part', 'https://web.example.com', '@evil.example/x'],
    ['an unset base', '', 'deposit'],
    ['a base that is no web address', 'javascript:alert(1)//', 'deposit'],
  ])('%s loads nothing and names the path in an error record', (_name, base, path) => {
    const p = open(`/web?url=${encodeURIComponent(path)}`, { webBusinessUrl: () => base });
    // `url` was deleted before the address was built and is put back only on success, so a refusal
    // leaves it absent.
    expect(p.queryParameters.url).toBeUndefined();
    expect((p.extra as Record<string, unknown>).channel).toBeUndefined();
    expect(errors.some((e) => e.startsWith('WebBusinessViewModel|') && e.includes(path))).toBe(true);
  });

  // An explicit null is covered too, since a default parameter value such as the one in `open`
  // replaces undefined only.
  it.each([null, 'text', [1], new Map()])('fails with "extra must be a Map" for the extra %o', (extra) => {
    expect(() => open('/web?url=deposit', {}, extra)).toThrow('extra must be a Map');
  });

  it('writes the channel factory into the given extra map, keeping its entries', () => {
    const onPageFinish = () => {};
    const extra: Record<string, unknown> = { onPageFinish };
    // The assertions read the caller's own object, which proves that the entries are merged into
    // it and not into a copy.
    open('/web?url=deposit', {}, extra);
    expect(extra.onPageFinish).toBe(onPageFinish);
    expect(extra.channel).toBe(bridge);
  });
});
