/*
 * Runs page calls through a real KJsBridgeManager and WebViewModel, with the web view controller,
 * the route context and the app services replaced by fakes. A test sends a message, awaits
 * dispatch, then looks at the texts the fake controller received, the log of service calls, the
 * closed entries or the fired events. The first suite covers decoding, checks, error codes and
 * registration; the second covers what the methods do and when they answer. State made by setup
 * belongs to one call of it, while the plugin registry is shared and so is reset before each test.
 */
import { KPluginRegistry } from '../plugin/plugin_registry';
import { IKLoggerPluginKey } from '../plugin/logger_plugin';
import { KBarCode } from '../plugin/scan_plugin';
import { CityModel } from '../services/cache/city_model';
import { KJsRequestEvent, KOrderStatusEvent } from '../services/event_bus/app_events';
import type { KRouteContextValue } from '../base/navigator/route_context';
import { KJsBridgeManager } from './js_bridge_manager';
import type { KJsBridgeDeps } from './actuator/js_bridge_deps';
import { WebViewModel } from './web_view_model';
import type { KWebViewController } from './web_view/k_web_view';
import { KBaseJsMessageModelEx } from './protocol/k_js_bridge';
import { KJsResult } from './protocol/k_js_result';

beforeEach(async () => {
  // Drops what an earlier test registered, so the silent logger below is registered afresh each
  // time.
  KPluginRegistry.resetForTest();
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKLoggerPluginKey,
    () => ({ logWithTag: () => {} }),
    {
      isInitBeforeProtocol: true,
    },
  );
});

/**
 * Both parts are optional because a reply carries result on success and error on failure; tests
 * read them with "?." and compare the whole part.
 */
type Reply = Record<string, unknown> & { result?: Record<string, unknown>; error?: Record<string, unknown> };

/** A manager on a web page with a fake controller, a fake stack entry and recording deps. */
function setup(over: Partial<KJsBridgeDeps> = {}) {
  const texts: string[] = [];
  const vm = new WebViewModel();
  // Replies leave through this controller, so a fake with postMessage alone catches them as the
  // JSON text the page would get.
  vm.logicState.controller = {
    postMessage: (m: { receiveMessageFromApp: string }) => texts.push(m.receiveMessageFromApp),
  } as unknown as KWebViewController;
  const entry = { name: '/web' };
  const pops: [unknown, unknown][] = [];
  vm.context = {
    navigator: { popEntry: (e: unknown, r: unknown) => pops.push([e, r]) },
    entry,
  } as unknown as KRouteContextValue;
  const log: string[] = [];
  const events: object[] = [];
  // Kept in a variable that accessToken reads at each call, so setToken can change the token while
  // a call is running.
  let token: string | null = 'tok-1';
  const deps: KJsBridgeDeps = {
    pushPageAfterLaunch: (location, o) => {
      log.push(`push ${location} ${JSON.stringify(o?.queryParams ?? {})}`);
      return Promise.resolve(null);
    },
    toLoginPage: ({ onLoginSuccess }) => {
      log.push('login');
      // Login succeeds at once, before toLoginPage returns; a test of an abandoned login has to
      // replace this fake.
      onLoginSuccess();
      return Promise.resolve();
    },
    accessToken: () => token,
    sendUserListRequest: () => {
      log.push('userList');
      return Promise.resolve();
    },
    launchTel: (phone) => {
      log.push(`tel ${phone}`);
      return Promise.resolve(true);
    },
    scan: () => Promise.resolve(null),
    selectedCity: () => undefined,
    locationCity: () => undefined,
    carCity: () => undefined,
    payProductOrder: (id) => {
      log.push(`pay ${id}`);
      return Promise.resolve();
    },
    applyRefund: () => Promise.resolve(false),
    fire: (e) => void events.push(e),
    ...over,
  };
  const manager = new KJsBridgeManager(vm, deps);
  // A text goes out as it is, which lets a test send broken JSON; other values are encoded first.
  // The returned promise is that of dispatch, so awaiting it waits for the actuator too.
  const send = (message: unknown) =>
    manager.dispatch([typeof message === 'string' ? message : JSON.stringify(message)]);
  const replies = () => texts.map((t) => JSON.parse(t) as Reply);
  const last = () => replies().at(-1);
  return {
    vm,
    entry,
    pops,
    log,
    events,
    texts,
    manager,
    send,
    replies,
    last,
    setToken: (t: string | null) => (token = t),
  };
}

