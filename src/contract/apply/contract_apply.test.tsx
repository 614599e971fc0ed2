/*
 * Tests the contract application from three sides: the model read from JSON, the detail page, and
 * the offline start flow. The order test environment supplies answers by request path and records
 * sent requests and opened pages, which the helpers below read. Page tests set an answer, render
 * and then look at the screen; later answers take effect when an event or a retry loads again. The
 * start flow runs without the page, with its dialog mocked and its opened pages closed by the
 * test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KBusinessException } from '../../common/business_exception';
import { KContractPayType, KContractType, OrderPaymentType } from '../../order';
import { env, fire, settle, setUpOrderEnv, tearDownOrderEnv } from '../../order/fixture/order_test_env';
import { IKPageParamsPluginKey, KPageParams } from '../../plugin/page_params_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { ContractApplyStatusEvent, KOrderStatusEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KUrlLauncherUtil } from '../../services/url_launcher/k_url_launcher';
import { KAuthCompanyModel, KAuthUserModel } from '../fadada/fadada_models';
import * as sheet from '../online/contract_type_pay_sheet';
import { ContractTypeAndPayChoice } from '../online/contract_type_pay_sheet';
import { SaleContactListModel } from '../sale/sale_contact_list_model';
import ContractApplyDetailPage from './contract_apply_detail_page';
import { ContractApplyListModel, ContractApplyStatusEnum } from './contract_apply_model';
import { startApplyOffline } from './start_apply_offline';

const detailPath = 'contractApply/detail/77';
const startPath = 'contractApply/startApply';

/**
 * Leaves out "onlineFlag" and "status", so the plain application is an online one; tests override
 * members through `extra`.
 */
const applyJson = (extra: Record<string, unknown> = {}) => ({
  id: 77,
  orderId: 5,
  orderNo: 'PO5',
  productName: 'K2 城配无人车',
  orderAmount: 1234500,
  payTime: '2026-12-02 09:30:00',
  saleUserName: '周婷',
  saleUserMobileNumber: '13700000002',
  ...extra,
});

beforeEach(async () => {
  await setUpOrderEnv();
  // Gives the page its id as text, as a query would; the page turns '77' into the number that ends
  // `detailPath`.
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKPageParamsPluginKey,
    () => ({ analysisParams: () => new KPageParams({ queryParameters: { id: '77' } }) }),
    { isInitBeforeProtocol: true },
  );
});
afterEach(async () => {
  await tearDownOrderEnv();
  vi.restoreAllMocks();
});

/**
 * Null stands for a failed load, because the page shows its error view when it gets no
 * application.
 */
async function showPage(json: Record<string, unknown> | null) {
  env.answers[detailPath] = json;
  render(<ContractApplyDetailPage />);
  await settle();
  await settle();
}

const info = () => screen.getByTestId('contract-apply-info');
/**
 * Keeps the order of this list, not the order on the screen, and gives an empty array when neither
 * button is shown.
 */
const buttons = () =>
  ['发起申请', '等待合同上传'].filter((name) => screen.queryByRole('button', { name }) !== null);
/**
 * Counts requests for the detail alone, so one more means exactly one reload.
 */
const loads = () => env.sent.filter((r) => r.path === detailPath).length;

describe('ContractApplyListModel', () => {
  // The two fields are matched differently. The status is case-sensitive and falls back to
  // WAIT_START, so 'processing' does not count as PROCESSING; the upload status ignores case. The
  // upload button also needs PROCESSING: FINISHED with 'WAIT_UPLOAD' gives false.
  it.each([
    ['WAIT_START', '', ContractApplyStatusEnum.WAIT_START, false],
    ['wait_start', '', ContractApplyStatusEnum.WAIT_START, false],
    ['', '', ContractApplyStatusEnum.WAIT_START, false],
    ['FINISHED', 'WAIT_UPLOAD', ContractApplyStatusEnum.FINISHED, false],
    ['PROCESSING', 'wait_upload', ContractApplyStatusEnum.PROCESSING, true],
    ['PROCESSING', 'UPLOADED', ContractApplyStatusEnum.PROCESSING, false],
    ['processing', 'WAIT_UPLOAD', ContractApplyStatusEnum.WAIT_START, false],
  ])('status %j, upload %j', (status, contractUploadStatus, member, upload) => {
    const m = new ContractApplyListModel().fromJson({ status, contractUploadStatus });
    expect([m.contractApplyStatusEnum, m.isShowUploadBtn]).toEqual([member, upload]);
  });

  // Online is the default because it hides the offline buttons; an explicit false, as boolean or
  // text, is needed to turn it off.
  it('"onlineFlag" absent or unreadable is online; integers are tolerant', () => {
    const read = (json: unknown) => new ContractApplyListModel().fromJson(json);
    expect([read({}).onlineFlag, read({ onlineFlag: 'null' }).onlineFlag, read(null).onlineFlag]).toEqual([
      true,
      true,
      true,
    ]);
    expect([read({ onlineFlag: false }).onlineFlag, read({ onlineFlag: 'false' }).onlineFlag]).toEqual([
      false,
      false,
    ]);
    expect([read({ orderId: '5' }).orderId, read({ orderAmount: 'x' }).orderAmount]).toEqual([5, 0]);
  });
});

