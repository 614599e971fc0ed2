import { serve } from '@hono/node-server';
import axios from 'axios';
import type { AddressInfo } from 'node:net';
import { createStandIn } from '../server/app.ts';
import { AuthApi, smsCodeTokenRequest } from '../src/account/api/auth_api';
import { KCourierPlugin } from '../src/net/k_courier_plugin';
import { KCourierUtil } from '../src/net/k_courier_util';
import { ObjectModel } from '../src/net/k_json_model';
import { KNetPlugin } from '../src/net/k_net_plugin';
import { KCommonHeaders, KNetworkHelper } from '../src/net/k_network_helper';
import { KNetworkUtil } from '../src/net/k_network_util';
import { KBaseRequest, KHttpMethod } from '../src/net/k_request';
import { FakeUserStore } from '../src/net/net_test_fixtures';
import { IKEnvPluginKey, type IKEnvPlugin } from '../src/plugin/env_plugin';
import { IKHttpPluginKey } from '../src/plugin/http_plugin';
import { IKNetPluginKey } from '../src/plugin/net_plugin';
import { KPluginRegistry } from '../src/plugin/plugin_registry';
import { IKUserStorePluginUserInfoModelKey } from '../src/plugin/user_store_plugin';
import { KEnvUtil } from '../src/services/env/k_env_util';
import { KUserUtil } from '../src/services/user/k_user_util';
import { UserInfoModel } from '../src/services/user/user_info_model';
import { median } from './stats.ts';

/**
 * Network figures: the pipeline's time per call against bare axios on loopback, and 100
 * concurrent calls that all meet an expired token while one refresh is held back.
 */
export interface NetBenchContext {
  print?: (line: string) => void;
}

async function control(origin: string, path: string, body: unknown = {}) {
  await axios.post(`${origin}/__control/${path}`, body);
}

