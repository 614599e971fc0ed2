/*
 * Drives KNetworkUtil and KNetPlugin through whole calls against a FakeHttp and checks what was
 * sent, what came back, and which toasts, sign-outs and refreshes followed. setup builds a fresh
 * bed, then registers the fake HTTP plugin and a KNetPlugin whose refresh function is answered by
 * refreshAnswer. It replaces the shared bed, refreshCalls and refreshAnswer, so a test must run it
 * before signing in or overriding the refresh. In the refresh group, promises held open by a test
 * fix the order in which overlapping calls proceed.
 */
import { KBusinessException } from '../common/business_exception';
import { IKHttpPluginKey } from '../plugin/http_plugin';
import { IKNetPluginKey } from '../plugin/net_plugin';
import { KJsonModel, ObjectModel, type KJsonInterface } from './k_json_model';
import { KNetWorkException, KCourierNetException } from './k_net_exceptions';
import { KNetPlugin } from './k_net_plugin';
import { KNetworkHelper } from './k_network_helper';
import { KNetworkUtil } from './k_network_util';
import { KBaseRequest, KHttpMethod } from './k_request';
import { FakeHttp, envelope, netTestBed, refusal, type NetTestBed } from './net_test_fixtures';

/**
 * A minimal model whose fromJson throws a TypeError when id is not a number. For the list entry 5
 * the id reads as undefined, so it throws, and convertData has to turn that into an unreadable
 * answer.
 */
class Item implements KJsonInterface<Item> {
  constructor(readonly id = 0) {}
  fromJson(json: unknown): Item {
    const id = (json as { id: number }).id;
    if (typeof id !== 'number') throw new TypeError('id');
    return new Item(id);
  }
  toJson() {
    return { id: this.id };
  }
}

let bed: NetTestBed;
/**
 * Refresh tokens in call order; an entry is added before the answer is awaited, so a refresh still
 * held open is already counted.
 */
let refreshCalls: string[];
/**
 * Looked up when a refresh runs, not when setup runs, which lets a test swap in its own answer
 * afterwards.
 */
let refreshAnswer: () => Promise<Record<string, unknown>>;

/**
 * Leaves the user signed out; a test that needs tokens calls bed.signIn afterwards. The returned
 * FakeHttp records requests in sent and lets a test change handler between two calls.
 */
async function setup(handler: FakeHttp['handler'], opts: { withToast?: boolean } = {}) {
  bed = await netTestBed(opts);
  refreshCalls = [];
  refreshAnswer = async () => ({ access_token: 'acc-2', refresh_token: 'ref-2' });
  const http = new FakeHttp(handler);
  await bed.registry.registerPluginCreator(IKHttpPluginKey, () => http, { isInitBeforeProtocol: true });
  // The refresh bypasses FakeHttp, so http.sent counts business calls alone.
  const helper = new KNetworkHelper(async (token) => {
    refreshCalls.push(token);
    return refreshAnswer();
  });
  await bed.registry.registerPluginCreator(IKNetPluginKey, () => new KNetPlugin(helper), {
    isInitBeforeProtocol: true,
  });
  return http;
}

/**
 * Needs login by default. Tests take a new request per call because a re-send lowers the retry
 * count kept in the request's config.
 */
const req = (path = 'x/y') => new KBaseRequest('/app-server/', path);
const util = () => KNetworkUtil.getInstance();