describe('contract application page', () => {
  it('shows the application: online tag, no buttons, the total and the pay time', async () => {
    await showPage(applyJson());
    expect(screen.getByRole('heading', { name: '合同申请单' })).toBeInTheDocument();
    expect(within(info()).getByText('线上')).toBeInTheDocument();
    expect(info()).toHaveTextContent('订单编号PO5');
    // The amount is in cents: 1234500 is 12345.00, and the zero decimals are dropped.
    expect(info()).toHaveTextContent('设备总价¥12,345');
    expect(info()).toHaveTextContent('支付时间2026/12/02 09:30');
    expect(buttons()).toEqual([]);
    expect(env.sent.find((r) => r.path === detailPath)?.httpMethod).toBe('get');
  });

  // The last two rows differ in the upload status alone, which decides whether the waiting button
  // appears while the application is being processed.
  it.each([
    ['WAIT_START', '', ['发起申请']],
    ['wait_start', '', ['发起申请']],
    ['FINISHED', '', []],
    ['PROCESSING', 'Wait_Upload', ['等待合同上传']],
    ['PROCESSING', 'DONE', []],
  ])('offline %s / %j → %j', async (status, contractUploadStatus, shown) => {
    await showPage(applyJson({ onlineFlag: false, status, contractUploadStatus }));
    expect(within(info()).getByText('线下')).toBeInTheDocument();
    expect(buttons()).toEqual(shown);
  });

  it('a void sign task adds its status name as a second tag', async () => {
    await showPage(
      applyJson({ onlineFlag: false, fadadaSignTaskStatus: 'abolish', fadadaSignTaskStatusName: '已作废' }),
    );
    expect(within(info()).getByText('线下')).toBeInTheDocument();
    expect(within(info()).getByText('已作废')).toBeInTheDocument();
  });

  it('a failed load shows the error view, also after a success; retry loads again', async () => {
    await showPage(null);
    expect(screen.queryByTestId('contract-apply-info')).toBeNull();
    env.answers[detailPath] = applyJson();
    fireEvent.click(screen.getByRole('button', { name: /重试|重新加载|点击/ }));
    expect(await screen.findByTestId('contract-apply-info')).toBeInTheDocument();
    // The page still holds the application from the retry, so the event for order 5 matches and
    // triggers the load that now fails.
    env.answers[detailPath] = null;
    await fire(new ContractApplyStatusEvent(5));
    await waitFor(() => expect(screen.queryByTestId('contract-apply-info')).toBeNull());
  });

  // Three events must be ignored: an application event of order 6, an event of order 5 with
  // another order type, and a vehicle event of order 6.
  it("reloads on its own order's events only, and shows the new status", async () => {
    await showPage(applyJson({ onlineFlag: false, status: 'WAIT_START' }));
    for (const e of [
      new ContractApplyStatusEvent(6),
      new KOrderStatusEvent('hvq', 5),
      new KOrderStatusEvent('vehicle', 6),
    ])
      await fire(e);
    // Gives an unwanted reload time to be sent before the count is checked.
    await settle();
    expect(loads()).toBe(1);
    env.answers[detailPath] = applyJson({
      onlineFlag: false,
      status: 'PROCESSING',
      contractUploadStatus: 'WAIT_UPLOAD',
    });
    await fire(new ContractApplyStatusEvent(5));
    await waitFor(() => expect(buttons()).toEqual(['等待合同上传']));
    expect(loads()).toBe(2);
    // A vehicle status event of the same order is the second trigger, which brings the count from
    // 2 to 3.
    await fire(new KOrderStatusEvent('vehicle', 5));
    await waitFor(() => expect(loads()).toBe(3));
  });

  it('"等待合同上传": "立即咨询" dials the sales contact, "取消" does not', async () => {
    const tel = vi.spyOn(KUrlLauncherUtil.getInstance(), 'launchTel').mockResolvedValue(true);
    await showPage(
      applyJson({ onlineFlag: false, status: 'PROCESSING', contractUploadStatus: 'WAIT_UPLOAD' }),
    );
    // Both rounds use the same page and the same spy, so the numbers are running totals: still 0
    // after cancelling, then 1.
    for (const [button, calls] of [
      ['取消', 0],
      ['立即咨询', 1],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: '等待合同上传' }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('您可以联系销售负责人咨询合同进度');
      expect(dialog).toHaveTextContent('周婷 13700000002');
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
      // The dialog must be gone before the next round, or the query for a dialog could find the
      // old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await waitFor(() => expect(tel).toHaveBeenCalledTimes(calls));
    }
    expect(tel).toHaveBeenCalledWith('13700000002');
  });
});

