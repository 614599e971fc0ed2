/*
 * Exercises the login and binding view models against FakeDeps, which replaces the network, SMS,
 * WeChat, storage and navigation. Tests queue token answers, call a view model method, then
 * compare the shared log, the toasts and the sent requests. Since side effects write to one log,
 * its contents prove their order as well as their presence. Work that the view model starts
 * without awaiting is let through by flush before the log is read.
 */
import { KBusinessException } from '../../common/business_exception';
import type { KBaseRequest } from '../../net/k_request';
import { KPageParams } from '../../plugin/page_params_plugin';
import type { IKNavigatorPlugin } from '../../plugin/navigator_plugin';
import type { IKWeChatPlugin } from '../../plugin/wechat_plugin';
import type { KPendingLoginRoute } from '../../services/navigator/k_route_state';
import { LoginWayType, type KLoginDeps } from './login_deps';
import { KBindViewModel, KLoginViewModel } from './login_view_model';
import { withTestEnv } from './test_env';
import { withChineseTexts } from './test_language';

withChineseTexts();
withTestEnv();

const TOKEN = { access_token: 'A', refresh_token: 'R', user_id: 7 };

/**
 * Side effects append a short text to log, so a single array comparison checks the sequence;
 * toasts are kept apart because they are compared on their own.
 */
class FakeDeps implements KLoginDeps {
  log: string[] = [];
  toasts: string[] = [];
  sent: KBaseRequest[] = [];
  /**
   * Answers are used up from the front, one per token request. An Error in the queue is thrown
   * instead of returned, and an exhausted queue gives {}, which the view model treats as a wrong
   * code.
   */
  answers: (Record<string, unknown> | Error)[] = [];
  smsResult = true;
  city: unknown = { cityName: '上海' };
  cityChoice: unknown = null;
  pending: KPendingLoginRoute | null = null;
  wechat: Partial<IKWeChatPlugin> | null = null;
  /**
   * One object serves as both navigator() and pageNavigator(), so the log shows navigation from
   * either in one sequence. Only '/city' resolves to a value, cityChoice, standing for what the
   * user picked there.
   */
  nav = {
    pushReplacementNamed: vi.fn(async (name: string, o?: { queryParameters?: unknown; extra?: unknown }) => {
      this.log.push(`replace ${name} ${JSON.stringify(o?.queryParameters ?? {})}`);
      return name === '/city' ? this.cityChoice : null;
    }),
    pop: vi.fn(() => void this.log.push('pop')),
    pushNamed: vi.fn(async (name: string) => (this.log.push(`push ${name}`), null)),
  };

  toast = (t: string) => void this.toasts.push(t);
  sendSmsCode = async (phone: string) => (this.log.push(`sms ${phone}`), this.smsResult);
  /** The form fields of every token request, in their order. */
  get requests() {
    return this.sent.map((r) => r.bodyParams);
  }
  requestUserInfo = async (request: KBaseRequest, loading: string) => {
    // The request is recorded before a queued Error is thrown, so failed exchanges also appear in
    // sent and log.
    this.sent.push(request);
    this.log.push(`token ${loading}`);
    const a = this.answers.shift() ?? {};
    if (a instanceof Error) throw a;
    return a;
  };
  saveUserInfo = async (a: Record<string, unknown>) => void this.log.push(`save ${String(a.access_token)}`);
  bindJPush = async () => (this.log.push('bindJPush'), true);
  getCarCityModel = async () => this.city;
  setCarCityModel = async (c: unknown) => void this.log.push(`city ${JSON.stringify(c)}`);
  weChat = () => this.wechat as IKWeChatPlugin | null;
  navigator = () => this.nav as unknown as IKNavigatorPlugin;
  pageNavigator = () => this.nav as unknown as IKNavigatorPlugin;
  /**
   * Reading clears the route, so a second call gets null; the replay test relies on this.
   */
  takePendingLoginRoute = () => {
    const p = this.pending;
    this.pending = null;
    return p;
  };
}

/**
 * Page parameters are applied before the view model is returned, as the login methods read the
 * callback and login way from that state. The default is a page opened without query or extra.
 */
function loginVm(deps: FakeDeps, params = new KPageParams()) {
  const vm = new KLoginViewModel(deps);
  vm.argumentsAlreadyOK(params);
  return vm;
}