describe('before-request hook', () => {
  // signIn without arguments gives acc-1 and ref-1. The URL is the business gateway, then
  // /app-server/, then x/y.
  it('fills the gateway, common headers and the bearer token', async () => {
    const http = await setup(() => envelope(true));
    bed.signIn();
    expect(await util().executeByNoCallback(req())).toBe(true);
    expect(http.sent[0].url).toBe('http://biz.test/app-server/x/y');
    expect(http.sent[0].headers).toEqual({
      lang: 'zh_CN',
      'fe-project': 'kesto-portal',
      'K-Project-Agent': 'version:2.3.4 os:android',
      Authorization: 'Bearer acc-1',
    });
  });

  // The hook stops the call before the plugin's try block, so the result is false even with
  // isThrowException set.
  it('a signed-out call that needs login sends nothing, returns to main, clears and toasts', async () => {
    const http = await setup(() => envelope(true));
    expect(await util().executeByNoCallback(req(), { isThrowException: true })).toBe(false);
    expect(http.sent).toHaveLength(0);
    expect(bed.popsToMain).toBe(1);
    expect(bed.users.syncUserInfo).toBeUndefined();
    expect(bed.toast.toasts).toEqual(['Token过期，请重新登录']);
  });

  // The token goes along when scheme, host and port match a gateway; letter case, a trailing slash
  // and user info do not count. Where the gateway's name stands before the @ it is mere user info,
  // and the host after the @ decides.
  it.each([
    ['the business gateway', 'http://biz.test', true],
    ['the auth gateway', 'http://AUTH.test/', true],
    ['a gateway named with user info', 'http://someone@biz.test', true],
    ['another port', 'http://biz.test:8080', false],
    ['another scheme', 'https://biz.test', false],
    ['a look-alike host', 'http://biz.test.evil.example', false],
    ['user info naming the gateway', 'http://biz.test@evil.example', false],
    ['an outside host', 'https://files.example.com', false],
  ])('the token goes to %s: %s', async (_n, authority, withToken) => {
    const http = await setup(() => envelope(true));
    bed.signIn();
    const r = new KBaseRequest('/', 'doc.pdf', { authority });
    expect(await util().executeByNoCallback(r)).toBe(true);
    expect(http.sent[0].headers.Authorization).toBe(withToken ? 'Bearer acc-1' : undefined);
  });

  // For a host outside the gateways no token would be attached anyway, so the default need for
  // login neither stops the call nor sends the user to main.
  it('an outside request that needs login goes out without a token while signed out', async () => {
    const http = await setup(() => envelope(true));
    const r = new KBaseRequest('/', 'doc.pdf', { authority: 'https://files.example.com' });
    expect(await util().executeByNoCallback(r)).toBe(true);
    expect(http.sent[0].headers.Authorization).toBeUndefined();
    expect(bed.popsToMain).toBe(0);
    expect(bed.toast.toasts).toEqual([]);
  });

  // Nobody is signed in here, so this also shows that needLogin false gets a gateway request past
  // the hook.
  it('a call without login carries no Authorization', async () => {
    const http = await setup(() => envelope(true));
    const r = new KBaseRequest('/', 'p', { needLogin: false });
    expect(await util().executeByNoCallback(r)).toBe(true);
    expect(http.sent[0].headers.Authorization).toBeUndefined();
  });
});

