/*
 * Exercises the e-signature requests and flows on a test bed whose axios adapter answers from
 * memory. A test fills `answers` by path, runs a `FadadaApi` method and compares what was recorded
 * on the way: requests in `seen`, bus events in `events`, opened pages in `pages` and `pdfs`. A
 * web page stays open until the test calls `closePage`, so the steps before and after closing can
 * be checked apart. `beforeEach` empties the records and sets up the bed, the event listeners and
 * the navigator spies again.
 */
import { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { netTestBed, useCourier, type NetTestBed } from '../../net/net_test_fixtures';
import { IKEventBusPluginKey } from '../../plugin/event_bus_plugin';
import { KOrderStatusEvent, RefreshMyVehicleEvent } from '../../services/event_bus/app_events';
import { KEventBusPlugin } from '../../services/event_bus/k_event_bus_plugin';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { FadadaApi } from './fadada_api';
import { KAuthCompanyModel, KAuthUserModel, KSignDownloadUrlModel } from './fadada_models';

let seen: InternalAxiosRequestConfig[];
/**
 * Answer data by path without the server prefix. A path missing here makes its request fail, while
 * a path holding null succeeds with null data.
 */
let answers: Record<string, unknown>;
let bed: NetTestBed;
let events: object[];
/**
 * The address and query parameters handed to the navigator; its other options are not recorded.
 */
let pages: { url: string; query: Record<string, unknown> }[];
let pdfs: { url: string; options: unknown }[];
/** Resolves the web page that is open. */
let closePage: () => void;

const ok = (data: unknown) => ({ success: true, errorCode: null, message: '', data });

beforeEach(async () => {
  seen = [];
  answers = {};
  events = [];
  pages = [];
  pdfs = [];
  // Records the request before choosing an answer, so failed requests show up in `seen` too. Both
  // outcomes use HTTP status 200: only `success` in the body tells them apart, and the message
  // "no" is what the toast checks expect.
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    const path = String(config.url).replace('http://biz.test/app-server/', '');
    const data =
      path in answers ? ok(answers[path]) : { success: false, errorCode: 'X', message: 'no', data: null };
    return { data, status: 200, statusText: 'OK', headers: new AxiosHeaders(), config };
  };
  bed = await netTestBed();
  await useCourier(bed, adapter);
  KEventBusUtil.resetForTest();
  await bed.registry.registerPluginCreator(IKEventBusPluginKey, () => new KEventBusPlugin(), {
    isInitBeforeProtocol: true,
  });
  // Only these two event types are recorded. An empty `events` therefore says nothing about events
  // of another type.
  for (const type of [KOrderStatusEvent, RefreshMyVehicleEvent])
    KEventBusUtil.getInstance().listen(type as never, (e: object) => void events.push(e));
  bed.signIn();
  const nav = KPageNavigator.getInstance();
  // The promise stays pending like a page the customer is still looking at. Flows that await it
  // must not go on until `closePage` runs, and each newly opened page replaces that function, so
  // wait for the page to appear in `pages` before calling it.
  vi.spyOn(nav, 'pushPageAfterLaunch').mockImplementation(
    (url, o) =>
      new Promise((resolve) => {
        pages.push({ url, query: o?.queryParams ?? {} });
        closePage = () => resolve(null);
      }),
  );
  // Unlike the web page this one resolves at once, so the download flow can simply be awaited.
  vi.spyOn(nav, 'pushToPdfPreviewPage').mockImplementation(async (url, options) => {
    pdfs.push({ url, options });
    return null;
  });
});

// The spies sit on shared objects, such as the navigator instance and `KDialogUtils`, and would
// otherwise outlive their test.
afterEach(() => vi.restoreAllMocks());

/** Path and body (key order kept) of every request. */
function sent() {
  // Reduces a request to comparable parts: "application/json; charset=utf-8" would become
  // "application/json", and a missing or empty body becomes undefined. Parsing the body text keeps
  // the order in which the keys were written.
  return seen.map((c) => ({
    path: String(c.url).replace('http://biz.test/app-server/', ''),
    method: c.method?.toUpperCase(),
    type: String(AxiosHeaders.from(c.headers as AxiosHeaders).get('Content-Type') ?? '').split(';')[0],
    body: typeof c.data === 'string' && c.data !== '' ? (JSON.parse(c.data) as unknown) : undefined,
  }));
}