/**
 * handleLogin starts goToMainPage without awaiting it, so 'pop' may be logged after the login
 * promise has settled. A zero timer runs after the pending promise callbacks, which gives that
 * work time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('page parameters', () => {
  it('reads the login way, binding token and a callback extra', () => {
    const cb = () => {};
    const vm = new KBindViewModel(new FakeDeps());
    // 'WXLOGIN' differs in case from the name 'wxLogin' used in the bind query, yet has to give
    // the same login way.
    vm.argumentsAlreadyOK(
      new KPageParams({ queryParameters: { loginWayType: 'WXLOGIN', lgToken: 'LG' }, extra: cb }),
    );
    expect(vm.logicState.loginWayType).toBe(LoginWayType.wxLogin);
    expect(vm.logicState.lgToken).toBe('LG');
    expect(vm.logicState.onLoginSuccess).toBe(cb);
  });

  it('defaults to the phone login, no token, and ignores an extra that is not a callback', () => {
    // The extra is an object, not a function, so it must be dropped rather than called after
    // sign-in.
    const vm = loginVm(new FakeDeps(), new KPageParams({ extra: { a: 1 } }));
    expect(vm.logicState.loginWayType).toBe(LoginWayType.phoneLogin);
    expect(vm.logicState.lgToken).toBe('');
    expect(vm.logicState.onLoginSuccess).toBeNull();
  });
});

describe('SMS code', () => {
  it('toasts the phone hint and sends nothing without a phone', async () => {
    const deps = new FakeDeps();
    const vm = loginVm(deps);
    // No setModel call came before, so the field reports no change and the method stops before the
    // SMS call; the empty log proves that.
    expect(await vm.requestVerifyCodeApi(vm.logicState.phoneFunc, '')).toBe(false);
    expect(deps.toasts).toEqual(['请输入手机号']);
    expect(deps.log).toEqual([]);
  });

  it('answers the flag of the SMS call', async () => {
    const deps = new FakeDeps();
    const vm = loginVm(deps);
    vm.logicState.phoneFunc.setModel('13800000000');
    deps.smsResult = false;
    expect(await vm.requestVerifyCodeApi(vm.logicState.phoneFunc, '13800000000')).toBe(false);
    deps.smsResult = true;
    expect(await vm.requestVerifyCodeApi(vm.logicState.phoneFunc, '13800000000')).toBe(true);
    expect(deps.log).toEqual(['sms 13800000000', 'sms 13800000000']);
  });
});

describe('SMS-code login', () => {
  it('sends the grant without lg_token, stores the user, binds push, then pops', async () => {
    const deps = new FakeDeps();
    deps.answers = [TOKEN];
    const vm = loginVm(deps);
    // setModel reaches the onChanged handlers of the state, which is how '138' and '1234' get into
    // the request below.
    vm.logicState.phoneFunc.setModel('138');
    vm.logicState.codeFunc.setModel('1234');
    expect(await vm.commonLoginRequest(LoginWayType.phoneLogin)).toBe(true);
    await flush();
    // Comparing entries rather than objects also fixes the field order, and shows that lg_token is
    // absent, not merely empty.
    expect(Object.entries(deps.requests[0])).toEqual([
      ['phone_number', '138'],
      ['code', '1234'],
      ['grant_type', 'login_verify_code'],
      ['client_id', 'cid'],
      ['client_secret', 'csecret'],
    ]);
    expect(deps.sent[0].url).toBe('http://auth.test/oauth/token');
    // The user is saved before push is bound, and the page is left last.
    expect(deps.log).toEqual(['token 登录中...', 'save A', 'bindJPush', 'pop']);
  });

  // The empty string counts as a given token: '' still produces an lg_token field, whereas the
  // plain login above, which passes none, has no such field.
  it.each(['', 'LG9'])('the binding page always sends lg_token ("%s")', async (lgToken) => {
    const deps = new FakeDeps();
    deps.answers = [TOKEN];
    const vm = new KBindViewModel(deps);
    expect(await vm.codeLogin('1', null, '138', { lgToken })).toBe(true);
    expect(Object.entries(deps.requests[0])).toEqual([
      ['phone_number', '138'],
      ['code', '1'],
      ['lg_token', lgToken],
      ['grant_type', 'login_verify_code'],
      ['client_id', 'cid'],
      ['client_secret', 'csecret'],
    ]);
  });

  // The first three rows are answers that resolve but hold no usable token; ' ' counts as blank.
  // The last three are thrown, and show the priority of texts: error_description wins over 'Bad
  // Request', a data map without it falls back to the business message, and a plain Error gives
  // its own message.
  it.each([
    ['an empty answer', {}, '手机号或验证码错误'],
    ['an answer without an access token', { refresh_token: 'R', user_id: 7 }, '手机号或验证码错误'],
    ['a blank access token', { access_token: ' ', refresh_token: 'R' }, '手机号或验证码错误'],
    [
      'the answer error_description',
      new KBusinessException('400', 'Bad Request', { error_description: '验证码错误' }),
      '验证码错误',
    ],
    ['a business message', new KBusinessException('X', '服务繁忙', { other: 1 }), '服务繁忙'],
    ['a plain error text', new Error('Network down'), 'Network down'],
  ])('fails with %s', async (_n, answer, toast) => {
    const deps = new FakeDeps();
    deps.answers = [answer];
    const vm = loginVm(deps);
    expect(await vm.codeLogin('1', null, '138')).toBe(false);
    expect(deps.toasts).toEqual([toast]);
    // None of the failures may leave a stored user behind.
    expect(deps.log.filter((l) => l.startsWith('save'))).toEqual([]);
  });

  it('an unknown login way toasts and sends nothing', async () => {
    const deps = new FakeDeps();
    // appleLogin is a valid enum value, but commonLoginRequest has no branch for it.
    expect(await loginVm(deps).commonLoginRequest(LoginWayType.appleLogin)).toBe(false);
    expect(deps.toasts).toEqual(['未知的登录方式']);
    expect(deps.requests).toEqual([]);
  });
});

describe('WeChat login', () => {
  // Only sendAuth varies between the tests; the installed check is fixed to true, so a failure
  // comes from the authorization call itself.
  function withWeChat(sendAuth: () => Promise<string | null>) {
    const deps = new FakeDeps();
    deps.wechat = { sendAuth, isWeChatInstalled: async () => true };
    return deps;
  }

  it('-10 at tap time toasts please_install_wechat_first', async () => {
    // The toast expected below is the app's own text, not the message '请先安装微信' carried by the
    // exception.
    const deps = withWeChat(() => Promise.reject(new KBusinessException(-10, '请先安装微信')));
    expect(await loginVm(deps).wxLoginClick()).toBe(false);
    expect(deps.toasts).toEqual(['微信未安装，请使用手机号和验证码登录']);
  });

  // The middle row has an empty message and so no toast, while the result is still false.
  it.each([
    [new KBusinessException(-1, '用户拒绝授权'), ['用户拒绝授权']],
    [new KBusinessException(-1, ''), []],
    [new Error('SDK gone'), ['SDK gone']],
  ])('other failures toast their text unless blank (%s)', async (error, toasts) => {
    const deps = withWeChat(() => Promise.reject(error));
    expect(await loginVm(deps).wxLoginClick()).toBe(false);
    expect(deps.toasts).toEqual(toasts);
  });

  // A null code and a missing plugin both end before the token request, so neither toasts nor
  // sends.
  it('no code, or no plugin, ends silently', async () => {
    const deps = withWeChat(async () => null);
    expect(await loginVm(deps).wxLoginClick()).toBe(false);
    const bare = new FakeDeps();
    expect(await loginVm(bare).wxLoginClick()).toBe(false);
    expect([...deps.toasts, ...bare.toasts, ...deps.requests]).toEqual([]);
  });

  it('exchanges the code by the WeChat grant and signs in', async () => {
    const deps = withWeChat(async () => 'WXCODE');
    // need_bind arrives here as the text 'false'. A plain truthiness test would send the user to
    // the binding page, so the value has to be parsed.
    deps.answers = [{ ...TOKEN, need_bind: 'false' }];
    expect(await loginVm(deps).wxLoginClick()).toBe(true);
    await flush();
    expect(Object.entries(deps.requests[0])).toEqual([
      ['code', 'WXCODE'],
      ['grant_type', 'wx_app_code'],
      ['client_id', 'cid'],
      ['client_secret', 'csecret'],
    ]);
    expect(deps.log).toEqual(['token 登录中...', 'save A', 'bindJPush', 'pop']);
  });

  // The result is true although nobody is signed in yet: the user is stored only after binding.
  // The callback therefore travels on as extra and must not run here.
  it('need_bind replaces the page by "/bindPhone" with the token and keeps the callback', async () => {
    const cb = vi.fn();
    const deps = withWeChat(async () => 'WXCODE');
    deps.answers = [{ need_bind: true, lg_token: 'LG1' }];
    expect(await loginVm(deps, new KPageParams({ extra: cb })).wxLoginClick()).toBe(true);
    expect(deps.nav.pushReplacementNamed).toHaveBeenCalledWith('/bindPhone', {
      queryParameters: { loginWayType: 'wxLogin', lgToken: 'LG1' },
      extra: cb,
    });
    expect(deps.log.filter((l) => /save|bindJPush/.test(l))).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([
    ['no access token', { refresh_token: 'R', need_bind: 'false' }],
    ['a null access token', { access_token: null, user_id: 7 }],
  ])('an answer with %s signs nobody in', async (_n, answer) => {
    const deps = withWeChat(async () => 'WXCODE');
    deps.answers = [answer];
    expect(await loginVm(deps).wxLoginClick()).toBe(false);
    expect(deps.toasts).toEqual(['手机号或验证码错误']);
    // The log stops at the token call, so nothing was saved, bound or navigated.
    expect(deps.log).toEqual(['token 登录中...']);
  });

  it('need_bind without lg_token passes the empty text', async () => {
    const deps = withWeChat(async () => 'WXCODE');
    // The text 'true' triggers binding just like the boolean, and the absent lg_token becomes ''
    // rather than 'undefined' or 'null'.
    deps.answers = [{ need_bind: 'true' }];
    await loginVm(deps).wxLoginClick();
    expect(deps.nav.pushReplacementNamed.mock.calls[0][1]).toMatchObject({
      queryParameters: { lgToken: '' },
    });
  });

  it('shows the WeChat button from the installed check on resume', async () => {
    const deps = new FakeDeps();
    const vm = loginVm(deps);
    // The first resume has no plugin and gives false; the second finds one and gives true, so the
    // check must be repeated on resume instead of remembered.
    vm.onResumed();
    await flush();
    expect(vm.logicState.isWeChatInstalled.value).toBe(false);
    deps.wechat = { isWeChatInstalled: async () => true };
    vm.onResumed();
    await flush();
    expect(vm.logicState.isWeChatInstalled.value).toBe(true);
  });
});

describe('after sign-in', () => {
  it('without a device city the city page replaces the login page, then the callback runs', async () => {
    const deps = new FakeDeps();
    deps.city = null;
    deps.cityChoice = { cityName: '北京' };
    // Assigned inside the mocked navigation, so it can be called only once the city page has been
    // opened; the flush below ensures that.
    let release!: () => void;
    // This one call stays pending until release(), imitating a city page that is still open. It
    // proves that the callback waits for the choice rather than just for the navigation to start.
    deps.nav.pushReplacementNamed.mockImplementationOnce(async (name, o) => {
      deps.log.push(`replace ${name} ${JSON.stringify(o?.queryParameters)}`);
      await new Promise<void>((r) => (release = r));
      return deps.cityChoice;
    });
    const cb = vi.fn(() => void deps.log.push('callback'));
    const vm = loginVm(deps);
    const done = vm.goToMainPage(cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
    release();
    await done;
    expect(deps.log).toEqual(['replace /city {"isCarCity":"true"}', 'city {"cityName":"北京"}', 'callback']);
  });

  it('a city page closed without a choice stores nothing and still completes', async () => {
    const deps = new FakeDeps();
    // undefined counts as no city just as null does in the test above. cityChoice stays null, so
    // no 'city' entry is logged, yet the callback still runs.
    deps.city = undefined;
    const cb = vi.fn();
    await loginVm(deps).goToMainPage(cb);
    expect(deps.log).toEqual(['replace /city {"isCarCity":"true"}']);
    expect(cb).toHaveBeenCalledOnce();
  });

  it('replays the pending route once with its parameters and extra', async () => {
    const deps = new FakeDeps();
    const extra = { x: 1 };
    deps.pending = {
      name: '/vehicleDetail',
      pathParameters: {},
      queryParameters: { vehicleId: '7' },
      extra,
    };
    const vm = loginVm(deps);
    // The first call pops and then pushes the route; the second finds the route already taken and
    // only pops, giving pop, push, pop.
    await vm.goToMainPage(null);
    await vm.goToMainPage(null);
    expect(deps.nav.pushNamed).toHaveBeenCalledTimes(1);
    expect(deps.nav.pushNamed).toHaveBeenCalledWith('/vehicleDetail', {
      pathParameters: {},
      queryParameters: { vehicleId: '7' },
      extra,
    });
    expect(deps.log).toEqual(['pop', 'push /vehicleDetail', 'pop']);
  });
});