describe('answer checks and conversion', () => {
  // Success is the boolean true or the exact text "true". A plain truthiness check would wrongly
  // accept the last two rows.
  it.each([
    ['text "true"', { success: 'true', data: {} }, true],
    ['boolean true', { success: true, data: 1 }, true],
    ['number 1', { success: 1, data: 1 }, false],
    ['text "TRUE"', { success: 'TRUE' }, false],
  ])('success %s counts as %s', async (_n, body, expected) => {
    await setup(() => ({ data: body, statusCode: 200, statusMessage: 'OK' }));
    bed.signIn();
    expect(await util().executeByNoCallback(req())).toBe(expected);
  });

  // The body holds success: 1 and nothing else, so code and message come out as empty text rather
  // than undefined.
  it('a refusal is a business exception with code, message and the whole body', async () => {
    await setup(() => ({ data: { success: 1 }, statusCode: 200, statusMessage: 'OK' }));
    bed.signIn();
    const e = await util()
      .executeByNoCallback(req(), { isThrowException: true })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(KBusinessException);
    expect(e).toMatchObject({ code: '', message: '', data: { success: 1 } });
  });

  // The body is a good envelope both times: 500 fails on the status alone, before the body is
  // looked at. 304 passes because KNetworkCacheInterceptor serves stored answers with that status.
  // The handler reads status on each call, so one setup serves both halves.
  it('a bad status is a network exception; 304 is accepted', async () => {
    let status = 500;
    await setup(() => ({ data: envelope(5).data, statusCode: status, statusMessage: 'Server Error' }));
    bed.signIn();
    const e = await util()
      .executeByNoCallback(req(), { isThrowException: true })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(KNetWorkException);
    expect(e).toMatchObject({ code: 500, message: 'Server Error' });
    status = 304;
    expect(await util().executeByCallbackToModel(req(), ObjectModel.number())).toMatchObject({ value: 5 });
  });

  // Without a success field there is no envelope to unwrap, and the body itself becomes the data.
  it('a plain token object with status 200 is the data', async () => {
    await setup(() => ({ data: { access_token: 'a' }, statusCode: 200, statusMessage: 'OK' }));
    const m = await util().executeByCallbackToModel(
      new KBaseRequest('/', 't', { needLogin: false }),
      ObjectModel.map(),
    );
    expect(m?.value).toEqual({ access_token: 'a' });
  });

  // Status 200 alone does not make a success. Text that is no complete JSON answer fails with the
  // general server message, while a token map without an envelope, an empty text and a missing
  // body pass.
  it.each([
    ['cut-off JSON', '{"success":true,"da', false],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', false],
    ['plain text', 'OK', false],
    ['a gateway token map', { access_token: 'a', refresh_token: 'r' }, true],
    ['an empty revoke answer', '', true],
    ['no body', undefined, true],
  ])('a 200 answer with %s counts as success: %s', async (_n, body, ok) => {
    await setup(() => ({ data: body, statusCode: 200, statusMessage: 'OK' }));
    const r = new KBaseRequest('/', 'oauth2/revoke', { needLogin: false });
    expect(await util().executeByNoCallback(r, { isNeedErrorToast: true })).toBe(ok);
    expect(bed.toast.toasts).toEqual(ok ? [] : ['服务器开小差，请稍后再试']);
  });

  // { id: 3 } converts to one Item, which the list method wraps. An empty list stays [], but {}
  // counts as no data and gives null, so a caller can tell the two apart.
  it('lists: a single object is wrapped, an empty list stays, no data gives nothing', async () => {
    let data: unknown = { id: 3 };
    await setup(() => envelope(data));
    bed.signIn();
    expect(await util().executeByCallbackToList(req(), new Item())).toEqual([new Item(3)]);
    data = [{ id: 1 }, { id: 2 }];
    expect(await util().executeByCallbackToList(req(), new Item())).toEqual([new Item(1), new Item(2)]);
    data = [];
    expect(await util().executeByCallbackToList(req(), new Item())).toEqual([]);
    data = {};
    expect(await util().executeByCallbackToList(req(), new Item())).toBeNull();
  });

  // Whatever the prototype throws reaches the caller as code -2 with the general text. In the
  // third row the first entry is readable, yet the 5 after it fails the whole list instead of
  // leaving a partial one.
  it.each([
    ['a text for a map', 'x', ObjectModel.map()],
    ['a number for a text', 5, ObjectModel.string()],
    ['a list holding a number', [{ id: 1 }, 5], new Item()],
  ])('data the model cannot read (%s) fail the call as unreadable', async (_n, data, prototype) => {
    await setup(() => envelope(data));
    bed.signIn();
    const shown = util().executeByCallbackToModel(req(), prototype as KJsonInterface<unknown>, {
      isThrowException: true,
      isNeedErrorToast: true,
    });
    await expect(shown).rejects.toMatchObject({ code: -2, message: '服务器开小差，请稍后再试' });
    expect(bed.toast.toasts).toEqual(['服务器开小差，请稍后再试']);
    // Without isThrowException the same failure comes back as null, which looks the same as an
    // answer without data.
    expect(await util().executeByCallbackToModel(req(), prototype as KJsonInterface<unknown>)).toBeNull();
  });

  // The plugin converts by the shape of the data, so both calls build two Items; the model method
  // then gives null rather than picking the first.
  it('a list where one model was asked for gives no model', async () => {
    await setup(() => envelope([{ id: 1 }, { id: 2 }]));
    bed.signIn();
    expect(await util().executeByCallbackToModel(req(), new Item())).toBeNull();
    expect(await util().executeByCallbackToList(req(), new Item())).toEqual([new Item(1), new Item(2)]);
  });

  // Called directly because KNetPlugin hands this method arrays only, so none of these blanks
  // would reach it through a call.
  it('KJsonModel.convertModelList treats blank data as none', () => {
    for (const blank of [null, undefined, {}, '', 'null'])
      expect(KJsonModel.convertModelList(blank, new Item())).toBeNull();
  });
});