/**
 * Builds a message that passes the checks; 2.0.0 is the highest version accepted. A given params
 * value is wrapped in a one-element list, and undefined leaves the key out altogether. extra is
 * spread last, so it can overwrite the other keys.
 */
function msg(method: string, params?: unknown, extra: Record<string, unknown> = {}) {
  return {
    method,
    id: '1',
    version: '2.0.0',
    source: 's',
    url: 'https://web.example.com/x',
    ...(params === undefined ? {} : { params: [params] }),
    ...extra,
  };
}

/**
 * These methods fail without a parameter object. The remaining five, such as "go_back" and
 * "qr_scan", are sent without parameters further down and still do their work.
 */
const needParams = ['request', 'call', 'reopen', 'open_page', 'pay_deposit', 'get_city', 'open_bottom_sheet'];

describe('KJsBridgeManager protocol', () => {
  // None of the four texts decodes to an object, so they all read as a message without keys.
  // method is checked first, which is why its error is the one reported.
  it.each(['[1,2]', 'not json', '', 'null'])(
    '%j → -32600 "method is empty" with empty echoes',
    async (text) => {
      const t = setup();
      await t.send(text);
      expect(t.texts).toEqual([
        '{"method":"","id":"","version":"","source":"","url":"","error":{"success":false,"code":-32600,"message":"method is empty"}}',
      ]);
    },
  );

  it('an unknown method is -32601, echoed in key order with url ""', async () => {
    const t = setup();
    // The keys are sent in another order than they come back, and the reply is compared as text,
    // so this fixes the key order. The url that was sent does not return.
    await t.send({ source: 's', version: '2.0.0', id: '1', method: 'foo', url: 'https://web.example.com/a' });
    expect(t.texts).toEqual([
      '{"method":"foo","id":"1","version":"2.0.0","source":"s","url":"","error":{"success":false,"code":-32601,"message":"没有该方法"}}',
    ]);
  });

  // "foo" is no registered method, so -32601 shows that a row got past the checks. Versions have
  // to compare as numbers: "10.0" fails because 10 is above 2, though as text it would sort below
  // "2.0.0". "2" and "2.0" pass as no higher than 2.0.0. "2.x" can't be read as a number, and that
  // failure is no KJsError, hence code 0.
  it.each([
    [{ method: '' }, -32600, 'method is empty'],
    [{ id: '' }, -32600, 'id is empty'],
    [{ source: '' }, -32600, 'source is empty'],
    [{ version: '' }, -32600, 'version is empty'],
    [{ version: '2.0.1' }, -32600, 'version is too low 2.0.0'],
    [{ version: '10.0' }, -32600, 'version is too low 2.0.0'],
    [{ version: '2.x' }, 0, expect.stringContaining('2.x')],
    [{ version: '1.9.9' }, -32601, '没有该方法'],
    [{ version: '1' }, -32601, '没有该方法'],
    [{ version: '2' }, -32601, '没有该方法'],
    [{ version: '2.0' }, -32601, '没有该方法'],
  ])('checks %o → %i', async (over, code, message) => {
    const t = setup();
    await t.send({ ...msg('foo'), ...over });
    expect(t.last()?.error).toEqual({ success: false, code, message });
  });

  it('an empty version fails before any comparison (even with an unreadable method)', async () => {
    const t = setup();
    // "go_back" is registered, so the error can only come from the check that runs ahead of the
    // actuator.
    await t.send({ ...msg('go_back'), version: '' });
    expect(t.last()?.error).toMatchObject({ code: -32600, message: 'version is empty' });
  });

  // Decoding throws on these values before there is a message whose id could be echoed, so the
  // call ends in silence and not in an error reply.
  it.each([{ id: 7 }, { method: 1 }, { url: {} }])(
    'a base key that is no text (%o) is dropped without reply',
    async (over) => {
      const t = setup();
      await t.send({ ...msg('go_back'), ...over });
      expect(t.texts).toEqual([]);
    },
  );

  it('an empty argument list gets no reply', async () => {
    const t = setup();
    await t.manager.dispatch([]);
    expect(t.texts).toEqual([]);
  });

  it.each(needParams)('"%s" with "params" as an object → -32602 "data is null"', async (method) => {
    const t = setup();
    // The object holds keys that these methods do read, so the failure is due to its shape: params
    // has to be a list with the object as its first entry.
    await t.send({ ...msg(method), params: { orderId: 1, phone: '1', path: '/x', type: 'all' } });
    expect(t.last()?.error).toEqual({ success: false, code: -32602, message: 'data is null' });
  });

  it('a reply without data is {"success": true}; a parameter text of another kind is code 0', async () => {
    const t = setup();
    await t.send(msg('call', { phone: '' }));
    expect(t.texts[0]).toBe(
      '{"method":"call","id":"1","version":"2.0.0","source":"s","url":"","result":{"success":true}}',
    );
    // The number is refused while the parameters are decoded, after the message checks have
    // passed. The reply therefore has code 0 and not -32602.
    await t.send(msg('call', { phone: 5 }));
    expect(t.last()?.error).toMatchObject({ code: 0 });
  });

  it('registers the twelve methods in order; a second init drops the old actuators', () => {
    const t = setup();
    // Copied before the second init, because that init empties the map and the old actuators could
    // no longer be reached through it.
    const before = [...t.manager.actuators.values()];
    expect([...t.manager.actuators.keys()]).toEqual([
      'request',
      'call',
      'login_redirect',
      'token_expired',
      'qr_scan',
      'reopen',
      'go_back',
      'open_page',
      'close_page',
      'pay_deposit',
      'get_city',
      'open_bottom_sheet',
    ]);
    t.manager.initActuator();
    // Old actuators must lose their link to the manager, and the new set must have it, or replies
    // would come from the wrong set or not at all.
    expect(before.every((a) => a.postMessage === null)).toBe(true);
    expect([...t.manager.actuators.values()].every((a) => a.postMessage !== null)).toBe(true);
  });
});