/**
 * Waits one timer turn. Promise callbacks that are already due run before it, so a check after it
 * can show that a flow is really held back.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('KSignDownloadUrlModel.getFileName', () => {
  // Encoding turns the quotes, semicolons and Chinese characters into percent escapes, which the
  // model has to get back decoded. The parameter after it shows that the name search stays within
  // the disposition.
  const disposition = (value: string) =>
    `https://oss.test/doc/abc?Expires=1&response-content-disposition=${encodeURIComponent(value)}&Signature=x`;
  // The last quote wins: in `attachment;filename="a".pdf"` the name starts at index 21 and the
  // last quote is at 27, giving `a".pdf`. Without a closing quote the last one is the marker's own
  // at index 20, before the start, so the result is null.
  it.each<[string, string, string | null]>([
    ['a quoted Chinese name', disposition('attachment;filename="购车合同.pdf"'), '购车合同.pdf'],
    ['no parameter', 'https://oss.test/doc/abc?Expires=1', null],
    ['no marker', disposition('attachment'), null],
    ['a marker without a later quote', disposition('attachment;filename="合同.pdf'), null],
    ['the last quote of the whole parameter', disposition('attachment;filename="a".pdf"'), 'a".pdf'],
    ['not an address', 'not a url', null],
  ])('%s', (_case, url, name) => {
    expect(new KSignDownloadUrlModel(url).getFileName()).toBe(name);
  });
});

describe('FadadaApi requests', () => {
  // The arguments are positional: id, name, client id and open id for the company, but client id,
  // open id, name and identity number for the user. The company's id and the user's identity
  // number do not appear in the expected bodies.
  const company = new KAuthCompanyModel(3, '墨岑科技', 'CC1', 'OC1');
  const user = new KAuthUserModel('CU1', 'OU1', '林越', '1101');

  it('makeFadadaUrl for a company sends its keys and no user keys; full payment has no loanFirst', async () => {
    answers['fadada/makeFadadaUrlV3'] = { signTaskId: 'ST9' };
    const id = await FadadaApi.makeFadadaUrl({ company, productOrderId: 12, paymentAmountType: 'FULL' });
    expect(id).toBe('ST9');
    const [r] = sent();
    expect(r.method).toBe('POST');
    // Comparing entries checks the key order as well as the values, which comparing two objects
    // would ignore. The missing `loanFirst` must leave no key behind.
    expect(Object.entries(r.body as object)).toEqual([
      ['productOrderId', 12],
      ['signTaskType', 'corp'],
      ['clientCorpId', 'CC1'],
      ['openCorpId', 'OC1'],
      ['userName', '墨岑科技'],
      ['paymentAmountType', 'FULL'],
    ]);
    expect(bed.toast.loading).toContain('正在创建签署任务...');
  });

  it('makeFadadaUrl for a person with a loan sends the user keys and the percent', async () => {
    // The request succeeds but its data has no task id, so the result falls back to the empty text
    // instead of null.
    answers['fadada/makeFadadaUrlV3'] = {};
    const id = await FadadaApi.makeFadadaUrl({
      user,
      loanFirst: 30,
      productOrderId: 12,
      paymentAmountType: 'LOAN',
    });
    expect(id).toBe('');
    expect(Object.entries(sent()[0].body as object)).toEqual([
      ['productOrderId', 12],
      ['signTaskType', 'person'],
      ['openUserId', 'OU1'],
      ['clientUserId', 'CU1'],
      ['userName', '林越'],
      ['paymentAmountType', 'LOAN'],
      ['loanFirst', 30],
    ]);
  });

  // The text "null" counts as blank here, just like the empty text, and either one keeps its id
  // out of the request.
  it.each<[string, string | null, string | null, Record<string, unknown>]>([
    ['company id "null"', 'null', 'CU1', { clientUserId: 'CU1' }],
    ['both ids', 'CC1', 'CU1', { clientCorpId: 'CC1', clientUserId: 'CU1' }],
    ['user id empty', 'CC1', '', { clientCorpId: 'CC1' }],
  ])('getFadadaDeliveryUrl with %s', async (_case, clientCorpId, clientUserId, ids) => {
    // A numeric id has to come back as text.
    answers['fadada/makeFadadaUrl4Delivery'] = { signTaskId: 77 };
    const id = await FadadaApi.getFadadaDeliveryUrl({
      clientCorpId,
      clientUserId,
      signTaskType: 'corp',
      userName: 'N',
      vehicleNames: ['K2-1', 'K2-2'],
    });
    expect(id).toBe('77');
    // A blank id must be absent altogether: sending it as null or as empty text would add a key
    // and fail this comparison.
    expect(sent()[0].body).toStrictEqual({
      vehicleNames: ['K2-1', 'K2-2'],
      signTaskType: 'corp',
      ...ids,
      userName: 'N',
    });
  });

  it('reads the loan percentages as texts and fails to an empty list', async () => {
    answers['productOrder/queryLoanInfo'] = [30, '40'];
    expect(await FadadaApi.getFirstRateList()).toEqual(['30', '40']);
    expect(sent()[0]).toMatchObject({ method: 'GET', path: 'productOrder/queryLoanInfo' });
    // Removing the key turns the same path into a failure. This request does not ask for an error
    // toast, so the caller gets an empty list and the customer sees nothing.
    delete answers['productOrder/queryLoanInfo'];
    expect(await FadadaApi.getFirstRateList()).toEqual([]);
    expect(bed.toast.toasts).toEqual([]);
  });

  // `answers` is empty, so all three requests fail with the message "no". A model request then
  // gives null and a yes-or-no request gives false.
  it('failed requests with a toast give null or false and show the message', async () => {
    expect(await FadadaApi.getUserAuthUrl()).toBeNull();
    expect(await FadadaApi.signTaskCancel('ST1')).toBe(false);
    expect(await FadadaApi.refundApply(5, '不要了')).toBe(false);
    expect(bed.toast.toasts).toEqual(['no', 'no', 'no']);
    expect(sent().map((r) => [r.method, r.type, r.path, r.body])).toEqual([
      ['GET', 'application/x-www-form-urlencoded', 'fadada/getUserAuthUrl', undefined],
      ['POST', 'application/json', 'fadada/signTaskCancel', { signTaskId: 'ST1' }],
      ['POST', 'application/json', 'productOrder/refundPayment', { id: 5, refundReason: '不要了' }],
    ]);
    // Two texts for three requests, because fetching the authentication address passes no loading
    // message.
    expect(bed.toast.loading).toEqual(['合同撤销中...', '正在申请退款...']);
  });
});

describe('FadadaApi flows', () => {
  const embed = 'https://sign.test/embed/ST1';

  // Only the exactly empty id is refused by these two flows; the text "null" passes the check, as
  // the tests below show.
  it.each([
    ['gotoSignPage', () => FadadaApi.gotoSignPage(5, '')],
    ['gotoSignDownloadPage', () => FadadaApi.gotoSignDownloadPage('')],
  ])('%s refuses the empty task id without a request', async (_name, run) => {
    await run();
    expect(seen).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('gotoSignPage sends a "null" id, opens the page without an app bar and posts the order event when it closes', async () => {
    answers['fadada/signTaskActorGetUrl'] = { actorSignTaskEmbedUrl: embed, actorSignTaskUrl: 'x' };
    // Not awaited yet: the flow ends only after the page closes, so awaiting it here would hang
    // the test.
    const done = FadadaApi.gotoSignPage(5, 'null', { clientUserId: 'CU1' });
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    expect(sent()[0].body).toEqual({ signTaskId: 'null', clientUserId: 'CU1' });
    expect(pages[0]).toEqual({ url: embed, query: { topStatusHeight: 0, isReplace: false } });
    // Gives a wrongly early event the chance to arrive before the list is checked as empty.
    await tick();
    expect(events).toEqual([]);
    closePage();
    await done;
    expect(events).toEqual([new KOrderStatusEvent('vehicle', 5)]);
  });

  // The address request has no answer and fails, so the flow ends before opening a page and no
  // order event is posted.
  it('gotoSignPage stops when no address comes back', async () => {
    await FadadaApi.gotoSignPage(5, 'ST1');
    expect(pages).toEqual([]);
    expect(events).toEqual([]);
  });

  // Unlike `gotoSignPage`, this flow treats "null" as having no task. It then creates one first,
  // which adds a request before the one for the signing address.
  it.each<[string, string | null, string[]]>([
    ['an existing task', 'ST4', ['fadada/signTaskActorGetUrl']],
    ['"null"', 'null', ['fadada/makeFadadaUrl4Delivery', 'fadada/signTaskActorGetUrl']],
    ['none', null, ['fadada/makeFadadaUrl4Delivery', 'fadada/signTaskActorGetUrl']],
  ])('signDelivery with %s', async (_case, signTaskId, paths) => {
    answers['fadada/makeFadadaUrl4Delivery'] = { signTaskId: 'ST8' };
    answers['fadada/signTaskActorGetUrl'] = { actorSignTaskEmbedUrl: embed };
    const done = FadadaApi.signDelivery({
      clientCorpId: 'CC1',
      clientUserId: 'null',
      signTaskId,
      signTaskType: 'corp',
      userName: 'N',
      vehicleNames: ['K2-1'],
    });
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    expect(sent().map((r) => r.path)).toEqual(paths);
    // An existing id is used as it is, otherwise the newly created "ST8" is. The customer's id is
    // not passed on to this second request.
    expect(sent().at(-1)!.body).toEqual({ signTaskId: signTaskId === 'ST4' ? 'ST4' : 'ST8' });
    expect(pages[0].query).toEqual({ topStatusHeight: 0 });
    closePage();
    await done;
    expect(events).toEqual([new RefreshMyVehicleEvent()]);
  });

  // The failed creation yields an empty id, which stops the flow before it asks for a signing
  // address.
  it('signDelivery stops when no task could be created', async () => {
    const args = { signTaskType: 'person', userName: 'N', vehicleNames: ['K2-1'], clientUserId: 'CU1' };
    await FadadaApi.signDelivery(args);
    expect(sent().map((r) => r.path)).toEqual(['fadada/makeFadadaUrl4Delivery']);
    expect(events).toEqual([]);
  });

  it('gotoSignDownloadPage opens the PDF page with the address name and sharing, posting nothing', async () => {
    const url = `https://oss.test/d?response-content-disposition=${encodeURIComponent('attachment; filename="合同.pdf"')}`;
    answers['fadada/getOwnerDownloadUrl'] = { downloadUrl: url };
    await FadadaApi.gotoSignDownloadPage('null');
    expect(sent()[0].body).toEqual({ signTaskId: 'null' });
    expect(pdfs).toEqual([{ url, options: { saveFileName: '合同.pdf', needShare: true } }]);
    expect(events).toEqual([]);
  });

  describe('checkUserAuth', () => {
    const person = { clientUserId: 'CU1', openUserId: 'OU1', userName: 'N', identNo: '1' };

    it('answers true at once for an authenticated customer', async () => {
      answers['fadadaUser/getUserAuth'] = person;
      // The spy only watches here; a dialog must not be opened at all.
      const dialog = vi.spyOn(KDialogUtils, 'showCustomDialog');
      expect(await FadadaApi.checkUserAuth()).toBe(true);
      expect(dialog).not.toHaveBeenCalled();
    });

    // The columns are the dialog's answer, whether the customer completes the authentication on
    // the page, the result and the toasts. Dismissing the dialog gives undefined and ends like
    // "取消", since only the right button goes on.
    it.each<[string, KDialogBtnType | undefined, boolean, boolean, string[]]>([
      ['"取消"', KDialogBtnType.leftBtn, false, false, []],
      ['dismissed', undefined, false, false, []],
      ['"确定" and authenticated there', KDialogBtnType.rightBtn, true, true, []],
      ['"确定" and left unauthenticated', KDialogBtnType.rightBtn, false, false, ['请先进行个人授权']],
    ])('without an authentication, %s', async (_case, button, authenticates, result, toasts) => {
      answers['fadadaUser/getUserAuth'] = null;
      answers['fadada/getUserAuthUrl'] = { authUrl: 'https://auth.test/person', eUrl: 'e' };
      const dialog = vi.spyOn(KDialogUtils, 'showCustomDialog').mockResolvedValue(button);
      const done = FadadaApi.checkUserAuth();
      if (button === KDialogBtnType.rightBtn) {
        await vi.waitFor(() => expect(pages).toHaveLength(1));
        expect(pages[0]).toEqual({ url: 'https://auth.test/person', query: { topStatusHeight: 0 } });
        // Must change before the page closes, because the flow asks for the authentication a
        // second time right after that. Left at null, the second answer leads to the toast and
        // false.
        if (authenticates) answers['fadadaUser/getUserAuth'] = person;
        closePage();
      }
      expect(await done).toBe(result);
      expect(dialog).toHaveBeenCalledWith({ title: '提示', content: '签署企业合同前，请先进行个人授权！' });
      expect(bed.toast.toasts).toEqual(toasts);
      expect(events).toEqual([]);
    });
  });
});