describe('toasts and loading', () => {
  // The longer text wins and a tie goes to successMsg. 上传成功 has 4 characters: a server message of
  // 1 loses to it, one of 5 replaces it.
  it.each([
    ['短', '上传成功'],
    ['服务器说明', '服务器说明'],
  ])('server message %s with successMsg 上传成功 shows %s', async (serverMsg, shown) => {
    await setup(() => envelope(true, { message: serverMsg }));
    bed.signIn();
    await util().executeByNoCallback(req(), { successMsg: '上传成功' });
    expect(bed.toast.toasts).toEqual([shown]);
  });

  // In the second call loadingMsg alone is enough to show the overlay. That call rejects although
  // isThrowException is unset, since programming errors are rethrown regardless. hidden goes from
  // 1 to 2, so the overlay is hidden once per call.
  it('shows loading with the default text and hides it, also when a programming error passes through', async () => {
    const http = await setup(() => envelope(1));
    bed.signIn();
    await util().executeByNoCallback(req(), { isShowLoading: true });
    expect(bed.toast.loading).toEqual(['加载中...']);
    expect(bed.toast.hidden).toBe(1);
    http.handler = () => {
      throw new TypeError('boom');
    };
    await expect(util().executeByNoCallback(req(), { loadingMsg: '删除中...' })).rejects.toThrow(TypeError);
    expect(bed.toast.hidden).toBe(2);
  });

  // X1 is neither an expiry nor a sign-out code, so the server's own message is the one toast.
  it('error toast only when asked; failure without rethrow gives false', async () => {
    await setup(() => refusal('X1', '失败了'));
    bed.signIn();
    expect(await util().executeByNoCallback(req())).toBe(false);
    expect(bed.toast.toasts).toEqual([]);
    expect(await util().executeByNoCallback(req(), { isNeedErrorToast: true })).toBe(false);
    expect(bed.toast.toasts).toEqual(['失败了']);
  });

  // Here toastPlugin gives null; skipping the overlay and the success message must not turn a good
  // answer into a failure.
  it('without a toast plugin everything else runs', async () => {
    await setup(() => envelope(true, { message: 'm' }), { withToast: false });
    bed.signIn();
    expect(await util().executeByNoCallback(req(), { isShowLoading: true, successMsg: 'ok' })).toBe(true);
  });
});