describe('KJsBridgeManager actuators', () => {
  it('"call" with an empty phone succeeds and dials nothing; with a phone it dials', async () => {
    // This dialler returns false for the empty number, yet both replies say success, so the page
    // does not learn the outcome of dialling. The fake may name t because it runs only once setup
    // has returned.
    const t = setup({ launchTel: (p) => (t.log.push(`tel ${p}`), Promise.resolve(p !== '')) });
    await t.send(msg('call', { phone: '' }));
    await t.send(msg('call', { phone: '400 800' }));
    expect(t.replies().map((r) => r.result)).toEqual([{ success: true }, { success: true }]);
    // The dialler gets the empty number too and refuses it itself (KUrlLauncherPluginTel).
    expect(t.log).toEqual(['tel ', 'tel 400 800']);
  });

  // A missing id and the unreadable 1.5 and "abc" all read as 0, so the four rows end in the same
  // error. The empty log shows that no payment was started.
  it.each([[0], [undefined], [1.5], ['abc']])(
    '"pay_deposit" with orderId %o → "订单id不能为空"',
    async (orderId) => {
      const t = setup();
      await t.send(msg('pay_deposit', orderId === undefined ? {} : { orderId }));
      expect(t.last()?.error).toEqual({ success: false, code: -32602, message: '订单id不能为空' });
      expect(t.log).toEqual([]);
    },
  );

  it('"pay_deposit" answers at once and starts the payment', async () => {
    let finish!: () => void;
    // The payment stays pending until finish is called. If the actuator waited for it, the send
    // below would never resolve and the test would time out.
    const t = setup({ payProductOrder: () => new Promise<void>((r) => (finish = r)) });
    // The id is sent as the text "12", which reads as a number and so passes the check for an
    // empty id.
    await t.send(msg('pay_deposit', { orderId: '12', amount: 3 }));
    expect(t.last()?.result).toEqual({ success: true });
    finish();
  });

  it('"open_page" opens with isGo and the data entries and answers on close with its result', async () => {
    let close!: (v: unknown) => void;
    const pushes: unknown[] = [];
    const t = setup({
      pushPageAfterLaunch: (location, o) => {
        pushes.push([location, o?.queryParams]);
        return new Promise((r) => (close = r));
      },
    });
    const done = t.send(msg('open_page', { path: '/orderDetail', isReplace: true, data: { orderId: 5 } }));
    // dispatch runs without a pause as far as the push, which hands out the close callback. The
    // send itself can't be awaited yet, since it resolves only after the page is closed.
    await Promise.resolve();
    expect(pushes).toEqual([['/orderDetail', { isGo: true, orderId: 5 }]]);
    expect(t.texts).toEqual([]);
    // Closing the opened page resolves the push, and its value becomes the reply's data.
    close({ ok: 1 });
    await done;
    expect(t.last()?.result).toEqual({ success: true, data: { ok: 1 } });
  });

  it('"open_page" with data 3 → code 0; closed without a result → no data', async () => {
    const t = setup();
    await t.send(msg('open_page', { path: '/a', data: 3 }));
    expect(t.last()?.error).toMatchObject({ success: false, code: 0 });
    // isReplace comes as the text "false" and must give isGo false; a plain truth test would take
    // a non-empty text for true. The default push resolves with null, so the reply has no data
    // key.
    await t.send(msg('open_page', { path: '/a', isReplace: 'false' }));
    expect(t.log.at(-1)).toBe('push /a {"isGo":false}');
    expect(t.last()?.result).toEqual({ success: true });
  });

  it('"close_page" closes the sender\'s own entry with its data, not the top page', async () => {
    const t = setup();
    await t.send(msg('close_page', { path: '', data: { a: 1 } }));
    await t.send(msg('close_page'));
    // Both closings name the entry of the page that sent the call. Without parameters the entry is
    // closed with undefined as its result.
    expect(t.pops).toEqual([
      [t.entry, { a: 1 }],
      [t.entry, undefined],
    ]);
    expect(t.replies().map((r) => r.result)).toEqual([{ success: true }, { success: true }]);
  });

  it('"reopen" closes the sender first, then opens the path without query', async () => {
    // Closing and opening write to the same list, so their order can be compared. "null" after the
    // path means that no options were passed, although the call carried isReplace and data.
    const order: string[] = [];
    const t = setup({
      pushPageAfterLaunch: (location, o) => {
        order.push(`push ${location} ${JSON.stringify(o ?? null)}`);
        return Promise.resolve('r');
      },
    });
    t.vm.context!.navigator.popEntry = ((e: unknown) => {
      order.push(e === t.entry ? 'close sender' : 'close other');
    }) as never;
    await t.send(msg('reopen', { path: '/city', isReplace: true, data: { x: 1 } }));
    expect(order).toEqual(['close sender', 'push /city null']);
  });

  it('"go_back" runs the page\'s back (web history, then close)', async () => {
    const t = setup();
    let backs = 0;
    // Set after the manager was built and still used, because the actuator calls goBack on the
    // view model at the time of the message.
    t.vm.backHandler = () => backs++;
    await t.send(msg('go_back'));
    expect(backs).toBe(1);
    expect(t.last()?.result).toEqual({ success: true });
  });

  // Three cities with different ids, so that the reply shows which source was used.
  const kesto = new CityModel({ id: 1, name: '杭州', code: '3301' });
  const located = new CityModel({ id: 2, name: '上海' });
  const car = new CityModel({ id: 3, name: '北京', lon: 116.4 });
  // With "kesto" the selected city wins over the located one, which serves only when none is
  // selected. With "all" the car city wins over the located one. Having no city is a success
  // without data, not an error.
  it.each([
    [
      'kesto, a selected city',
      { type: 'kesto' },
      { selectedCity: () => kesto, locationCity: () => located },
      kesto,
    ],
    ['kesto, none selected: the located city', { type: 'kesto' }, { locationCity: () => located }, located],
    ['all: the delivery city', { type: 'all' }, { carCity: () => car, locationCity: () => located }, car],
    ['all, no city: no data', { type: 'all' }, {}, undefined],
  ] as const)('"get_city" %s', async (_n, params, over, city) => {
    const t = setup(over as Partial<KJsBridgeDeps>);
    await t.send(msg('get_city', params));
    const result = t.last()?.result;
    expect(result).toEqual(city ? { success: true, data: city.toJson() } : { success: true });
    // These cities set two to four fields, yet ten keys arrive. Fields left undefined would vanish
    // when the reply is encoded, so toJson has to give the unset ones a value that JSON keeps.
    if (city) expect(Object.keys(result!.data as object)).toHaveLength(10);
  });

  it('"get_city" with isSelect ignores type and answers the chosen city; another type is invalid', async () => {
    const t = setup({
      // Only a push to "/city" yields a city, so the data in the reply proves that this page was
      // opened and its result passed on.
      pushPageAfterLaunch: (l) => (t.log.push(l), Promise.resolve(l === '/city' ? car : null)),
    });
    await t.send(msg('get_city', { type: 'nonsense', isSelect: 'true' }));
    expect(t.log).toEqual(['/city']);
    expect(t.last()?.result).toEqual({ success: true, data: car.toJson() });
    // The type is compared with its case: "Kesto" is not "kesto". Without isSelect the type is
    // checked, so the call fails.
    await t.send(msg('get_city', { type: 'Kesto' }));
    expect(t.last()?.error).toEqual({ success: false, code: -32602, message: 'type is invalid' });
  });

  // A cancelled scan and a code without text look the same to the page.
  it.each([
    ['no plugin or code', null],
    ['an empty code', new KBarCode('')],
  ])('"qr_scan" with %s → -32800 "二维码为空"', async (_n, code) => {
    const t = setup({ scan: () => Promise.resolve(code) });
    await t.send(msg('qr_scan'));
    expect(t.last()?.error).toEqual({ success: false, code: -32800, message: '二维码为空' });
  });

  it('"qr_scan" answers the scanned text', async () => {
    const t = setup({ scan: () => Promise.resolve(new KBarCode('VIN123')) });
    await t.send(msg('qr_scan'));
    expect(t.last()?.result).toEqual({ success: true, data: { barCode: 'VIN123' } });
  });

  // The columns after the parameters are what applyRefund returns, the expected data and the
  // number of events. In the first two rows applyRefund would return true, so a refund started by
  // mistake would show up in the reply as well as in the list of refunds.
  it.each([
    ['lower-case "refund": no sheet, data ""', { businessType: 'refund', orderId: 4 }, true, '', 0],
    ['missing type: data ""', { orderId: 4 }, true, '', 0],
    ['"REFUND" applied: true and an order event', { businessType: 'REFUND', orderId: 4 }, true, true, 1],
    ['"REFUND" abandoned: false, no event', { businessType: 'REFUND', orderId: 4 }, false, false, 0],
  ])('"open_bottom_sheet" %s', async (_n, params, applied, data, eventCount) => {
    const refunds: number[] = [];
    const t = setup({ applyRefund: (id) => (refunds.push(id), Promise.resolve(applied)) });
    await t.send(msg('open_bottom_sheet', params));
    expect(t.last()?.result).toEqual({ success: true, data });
    expect(t.events).toHaveLength(eventCount);
    // An applied refund must reach applyRefund with the order id and be announced under the same
    // id. For rows with empty data the refund flow must not be entered at all.
    if (eventCount) {
      expect(refunds).toEqual([4]);
      expect(t.events[0]).toBeInstanceOf(KOrderStatusEvent);
      expect(t.events[0]).toMatchObject({ type: 'vehicle', orderId: 4 });
    } else if (data === '') expect(refunds).toEqual([]);
  });

  // The stored token decides the outcome, not the one the page sends: equal, different and absent
  // page tokens all lead to one request. A stored text "null" counts as signed out, like a real
  // null.
  it.each([
    ['signed out', null, undefined, { code: -32800, message: '用户未登录' }],
    ['token "null"', 'null', undefined, { code: -32800, message: '用户未登录' }],
    ['equal token', 'tok-1', 'tok-1', null],
    ['different token', 'tok-1', 'old', null],
    ['no parameters', 'tok-1', undefined, null],
  ])('"token_expired" %s', async (_n, stored, pageToken, error) => {
    // The request refreshes the stored token on the way.
    const refreshed = 'tok-2';
    // Returns the new token once the log shows the request. The reply has to hold "tok-2", so the
    // actuator must read the token again after the request and not reuse its first reading.
    const s2 = setup({
      accessToken: () => (s2.log.includes('userList') ? refreshed : stored),
    });
    await s2.send(msg('token_expired', pageToken === undefined ? undefined : { token: pageToken }));
    if (error) {
      expect(s2.last()?.error).toEqual({ success: false, ...error });
      expect(s2.log).toEqual([]);
    } else {
      expect(s2.log).toEqual(['userList']);
      expect(s2.last()?.result).toEqual({ success: true, data: { accessToken: refreshed } });
    }
  });

  it('"token_expired": a valid token comes back unchanged after one request; refresh failed → "刷新token失败"', async () => {
    const t = setup();
    await t.send(msg('token_expired', { token: 'tok-1' }));
    expect(t.log).toEqual(['userList']);
    expect(t.last()?.result).toEqual({ success: true, data: { accessToken: 'tok-1' } });
    // The request resolves but leaves an empty token behind. The failure is thus seen from the
    // token read afterwards, not from a rejected request.
    const f = setup({ sendUserListRequest: () => (f.setToken(''), Promise.resolve()) });
    await f.send(msg('token_expired', { token: 'tok-1' }));
    expect(f.last()?.error).toEqual({ success: false, code: -32800, message: '刷新token失败' });
  });

  it('"login_redirect" signed in answers {"accessToken"} at once, then opens "path" with isGo', async () => {
    const t = setup();
    await t.send(msg('login_redirect', { path: '/mine', isReplace: true }));
    expect(t.last()?.result).toEqual({ success: true, data: { accessToken: 'tok-1' } });
    // isReplace true turns into isGo true, and the push follows the login. The two calls below
    // have no path to open: the text "null" is treated like a missing one, so they log the login
    // alone but are still answered.
    expect(t.log).toEqual(['login', 'push /mine {"isGo":true}']);
    const n = setup();
    await n.send(msg('login_redirect', { path: 'null' }));
    await n.send(msg('login_redirect'));
    expect(n.log).toEqual(['login', 'login']);
    expect(n.replies()).toHaveLength(2);
  });

  it('"login_redirect" abandoned leaves the call unanswered', async () => {
    // The login page resolves without calling onLoginSuccess. The reply hangs on that callback, so
    // the end of the promise alone sends nothing.
    const t = setup({ toLoginPage: () => Promise.resolve() });
    await t.send(msg('login_redirect', {}));
    expect(t.texts).toEqual([]);
  });

  it('"request" posts KJsRequestEvent with its task and sender, and is answered only by a listener', async () => {
    const t = setup();
    await t.send(msg('request', { url: '/kcard/cardRelations', method: 'post', body: { a: 1 } }));
    // dispatch has already resolved here, so a finished actuator does not mean that the page has
    // its answer.
    expect(t.texts).toEqual([]);
    const event = t.events[0] as KJsRequestEvent;
    expect(event).toBeInstanceOf(KJsRequestEvent);
    expect(event.sender).toBe(t.vm);
    expect(event.task.params).toMatchObject({ url: '/kcard/cardRelations', method: 'post', body: { a: 1 } });
    // Plays the listener: the task from the event supplies the method and id to echo, and the
    // sender takes the reply back to the page that asked.
    event.sender.sendPostMessage(KBaseJsMessageModelEx.getKJsRes(event.task, { result: new KJsResult([1]) }));
    expect(t.last()).toMatchObject({ method: 'request', id: '1', result: { success: true, data: [1] } });
  });
});