describe('startApplyOffline', () => {
  const contact = new SaleContactListModel(9002, '周婷', '13700000002');
  const user = new KAuthUserModel('CU1', 'OU1', '张三', '110');
  const company = new KAuthCompanyModel(3, '甲公司', 'CC3', 'OC3');
  const choice = (type: KContractType, pay: KContractPayType) =>
    new ContractTypeAndPayChoice(type, pay, 30, OrderPaymentType.dj);

  /** Runs the flow; each opened page closes with the given value. */
  async function run(pageResults: Record<string, unknown>, picked: ContractTypeAndPayChoice | null) {
    // Spying on the module namespace replaces the dialog for the flow as well, so the choice is
    // given without any tapping; null means the dialog was left.
    const dialog = vi.spyOn(sheet, 'showContractTypeAndPayDialog').mockResolvedValue(picked);
    const events: ContractApplyStatusEvent[] = [];
    KEventBusUtil.getInstance().listen(ContractApplyStatusEvent, (e) => void events.push(e));
    // Not awaited yet, because the flow waits for pages that the loop below has to close.
    const done = startApplyOffline(77, 5);
    // Four rounds are more than enough for the two pages a case opens at most; each round lets the
    // flow advance before looking at the newest page.
    for (let i = 0; i < 4; i++) {
      await settle();
      const page = env.opened.at(-1);
      // Tests for the name, not for a truthy result, since null is a valid result: the user left
      // the page.
      if (page && page.name in pageResults) {
        page.close(pageResults[page.name]);
        // Forgetting the result keeps the same page from being closed again when no newer one has
        // opened by the next round.
        delete pageResults[page.name];
      }
    }
    await act(() => done);
    return {
      dialog,
      events,
      opened: env.opened.map((o) => o.name),
      sent: env.sent.filter((r) => r.path === startPath),
    };
  }

  // Each row stops the flow at a later step: no contact, no choice, no signer. The last two
  // columns are the pages opened by then and whether the dialog was asked for.
  it.each([
    [
      'no contact',
      { '/saleContactList': null },
      choice(KContractType.person, KContractPayType.full),
      ['/saleContactList'],
      false,
    ],
    ['no choice', { '/saleContactList': contact }, null, ['/saleContactList'], true],
    [
      'authentication left',
      { '/saleContactList': contact, '/personSign': null },
      choice(KContractType.person, KContractPayType.full),
      ['/saleContactList', '/personSign'],
      true,
    ],
  ])('%s: ends without a request', async (_name, results, picked, opened, asked) => {
    // Passes a copy, because `run` deletes the results it has used and the table row should stay
    // intact.
    const r = await run({ ...results }, picked);
    expect([r.opened, r.dialog.mock.calls.length > 0, r.sent, r.events]).toEqual([opened, asked, [], []]);
  });

  it.each([
    [
      'person, loan',
      { '/saleContactList': contact, '/personSign': user },
      choice(KContractType.person, KContractPayType.loan),
      ['张三', 'CU1', 'person', 'LOAN'],
    ],
    [
      'company, full',
      { '/saleContactList': contact, '/companySign': company },
      choice(KContractType.corp, KContractPayType.full),
      ['甲公司', 'CC3', 'corp', 'FULL'],
    ],
  ])(
    '%s: starts with the contact and the signer, then tells the page',
    async (_name, results, picked, values) => {
      env.answers[startPath] = true;
      const r = await run({ ...results }, picked);
      // The dialog gets the order id 5, whereas the request below carries the application id 77.
      expect(r.dialog).toHaveBeenCalledWith(5);
      expect(r.sent).toHaveLength(1);
      // Comparing entries instead of an object also fixes the order of the members and rules out
      // extra ones. The name and client id come from the person or the company, depending on the
      // chosen contract type.
      expect(Object.entries(r.sent[0].bodyParams)).toEqual([
        ['id', 77],
        ['saleUserId', 9002],
        ['fadadaOpenName', values[0]],
        ['fadadaClientId', values[1]],
        ['signTaskType', values[2]],
        ['paymentAmountType', values[3]],
      ]);
      expect(r.events.map((e) => e.orderId)).toEqual([5]);
    },
  );

  // The request does go out once; it is the missing event that keeps the page from reloading after
  // a refusal.
  it('a refused start posts no event', async () => {
    env.answers[startPath] = new KBusinessException('CON0409', '该合同申请已发起');
    const r = await run(
      { '/saleContactList': contact, '/personSign': user },
      choice(KContractType.person, KContractPayType.full),
    );
    expect([r.sent.length, r.events]).toEqual([1, []]);
  });
});