describe('token refresh', () => {
  // The gate keeps the refresh unanswered until all three calls have gone out with acc-1, so two
  // of them share the first one's refresh. 3 sends plus 3 re-sends make 6, with one save. The
  // static lock must be clear at the end, or the next expiry would find a refresh that is not
  // running.
  it('three concurrent COM0011 answers cause one refresh and three re-sends with the new token', async () => {
    // A Promise executor runs at once, so release is set before it is used.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const http = await setup((r) =>
      r.headers.Authorization === 'Bearer acc-1' ? refusal('COM0011') : envelope(true),
    );
    const user = bed.signIn();
    refreshAnswer = async () => {
      await gate;
      return { access_token: 'acc-2', refresh_token: 'ref-2' };
    };
    const calls = [1, 2, 3].map(() => util().executeByNoCallback(req()));
    await vi.waitFor(() => expect(http.sent).toHaveLength(3));
    release();
    expect(await Promise.all(calls)).toEqual([true, true, true]);
    expect(refreshCalls).toEqual(['ref-1']);
    expect(http.sent).toHaveLength(6);
    expect(http.sent.slice(3).map((s) => s.headers.Authorization)).toEqual(Array(3).fill('Bearer acc-2'));
    expect([user.accessToken, user.refreshToken]).toEqual(['acc-2', 'ref-2']);
    expect(bed.users.saves).toBe(1);
    expect(KNetPlugin.isRefreshing).toBe(false);
    expect(KNetPlugin.refreshCompleter).toBeNull();
  });

  // Each refresh succeeds, yet the server keeps refusing. With 3 retries the call goes out 1 + 3 =
  // 4 times, and the fourth expiry still refreshes before the spent count ends it. The expiry
  // branch skips the error callback, so no toast appears although one was asked for; the user
  // stays signed in because the last refresh worked.
  it('a call that always answers COM0011 is sent four times, then fails as usual', async () => {
    const http = await setup(() => refusal('COM0011', 'expired'));
    bed.signIn();
    const e = await util()
      .executeByNoCallback(req(), { isThrowException: true, isNeedErrorToast: true })
      .catch((x: unknown) => x);
    expect(http.sent).toHaveLength(4);
    expect(refreshCalls).toHaveLength(4);
    expect(e).toMatchObject({ code: 'COM0011' });
    expect(bed.toast.toasts).toEqual([]);
    expect(bed.users.syncUserInfo).toBeDefined();
  });

  // COM0035 ends the session without a refresh; the other rows try one, and its failure ends the
  // session. Those rows set isThrowException and still get false, because a sign-out after a
  // failed refresh gives null instead of a throw.
  it.each([
    ['COM0035 on a call', 'com0035'],
    ['a refresh refused with 400', 'refresh400'],
    ['a refresh answering no token', 'emptyRefresh'],
  ])('%s signs out and returns to main', async (_n, kind) => {
    const http = await setup(() => refusal(kind === 'com0035' ? 'COM0035' : 'COM0011'));
    bed.signIn();
    refreshAnswer = async () => {
      if (kind === 'refresh400') throw new KCourierNetException(400, 'HTTP error status[400] : Bad Request');
      return {};
    };
    expect(await util().executeByNoCallback(req(), { isThrowException: kind !== 'com0035' })).toBe(false);
    expect(bed.users.syncUserInfo).toBeUndefined();
    expect(bed.popsToMain).toBe(1);
    expect(bed.toast.toasts).toContain('Token过期，请重新登录');
    expect(http.sent).toHaveLength(1);
    // Signed out elsewhere: no refresh is tried.
    expect(refreshCalls).toHaveLength(kind === 'com0035' ? 0 : 1);
  });

  // A's refresh answers when A is no longer the held user, so acc-A2 is neither stored nor saved
  // and the old call ends with its own COM0011. B must notice nothing: no toast, no return to
  // main, no changed token.
  it('a refresh answered after a sign-out and another sign-in is dropped; the new user keeps their tokens', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const http = await setup((r) =>
      r.headers.Authorization === 'Bearer acc-A' ? refusal('COM0011', 'expired') : envelope({ id: 1 }),
    );
    bed.signIn({ accessToken: 'acc-A', refreshToken: 'ref-A', userId: 1 });
    refreshAnswer = async () => {
      await gate;
      return { access_token: 'acc-A2', refresh_token: 'ref-A2' };
    };
    const call = util().executeByNoCallback(req(), { isThrowException: true });
    // Signing out before the refresh has begun would skip it and test another path.
    await vi.waitFor(() => expect(refreshCalls).toEqual(['ref-A']));
    await bed.users.cleanUserInfo();
    const b = bed.signIn({ accessToken: 'acc-B', refreshToken: 'ref-B', userId: 2 });
    release();
    await expect(call).rejects.toMatchObject({ code: 'COM0011' });
    expect([b.accessToken, b.refreshToken]).toEqual(['acc-B', 'ref-B']);
    expect(bed.users.syncUserInfo).toBe(b);
    expect(bed.users.saves).toBe(0);
    expect(bed.popsToMain).toBe(0);
    expect(bed.toast.toasts).toEqual([]);
    // The old call is not sent again with B's token; B's next call carries B's own.
    expect(http.sent.map((s) => s.headers.Authorization)).toEqual(['Bearer acc-A']);
    await util().executeByNoCallback(req());
    expect(http.sent[1].headers.Authorization).toBe('Bearer acc-B');
  });

  // A's refresh holds the lock when B's call expires, so B waits for it to end and then starts its
  // own instead of taking A's outcome. A's refresh is number 1 and held by the gate; B's is number
  // 2 and answers at once, which gives B the token new-2.
  it('a call of the new user that expires while the old user’s refresh runs gets its own refresh', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const http = await setup((r) =>
      ['Bearer acc-A', 'Bearer acc-B'].includes(String(r.headers.Authorization))
        ? refusal('COM0011')
        : envelope(true),
    );
    bed.signIn({ accessToken: 'acc-A', refreshToken: 'ref-A' });
    refreshAnswer = async () => {
      if (refreshCalls.length === 1) await gate;
      return { access_token: `new-${refreshCalls.length}`, refresh_token: 'r' };
    };
    const callA = util().executeByNoCallback(req());
    await vi.waitFor(() => expect(refreshCalls).toHaveLength(1));
    await bed.users.cleanUserInfo();
    const b = bed.signIn({ accessToken: 'acc-B', refreshToken: 'ref-B' });
    const callB = util().executeByNoCallback(req());
    await vi.waitFor(() => expect(http.sent).toHaveLength(2));
    release();
    expect(await Promise.all([callA, callB])).toEqual([false, true]);
    expect(refreshCalls).toEqual(['ref-A', 'ref-B']);
    expect(b.accessToken).toBe('new-2');
    expect(bed.users.syncUserInfo).toBe(b);
  });

  // A network failure says nothing about the session, so nobody is signed out. The first call
  // rejects with the refresh's error even without isThrowException. The gate is open by the time
  // the waiter starts its own refresh, so that one fails at once.
  it('a network failure of the refresh reaches its caller; waiters re-send', async () => {
    let fail!: () => void;
    const gate = new Promise<void>((r) => (fail = r));
    const http = await setup((r) =>
      r.headers.Authorization === 'Bearer acc-1' ? refusal('COM0011') : envelope(true),
    );
    bed.signIn();
    refreshAnswer = async () => {
      await gate;
      throw new KCourierNetException(-2, '服务器开小差，请稍后再试');
    };
    const first = util().executeByNoCallback(req());
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    const second = util().executeByNoCallback(req());
    await vi.waitFor(() => expect(http.sent).toHaveLength(2));
    fail();
    await expect(first).rejects.toMatchObject({ message: '服务器开小差，请稍后再试' });
    // The waiter re-sends with the unchanged token and meets COM0011 again; its own refresh fails too.
    await expect(second).rejects.toBeInstanceOf(KCourierNetException);
    expect(bed.users.syncUserInfo).toBeDefined();
  });
});

describe('KNetworkUtil', () => {
  // getInstance works with no plugin registered; the gap shows as a throw when netPlugin is read.
  it('is one instance and fails without a network plugin', async () => {
    await netTestBed();
    expect(KNetworkUtil.getInstance()).toBe(KNetworkUtil.getInstance());
    expect(() => KNetworkUtil.getInstance().netPlugin).toThrow('net plugin not found');
  });

  // Without an HTTP plugin the response is null, which counts as status 0 with an empty status
  // text. needLogin false gets the call past the hook while signed out.
  it('no HTTP plugin gives a network exception with code 0', async () => {
    bed = await netTestBed();
    await bed.registry.registerPluginCreator(IKNetPluginKey, () => new KNetPlugin(), {
      isInitBeforeProtocol: true,
    });
    const r = new KBaseRequest('/', 'p', { needLogin: false, httpMethod: KHttpMethod.get });
    await expect(util().executeByNoCallback(r, { isThrowException: true })).rejects.toMatchObject({
      code: 0,
      message: '',
    });
  });
});
