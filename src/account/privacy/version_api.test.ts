/*
 * Checks KVersionApi against a fake network plugin that records each request and then answers or
 * throws as the test asks. The point of the cases is the difference between an empty answer, which
 * gives policy version 0, and a failure, which gives null. The registry is shared, so it is reset
 * around each test.
 */
import { KBusinessException } from '../../common/business_exception';
import type { KJsonInterface } from '../../net/k_json_model';
import type { KBaseRequest } from '../../net/k_request';
import { IKNetPluginKey, type IKNetPlugin } from '../../plugin/net_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { SwitchModel } from './switch_model';
import { KVersionApi } from './version_api';

type Answer = { data: unknown } | { error: unknown };

/**
 * Returns the live array of requests: it is empty at first and fills as calls are made, so read it
 * after awaiting the API.
 */
async function withNet(answer: Answer) {
  KPluginRegistry.resetForTest();
  const sent: KBaseRequest[] = [];
  const net = {
    async executeByCallbackToModel<T>(request: KBaseRequest, prototype: KJsonInterface<T>) {
      sent.push(request);
      if ('error' in answer) throw answer.error;
      // Empty data skips fromJson and answers null, which the "no data" case expects to become 0.
      return answer.data == null ? null : prototype.fromJson(answer.data);
    },
  } as unknown as IKNetPlugin;
  await KPluginRegistry.getInstance().registerPluginCreator(IKNetPluginKey, () => net, {
    isInitBeforeProtocol: true,
  });
  return sent;
}

afterEach(() => KPluginRegistry.resetForTest());

describe('KVersionApi', () => {
  it.each<[string, Answer, number | null]>([
    ['a number', { data: 4 }, 4],
    ['a numeric text', { data: '7' }, 7],
    ['no data', { data: null }, 0],
    ['a business refusal', { error: new KBusinessException('E1', 'no') }, null],
    ['a transport failure', { error: new Error('offline') }, null],
  ])('policy version from %s', async (_name, answer, expected) => {
    const sent = await withNet(answer);
    await expect(KVersionApi.fetchAppPolicyVersion()).resolves.toBe(expected);
    expect(sent[0]).toMatchObject({
      prefix: '/app-server/',
      path: 'app/privacyPolicyVersion',
      needLogin: false,
    });
    expect(sent[0].httpMethod).toBe('get');
  });

  it('answers null without a network plugin', async () => {
    // With an empty registry there is no network plugin to find, so both calls must answer before
    // any request is built.
    KPluginRegistry.resetForTest();
    await expect(KVersionApi.fetchAppPolicyVersion()).resolves.toBeNull();
    await expect(KVersionApi.fetchAppSwitch()).resolves.toBeNull();
  });

  it('asks the switch notice for the app version and reads the model', async () => {
    const sent = await withNet({ data: { isNeedSwitch: true, remindContent: 'x' } });
    // The answer leaves out toUrl and isCanCancel, so the expected model holds their defaults, ''
    // and true.
    await expect(KVersionApi.fetchAppSwitch()).resolves.toEqual(new SwitchModel('', 'x', true, true));
    expect(sent[0]).toMatchObject({ path: 'app/getAppVersionInfo', needLogin: false });
    expect(Object.keys(sent[0].bodyParams)).toEqual(['version']);
  });

  it('answers null for a failed switch request', async () => {
    await withNet({ error: new Error('offline') });
    await expect(KVersionApi.fetchAppSwitch()).resolves.toBeNull();
  });
});