export async function run(ctx: NetBenchContext = {}): Promise<Record<string, number>> {
  const print = ctx.print ?? ((l: string) => console.log(l));
  const { app, ctx: standIn } = createStandIn();
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  // Port 0 lets the system pick a free port, which is known only once the server listens; reading
  // the address earlier would give null.
  await new Promise<void>((r) => server.once('listening', () => r()));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standIn.origin = origin;
  try {
    KPluginRegistry.resetForTest();
    // Clears instances left by another benchmark in the same process, which could still hold an
    // earlier server's origin or user.
    for (const r of [KEnvUtil, KUserUtil, KNetworkUtil, KCommonHeaders, KNetPlugin]) r.resetForTest();
    KCourierUtil.resetForTest();
    const env: Record<string, string> = {
      bizGatewayHost: origin,
      authGatewayHost: origin,
      clientId: 'kesto-app-local',
      clientSecret: 'local-secret',
      feProject: 'kesto-portal',
    };
    const envPlugin: IKEnvPlugin = {
      configLoader: undefined as never,
      getEnv: <T>(k: string) => env[k] as T | undefined,
      reload: async () => undefined,
    };
    const users = new FakeUserStore();
    const reg = KPluginRegistry.getInstance();
    await reg.registerPluginCreator(IKEnvPluginKey, () => envPlugin, { isInitBeforeProtocol: true });
    await reg.registerPluginCreator(IKUserStorePluginUserInfoModelKey, () => users, {
      isInitBeforeProtocol: true,
    });
    await reg.registerPluginCreator(IKHttpPluginKey, () => new KCourierPlugin(), {
      isInitBeforeProtocol: true,
    });
    await reg.registerPluginCreator(
      IKNetPluginKey,
      () => new KNetPlugin(new KNetworkHelper((t) => AuthApi.refreshToken(t))),
      {
        isInitBeforeProtocol: true,
      },
    );

    const mobile = '13800000001';
    // The code has to be requested before the control route can hand it back; it is then exchanged
    // for a token as in a real login.
    await axios.post(`${origin}/phoneVerificationCode`, new URLSearchParams({ phoneNumber: mobile }));
    const { code } = (await axios.get<{ code: string }>(`${origin}/__control/sms?mobile=${mobile}`)).data;
    const token = await AuthApi.requestUserInfo(smsCodeTokenRequest(mobile, code));
    // From here both kinds of call share one session: the bare calls take their bearer token from
    // this same store.
    users.rxUserInfo.value = UserInfoModel.fromJson(token);

    const net = KNetworkUtil.getInstance();
    // Builds a new request for each call, so concurrent calls share no request object.
    const vipRequest = () =>
      new KBaseRequest('/app-server/', 'userPortalVip/myVipId', { httpMethod: KHttpMethod.get });
    const bare = axios.create();
    const rounds = 300;
    const pipeline: number[] = [];
    const plain: number[] = [];
    // Twenty untimed calls of each kind, so connection set-up and first-run compilation stay out
    // of the samples.
    for (let i = 0; i < 20; i++) {
      await net.executeByCallbackToModel(vipRequest(), new ObjectModel());
      await bare.get(`${origin}/app-server/userPortalVip/myVipId`, {
        headers: { Authorization: `Bearer ${users.syncUserInfo!.accessToken}` },
      });
    }
    // Both kinds alternate within each round, so a slow spell of the machine falls on both. The
    // bare call sends the common headers as well, to keep the two requests comparable.
    for (let i = 0; i < rounds; i++) {
      let t = performance.now();
      await net.executeByCallbackToModel(vipRequest(), new ObjectModel());
      pipeline.push(performance.now() - t);
      t = performance.now();
      await bare.get(`${origin}/app-server/userPortalVip/myVipId`, {
        headers: {
          ...KCommonHeaders.commonHeader,
          Authorization: `Bearer ${users.syncUserInfo!.accessToken}`,
        },
      });
      plain.push(performance.now() - t);
    }
    // Medians of 1.5 ms and 1.0 ms give 1.50: the pipeline takes half as long again as bare axios.
    const ratio = median(pipeline) / median(plain);
    print(
      `net: pipeline call median ${median(pipeline).toFixed(3)} ms, bare axios ${median(plain).toFixed(3)} ms, ratio ${ratio.toFixed(2)}`,
    );

    // 100 calls all meet the expired token; the refresh answer waits until all have failed.
    await control(origin, 'auth-settings', { refreshDelayMs: 400 });
    await control(origin, 'expire-token', { mobile });
    // Reset last, so the counters cover just the burst and not the login or the timed rounds.
    await control(origin, 'auth-stats/reset');
    // All calls start before the first answer is handled. If each is refused once and sent again
    // once after the shared refresh, the server counts 200 sends and one refresh. A call that
    // rejects ends the run here; one that resolves with another value merely lowers `succeeded`.
    const results = await Promise.all(
      Array.from({ length: 100 }, () =>
        net.executeByCallbackToModel(vipRequest(), new ObjectModel<string>()),
      ),
    );
    const stats = (
      await axios.get<{ refreshRequests: number; businessCalls: number; expiredAnswers: number }>(
        `${origin}/__control/auth-stats`,
      )
    ).data;
    const succeeded = results.filter((r) => r?.value === 'VIP1001').length;
    print(
      `net: 100 concurrent expired calls: ${stats.refreshRequests} refresh request(s) (expected 1), ` +
        `${stats.businessCalls} sends in all (${stats.expiredAnswers} answered COM0011), ${succeeded} succeeded`,
    );
    return {
      pipelineMedianMs: median(pipeline),
      bareMedianMs: median(plain),
      ratio,
      refreshRequests: stats.refreshRequests,
      sends: stats.businessCalls,
      succeeded,
    };
  } finally {
    server.close();
  }
}

// True when this module is the script being run; false when bench/run.ts imports it and calls
// `run` itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  void run();
}
