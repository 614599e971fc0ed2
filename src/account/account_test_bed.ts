// Test bed of the account pages: the real request pipeline over a fake HTTP client answering by path.
import { KNetPlugin } from '../net/k_net_plugin';
import { KNetworkHelper } from '../net/k_network_helper';
import type { KBaseRequest } from '../net/k_request';
import { FakeHttp, netTestBed, type NetTestBed } from '../net/net_test_fixtures';
import { IKHttpPluginKey, type KNetBottomResponse } from '../plugin/http_plugin';
import { IKNetPluginKey } from '../plugin/net_plugin';

/**
 * Gets the whole request, so an answer can depend on its body. It may return a promise, which lets
 * a test hold a reply back.
 */
export type KRouteAnswer = (request: KBaseRequest) => KNetBottomResponse | Promise<KNetBottomResponse>;

export interface AccountBed extends NetTestBed {
  http: FakeHttp;
  /** Answers by "<prefix><path>", e.g. "/admin-server/userContact/my_contact". */
  routes: Record<string, KRouteAnswer>;
  /** The requests sent to one path. */
  sentTo(path: string): KBaseRequest[];
}

/**
 * The answer for a path without a route: a normal response with status 404, not a thrown error.
 */
const notFound: KNetBottomResponse = { data: null, statusCode: 404, statusMessage: 'Not Found' };

export async function accountNetBed(routes: Record<string, KRouteAnswer> = {}): Promise<AccountBed> {
  const bed = (await netTestBed()) as AccountBed;
  bed.routes = routes;
  // Looks in bed.routes at each request, so a test may add or replace routes after setup. The key
  // is prefix plus path: '/admin-server/' and 'users/disable' give '/admin-server/users/disable'.
  bed.http = new FakeHttp((r) => (bed.routes[r.prefix + r.path] ?? (() => notFound))(r));
  bed.sentTo = (path) =>
    bed.http.sent.filter((s) => s.request.prefix + s.request.path === path).map((s) => s.request);
  await bed.registry.registerPluginCreator(IKHttpPluginKey, () => bed.http, { isInitBeforeProtocol: true });
  // The real network plugin, so requests pass through its own handling before they reach the fake
  // client.
  await bed.registry.registerPluginCreator(IKNetPluginKey, () => new KNetPlugin(new KNetworkHelper()), {
    isInitBeforeProtocol: true,
  });
  return bed;
}
