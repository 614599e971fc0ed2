/*
 * Runs the WeChat plugin against a fake SDK whose answers the tests trigger by hand, and checks
 * how pay data is read from JSON. The common set-up starts a plugin and lets its registration
 * finish, so a test begins with one registration on record. An authorisation test calls sendAuth,
 * yields one tick so that the request is out and the response listener attached, and then lets the
 * fake respond. Expected failures are turned into values, so that code and message can be compared
 * together.
 */
import { KBusinessException } from '../../common/business_exception';
import { KPayData } from '../../plugin/wechat_plugin';
import { KFakeWeChatSdk } from '../../platform/wechat';
import { KWeChatPlugin } from './k_wechat_plugin';

/**
 * A zero timer fires after the queued promise callbacks, so one tick lets a whole chain of already
 * resolved awaits run through.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

async function setUp(installed = true) {
  const sdk = new KFakeWeChatSdk();
  sdk.installed = installed;
  const plugin = new KWeChatPlugin('wx-app', 'https://link/', sdk);
  plugin.initKPlugin();
  await tick();
  return { sdk, plugin };
}

async function failure(p: Promise<unknown>): Promise<KBusinessException> {
  // A promise that resolves gives null here, which fails the instance check below, so a missing
  // failure cannot pass unnoticed.
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(KBusinessException);
  return e as KBusinessException;
}


describe('KWeChatPlugin', () => {
  it('returns from its start-up at once; an installed check meanwhile waits for that registration', async () => {
    const sdk = new KFakeWeChatSdk();
    let answer: ((v: boolean) => void) | undefined;
    const first = new Promise<boolean>((r) => (answer = r));
    // While answer is set, the installed query hangs on the first promise; once it is cleared,
    // later queries resolve to true at once.
    sdk.isWeChatInstalled = () => (answer ? first : Promise.resolve(true));
    const plugin = new KWeChatPlugin('wx-app', 'https://link/', sdk);
    expect(plugin.initKPlugin()).toBeUndefined();
    const checked = plugin.isWeChatInstalled();
    await tick();
    const reply = answer!;
    answer = undefined;
    reply(true);
    expect(await checked).toBe(true);
    // A check that did not wait would still find the flag false and register again, which would
    // make this 2.
    expect(sdk.registrations).toHaveLength(1);
  });

  it('prints a failed start-up registration as a plugin start-up error', async () => {
    const sdk = new KFakeWeChatSdk();
    // The rejection must end inside the plugin as a log line, because initKPlugin returns nothing
    // a caller could catch on.
    sdk.registerApi = () => Promise.reject(new Error('no sdk'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new KWeChatPlugin('wx-app', 'https://link/', sdk).initKPlugin();
    await tick();
    expect(log).toHaveBeenCalledWith('KPlugin initialization error for IKWeChatPlugin: Error: no sdk');
    log.mockRestore();
  });

  it('registers with the app id and universal link and records the installed flag', async () => {
    const { sdk, plugin } = await setUp(true);
    expect(sdk.registrations).toEqual([{ appId: 'wx-app', universalLink: 'https://link/' }]);
    expect(plugin.isInstalled).toBe(true);
  });

  it('answers the code of a successful authorisation, with a fresh random state each time', async () => {
    const { sdk, plugin } = await setUp();
    const first = plugin.sendAuth();
    // The listener is attached only after the SDK's send has resolved, so an answer given before
    // this tick would find no listener of this request.
    await tick();
    sdk.respondAuth({ code: 'C1' });
    expect(await first).toBe('C1');
    const second = plugin.sendAuth();
    await tick();
    sdk.respondAuth({ code: 'C2' });
    expect(await second).toBe('C2');
    const [a, b] = sdk.authRequests;
    expect(a.scope).toBe('snsapi_userinfo');
    // 16 random bytes at two hex digits each make 32 characters.
    expect(a.state).toMatch(/^[0-9a-f]{32}$/);
    expect(a.state).not.toBe(b.state);
  });

  it('fails with -10 when WeChat is not installed, registering again first', async () => {
    const { sdk, plugin } = await setUp(false);
    const e = await failure(plugin.sendAuth());
    expect([e.code, e.message]).toEqual([-10, '请先安装微信']);
    // One registration comes from the set-up and one from the check inside sendAuth, which
    // registers again because the flag was false.
    expect(sdk.registrations).toHaveLength(2);
    expect(sdk.authRequests).toHaveLength(0);
  });

  it('notices WeChat installed or removed since the last check', async () => {
    const { sdk, plugin } = await setUp(false);
    // Starting from false, the check goes through a full registration; starting from true, it only
    // queries the SDK. Both paths refresh the flag.
    sdk.installed = true;
    expect(await plugin.isWeChatInstalled()).toBe(true);
    sdk.installed = false;
    expect(await plugin.isWeChatInstalled()).toBe(false);
  });

  // Each row holds a name, a change to the fake, the answer, and the expected code and message.
  // The first row has no answer because the send itself reports false; the last shows null text
  // becoming an empty message.
  it.each([
    ['request not sent', (s: KFakeWeChatSdk) => void (s.sent = false), null, -11, '微信授权失败'],
    ['user refused', null, { errCode: -4, errStr: '用户拒绝授权' }, -1, '用户拒绝授权'],
    ['error without text', null, { errCode: -2, errStr: null }, -1, ''],
  ])('%s', async (_name, arrange, answer, code, message) => {
    const { sdk, plugin } = await setUp();
    arrange?.(sdk);
    const failed = failure(plugin.sendAuth());
    await tick();
    if (answer) sdk.respondAuth(answer);
    const e = await failed;
    expect([e.code, e.message]).toEqual([code, message]);
  });

  it('passes an exception of the SDK on', async () => {
    const { sdk, plugin } = await setUp();
    sdk.sendError = new Error('bridge down');
    await expect(plugin.sendAuth()).rejects.toThrow('bridge down');
  });

  it('refuses an answer that carries another state', async () => {
    const { sdk, plugin } = await setUp();
    const failed = failure(plugin.sendAuth());
    await tick();
    // Error code 0 and a code are not enough: the literal state differs from the 32 hex digits
    // that were sent, so the request is rejected and the code is not handed out.
    sdk.respond({ kind: 'auth', errCode: 0, code: 'FORGED', state: 'state' });
    const e = await failed;
    expect(e.code).toBe(-1);
  });

  it('ignores responses of other kinds', async () => {
    const { sdk, plugin } = await setUp();
    const p = plugin.sendAuth();
    await tick();
    // A response of another kind returns before anything is settled, so the real answer after it
    // still counts.
    sdk.respond({ kind: 'other', errCode: 0 });
    sdk.respondAuth({ code: 'C' });
    expect(await p).toBe('C');
  });

  it('a second authorisation ends the first silently and only the second gets the answer', async () => {
    const { sdk, plugin } = await setUp();
    const first = failure(plugin.sendAuth());
    await tick();
    const second = plugin.sendAuth();
    const e = await first;
    // The empty message is what makes this ending silent, although the code is the same -1 as for
    // a refusal.
    expect([e.code, e.message]).toEqual([-1, '']);
    await tick();
    sdk.respondAuth({ code: 'LATE' });
    expect(await second).toBe('LATE');
  });

  it('hands over the launch message', async () => {
    const { sdk, plugin } = await setUp();
    sdk.extMsg = '/myUsers';
    expect(await plugin.getExtMsg()).toBe('/myUsers');
  });
});

describe('KPayData.fromJson', () => {
  it('reads texts, parses the time stamp from its text and defaults missing texts', () => {
    const d = KPayData.fromJson({ appId: 'a', prepayId: 'p', timeStamp: '1700000000', sign: 's' });
    // The three texts absent from the input come back as empty strings, and the time stamp text
    // becomes a number.
    expect(d).toEqual(new KPayData('a', '', 'p', 1700000000, '', '', 's'));
    expect(KPayData.fromJson({ timeStamp: 12 }).timeStamp).toBe(12);
    // Text that is not a number gives null, just as an absent time stamp does.
    expect(KPayData.fromJson({ timeStamp: 'x' }).timeStamp).toBeNull();
    expect(KPayData.fromJson({}).timeStamp).toBeNull();
  });

  it('fails on a text member that is not text', () => {
    expect(() => KPayData.fromJson({ appId: 5 })).toThrow();
  });
});
