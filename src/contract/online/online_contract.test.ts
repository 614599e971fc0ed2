/*
 * Checks the way from the payment preview through the sheet's confirmation to the complete online
 * signing flow. The first two groups test parsing and the pay method rules on plain objects. The
 * flow group replaces the sheet, requests, navigator and event bus with spies that write into the
 * shared `steps` and `pushed` logs, so the order of the calls can be compared as well as their
 * occurrence. `setUp` must run before `startApplyOnline`, and its defaults describe a run that
 * reaches the signing page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KOrderStatusEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KContractPayType, KContractType, OrderApi, OrderModel, OrderPaymentType } from '../../order';
import { FadadaApi } from '../fadada/fadada_api';
import { KAuthCompanyModel, KAuthUserModel } from '../fadada/fadada_models';
import { ContractApi } from './contract_api';
import { ContractPreviewModel } from './contract_preview_model';
import * as sheet from './contract_type_pay_sheet';
import { ContractTypeAndPayChoice, SelectFullOrLoanState, confirmPayMethod } from './contract_type_pay_sheet';
import { startApplyOnline } from './start_apply_online';

const preview = (json: Record<string, unknown>) => new ContractPreviewModel().fromJson(json);

describe('ContractPreviewModel', () => {
  // Case does not matter, and both an empty and an unknown name count as a deposit.
  it.each([
    ['FULL', OrderPaymentType.full],
    ['loan', OrderPaymentType.loan],
    ['Dj', OrderPaymentType.dj],
    ['', OrderPaymentType.dj],
    ['cash', OrderPaymentType.dj],
  ])('orderType %j → %s', (orderType, type) => {
    expect(preview({ orderType }).orderPaymentType).toBe(type);
  });

  it('reads the percent and the adjustment flag from their text forms', () => {
    expect([preview({ firstLoan: '30' }).firstLoan, preview({ firstLoan: 'x' }).firstLoan]).toEqual([30, 0]);
    expect([
      preview({ isNeedAdjust: 'true' }).isNeedAdjust,
      preview({ isNeedAdjust: 1 }).isNeedAdjust,
    ]).toEqual([true, false]);
  });
});

describe('confirmation', () => {
  // The notifiers are set directly instead of through `load`, so no rate request is involved.
  function chooser(payType: KContractPayType, percent: number | null) {
    const c = new SelectFullOrLoanState();
    c.payType.value = payType;
    c.percent.value = percent;
    return c;
  }

  // The second and fourth rows supply a percent that must be dropped, because the resulting pay
  // type is full.
  it.each([
    ['loan order: the preview percent', preview({ orderType: 'loan', firstLoan: 40 }), null, 'loan', 40],
    ['full order: no percent', preview({ orderType: 'full', firstLoan: 40 }), null, 'full', null],
    ['deposit, chooser loan', preview({ orderType: 'dj' }), chooser(KContractPayType.loan, 30), 'loan', 30],
    ['deposit, chooser full', preview({ orderType: 'dj' }), chooser(KContractPayType.full, 30), 'full', null],
    ['deposit, no chooser', preview({ orderType: 'dj' }), null, 'full', null],
  ])('%s', (_name, p, c, payType, percent) => {
    const m = confirmPayMethod(p, c);
    expect([m.payType.name, m.downPaymentPercent]).toEqual([payType, percent]);
  });

  it('percents "30", "40", "abc" give 30, 40, 0 and 30 is chosen', async () => {
    vi.spyOn(FadadaApi, 'getFirstRateList').mockResolvedValue(['30', '40', 'abc']);
    const c = new SelectFullOrLoanState();
    await c.load();
    expect([c.percents.value, c.percent.value]).toEqual([[30, 40, 0], 30]);
    // This group has no `afterEach`, so the spy is removed here.
    vi.restoreAllMocks();
  });
});

describe('startApplyOnline', () => {
  const user = new KAuthUserModel('CU1', 'OU1', '张三', '110');
  const company = new KAuthCompanyModel(1, '甲公司', 'CC1', 'OC1');
  // The spies look up this variable when they are called, so assigning a new array is enough to
  // start a fresh log, even in the middle of a test.
  let steps: string[];
  let pushed: string[];

  function order(taskId: string | null) {
    return new OrderModel().fromJson({ id: 7, fadadaSignTaskId: taskId });
  }

  function setUp({
    choice,
    extend = preview({ isNeedAdjust: false }),
    signer = user as KAuthUserModel | KAuthCompanyModel | null,
    taskId = 'ST7' as string | null,
    made = 'FT1',
  }: {
    choice: ContractTypeAndPayChoice | null;
    extend?: ContractPreviewModel | null;
    signer?: KAuthUserModel | KAuthCompanyModel | null;
    taskId?: string | null;
    made?: string;
  }) {
    // Replacing the export on the module namespace hands `choice` to the flow without rendering a
    // sheet.
    vi.spyOn(sheet, 'showContractTypeAndPayDialog').mockResolvedValue(choice);
    vi.spyOn(ContractApi, 'queryProductOrderExtendPreview').mockImplementation(async () => {
      steps.push('extend');
      return extend;
    });
    const navigator = KPageNavigator.getInstance();
    // The parameters are stored as JSON text, which keeps null visible but would leave out an
    // undefined value.
    vi.spyOn(navigator, 'pushPageAfterLaunch').mockImplementation(async (location, options) => {
      pushed.push(`${location} ${JSON.stringify(options?.queryParams)}`);
      return null;
    });
    // The answer of the authentication page is the signer; null plays the part of a customer who
    // leaves that page.
    vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name) => {
      steps.push(name);
      return signer;
    });
    vi.spyOn(OrderApi, 'vehicleOrderDetailByOrderId').mockResolvedValue(order(taskId));
    const make = vi.spyOn(FadadaApi, 'makeFadadaUrl').mockImplementation(async () => {
      steps.push('make');
      return made;
    });
    // Only the first two arguments go into the log; the tests read the third, with the client id,
    // from the recorded calls.
    const sign = vi.spyOn(FadadaApi, 'gotoSignPage').mockImplementation(async (id, task) => {
      steps.push(`sign ${id} ${task}`);
    });
    vi.spyOn(KEventBusUtil, 'getInstance').mockReturnValue({
      fire: (e: unknown) => steps.push(e instanceof KOrderStatusEvent ? `event ${e.orderId}` : 'other'),
    } as unknown as KEventBusUtil);
    return { make, sign };
  }

  const choice = (
    type: KContractType,
    pay: KContractPayType,
    percent: number | null,
    order: OrderPaymentType,
  ) => new ContractTypeAndPayChoice(type, pay, percent, order);

  beforeEach(() => {
    steps = [];
    pushed = [];
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['deposit with full', choice(KContractType.person, KContractPayType.full, null, OrderPaymentType.dj), []],
    [
      'deposit with loan, no adjustment',
      choice(KContractType.person, KContractPayType.loan, 30, OrderPaymentType.dj),
      ['extend'],
    ],
    ['loan order', choice(KContractType.person, KContractPayType.loan, 40, OrderPaymentType.loan), []],
  ])('%s goes straight to authentication', async (_name, c, before) => {
    setUp({ choice: c });
    await startApplyOnline(7);
    // The event comes before the signing page, and 'make' is absent because the reloaded order
    // already has the task ST7.
    expect(steps).toEqual([...before, '/personSign', 'event 7', 'sign 7 ST7']);
    expect(pushed).toEqual([]);
  });

  it('a deposit loan needing adjustment opens the sheet page with its seven parameters, then goes on', async () => {
    setUp({
      choice: choice(KContractType.person, KContractPayType.loan, null, OrderPaymentType.dj),
      extend: preview({ isNeedAdjust: 'true' }),
    });
    await startApplyOnline(7);
    // One text comparison covers the names, values and order of the parameters. The chosen percent
    // is null, and it must arrive as null instead of being left out.
    expect(pushed).toEqual([
      '/webInBottomSheet?url=deposit-preview {"isNeedAppBar":false,"paddingTop":0,"barrierDismissible":false,' +
        '"isAppOrderExtendPreview":true,"orderId":7,"orderType":"LOAN","loanFirst":null}',
    ]);
    // The page was answered with null and the flow still went on, so its result does not decide
    // whether signing continues.
    expect(steps.at(-1)).toBe('sign 7 ST7');
  });

  it('stops when the sheet is dismissed, the extend preview fails or the authentication is left', async () => {
    const { make } = setUp({ choice: null });
    await startApplyOnline(7);
    setUp({
      choice: choice(KContractType.person, KContractPayType.loan, 30, OrderPaymentType.dj),
      extend: null,
    });
    await startApplyOnline(7);
    // The dismissed sheet adds no step and the failed preview adds only its own request, so one
    // entry covers both runs.
    expect(steps).toEqual(['extend']);
    // Cleared so that the third run is compared on its own.
    steps = [];
    setUp({
      choice: choice(KContractType.corp, KContractPayType.full, null, OrderPaymentType.full),
      signer: null,
    });
    await startApplyOnline(7);
    expect(steps).toEqual(['/companySign']);
    expect(make).not.toHaveBeenCalled();
  });

  // Null, the empty text and the text 'null' all count as having no task.
  it.each([null, '', 'null'])('a reloaded task id %j gets a new task for the company', async (taskId) => {
    const { make, sign } = setUp({
      choice: choice(KContractType.corp, KContractPayType.loan, 30, OrderPaymentType.dj),
      signer: company,
      taskId,
    });
    await startApplyOnline(7);
    // The company fills its own field and `user` stays null, while the percent 30 from the sheet
    // arrives as `loanFirst`.
    expect(make).toHaveBeenCalledWith({
      company,
      user: null,
      loanFirst: 30,
      productOrderId: 7,
      paymentAmountType: 'LOAN',
    });
    // The slice skips the preview request and the company page that come first. The signing page
    // gets FT1, the id just made, not the one from the order.
    expect(steps.slice(-3)).toEqual(['make', 'event 7', 'sign 7 FT1']);
    // A company signer has no client user id to pass on, so the key is present with null.
    expect(sign.mock.calls[0][2]).toEqual({ clientUserId: null });
  });

  it('a failed creation ends the flow without event or signing page', async () => {
    setUp({
      choice: choice(KContractType.person, KContractPayType.full, null, OrderPaymentType.full),
      taskId: 'null',
      made: '',
    });
    await startApplyOnline(7);
    // An empty answer from `makeFadadaUrl` means failure. The flow stops there, so no event
    // reports a signing that has no task.
    expect(steps).toEqual(['/personSign', 'make']);
  });

  it("a personal contract signs with the user's client id", async () => {
    const { sign } = setUp({
      choice: choice(KContractType.person, KContractPayType.full, null, OrderPaymentType.full),
    });
    await startApplyOnline(7);
    // The client id comes from the signer returned by the authentication page, whose first field
    // is CU1.
    expect(sign.mock.calls[0][2]).toEqual({ clientUserId: 'CU1' });
  });
});
