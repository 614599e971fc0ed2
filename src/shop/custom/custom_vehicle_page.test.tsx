/*
 * Drives the customization page through its rendered DOM and checks what it requests, announces
 * and shows. `env` stands in for the surroundings: `answers` maps a request path to its reply,
 * while `sent`, `toasts` and `events` record what the page did. A test changes an answer before
 * the step that triggers the request, then renders, acts through the small helpers and waits for
 * the DOM to catch up. The cases follow the page's life: loading, the two entry modes, validation,
 * submission, what comes after the success dialog, and the empty and error states.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { KBusinessException } from '../../common/business_exception';
import { env, settle, setUpOrderEnv, tearDownOrderEnv } from '../../order/fixture/order_test_env';
import { IKPageParamsPluginKey, KPageParams } from '../../plugin/page_params_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { KOrderStatusEvent, KRefreshOrderDetailEvent } from '../../services/event_bus/app_events';
import CustomVehiclePage from './custom_vehicle_page';

/**
 * The trailing 7 is the order id and has to match the default query of `renderPage`, or the page
 * would ask for a path without an answer.
 */
const basePath = 'vehicleDeliveryInfo/basic/7';
const address = {
  id: 11,
  receiveName: '李雷',
  receivePhone: '139',
  provinceName: '广东省',
  cityName: '深圳市',
};
/**
 * `extra` is spread last, so a test can override single fields such as `remainQuantity`. The two
 * relation ids are a number and a text on purpose of coverage: both must reach the skin request as
 * numbers.
 */
const base = (extra: Record<string, unknown> = {}) => ({
  orderNo: 'PO1',
  contractCode: 'HT1',
  existQuantity: 0,
  remainQuantity: 3,
  productName: 'K2 城配无人车',
  productPropertyDetails: [
    { propertyCode: 'outward_model', propertyRelationId: 2 },
    { propertyCode: 'model', propertyRelationId: '12' },
  ],
  userReceiveAddressDto: address,
  ...extra,
});
/**
 * Both skins are named A, so tests tell them apart by the number at the end of button names such
 * as "选择 A 2".
 */
const skins = {
  list: [
    { productId: 1, vehicleSkinName: 'A', images: [{ url: 'a1.svg' }] },
    { productId: 2, vehicleSkinName: 'A', images: [{ url: 'a2.svg' }] },
  ],
};

// Gives each test a loadable order and an accepted submission; tests for other outcomes replace
// single answers.
beforeEach(async () => {
  await setUpOrderEnv();
  env.answers[basePath] = base();
  env.answers['productMain/queryVehicleSkin'] = skins;
  env.answers['vehicleDeliveryInfo/submitDelivery'] = true;
});
afterEach(tearDownOrderEnv);

/**
 * The parameter plugin has to be registered before the render, because the page takes its order id
 * from there. `settle` then lets the initial requests finish.
 */
async function renderPage(query: Record<string, string> = { orderId: '7' }) {
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKPageParamsPluginKey,
    () => ({ analysisParams: () => new KPageParams({ queryParameters: query }) }),
    { isInitBeforeProtocol: true },
  );
  render(<CustomVehiclePage />);
  await settle();
}

const cards = () => document.querySelectorAll('[data-entry-id]');
/**
 * The `queryAll` form returns an empty list when nothing matches, which lets tests assert that no
 * card has a heading.
 */
const headings = () =>
  screen.queryAllByRole('heading', { name: /台设备 交付信息$/ }).map((e) => e.textContent);
const plus = () => fireEvent.click(screen.getByRole('button', { name: '增加' }));
const minus = () => fireEvent.click(screen.getByRole('button', { name: '减少' }));
const toggle = () => fireEvent.click(screen.getByRole('checkbox', { name: '应用于本次定制的所有设备' }));
/**
 * Looks the card up again on each call, so an index means the position in the current DOM, not in
 * an earlier one.
 */
const card = (i: number) => within(cards()[i] as HTMLElement);

/** Picks today in card `i`'s date sheet. */
async function pickDate(i = 0) {
  fireEvent.click(card(i).getByRole('button', { name: /期望交付时间/ }));
  fireEvent.click(await screen.findByRole('button', { name: '确认' }));
  // The placeholder disappears once the entry has a date, which makes it the sign that the choice
  // has arrived.
  await waitFor(() => expect(card(i).queryByText('请选择期望交付时间')).toBeNull());
}

/**
 * Needs a date on each entry beforehand; otherwise a toast appears in place of the confirmation
 * and the lookup below times out. Returns the success dialog for further steps.
 */
async function submit() {
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  const confirm = await screen.findByRole('dialog', { name: '提示' });
  expect(within(confirm).getByText('是否确认提交？')).toBeInTheDocument();
  fireEvent.click(within(confirm).getByRole('button', { name: '确定' }));
  return screen.findByRole('dialog', { name: '提交成功' });
}

/**
 * Request bodies of the submissions so far, in sending order; an empty list proves that nothing
 * was submitted.
 */
const submitted = () =>
  env.sent.filter((r) => r.path === 'vehicleDeliveryInfo/submitDelivery').map((r) => r.bodyParams);

describe('CustomVehiclePage', () => {
  it("loads the base data and one default entry for the query's order", async () => {
    await renderPage();
    expect(screen.getByRole('heading', { name: '开始定制' })).toBeInTheDocument();
    const info = within(screen.getByRole('region', { name: '基础信息' }));
    // `getByText` fails on more than one match, so the two counts have to differ here: 0
    // customized, 3 remaining.
    for (const t of ['K2 城配无人车', 'PO1', 'HT1', '0', '3']) expect(info.getByText(t)).toBeInTheDocument();
    expect(env.sent.map((r) => r.path)).toEqual([basePath, 'productMain/queryVehicleSkin']);
    // The text id '12' from the base data arrives as the number 12.
    expect(env.sent[1].bodyParams).toEqual({
      pageNumber: 1,
      pageSize: 0,
      data: { outwardModelTypeId: 2, modelRelationId: 12 },
    });
    expect(cards()).toHaveLength(1);
    expect(card(0).getByText('李雷')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: '数量' })).toHaveTextContent('1');
  });

  it('all alike: three vehicles stay one card without heading and submit three identical items', async () => {
    await renderPage();
    plus();
    plus();
    // The page starts at 1, so two steps give 3, the whole remaining quantity.
    await waitFor(() => expect(screen.getByRole('group', { name: '数量' })).toHaveTextContent('3'));
    expect(cards()).toHaveLength(1);
    expect(headings()).toEqual([]);
    fireEvent.click(card(0).getByRole('button', { name: '选择 A 2' }));
    await pickDate();
    await submit();
    const [body] = submitted();
    expect(body.orderId).toBe(7);
    expect(body.quantity).toBe(3);
    const items = body.customizeItemVos as Record<string, unknown>[];
    expect(items).toHaveLength(3);
    // The one visible entry is repeated for each vehicle, so the items must not differ in
    // anything.
    expect(items[1]).toEqual(items[0]);
    expect(items[0]).toMatchObject({ vehicleSkinName: 'A', receiveAddressId: 11 });
  });

  it('each separately: off at 3 heads cards 1 to 3 with undated copies; on again keeps the first', async () => {
    await renderPage();
    plus();
    plus();
    // Skin, remark and date are set before the switch, because the copies are taken from the first
    // entry at that moment.
    fireEvent.click(card(0).getByRole('button', { name: '选择 A 2' }));
    fireEvent.change(card(0).getByRole('textbox', { name: '备注' }), { target: { value: '门口' } });
    await pickDate();
    toggle();
    await waitFor(() =>
      expect(headings()).toEqual(['第1台设备 交付信息', '第2台设备 交付信息', '第3台设备 交付信息']),
    );
    // Cards 1 and 2 are the copies: they take over skin and remark but must ask for a date of
    // their own.
    for (const i of [1, 2]) {
      expect(card(i).getByRole('button', { name: '选择 A 2' })).toHaveAttribute('aria-pressed', 'true');
      expect(card(i).getByRole('textbox', { name: '备注' })).toHaveValue('门口');
      expect(card(i).getByText('请选择期望交付时间')).toBeInTheDocument();
    }
    const firstId = cards()[0].getAttribute('data-entry-id');
    toggle();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The same id and the surviving date show that the first entry itself is kept, not rebuilt.
    expect(cards()[0].getAttribute('data-entry-id')).toBe(firstId);
    expect(card(0).queryByText('请选择期望交付时间')).toBeNull();
  });

  it('each separately: stepping down drops the last card, stepping up adds a default one', async () => {
    await renderPage();
    plus();
    plus();
    // Marks the first card before the switch, so a later default card can be told from a copy by
    // its unpressed skin button.
    fireEvent.click(card(0).getByRole('button', { name: '选择 A 1' }));
    toggle();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const ids = [...cards()].map((c) => c.getAttribute('data-entry-id'));
    minus();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect([...cards()].map((c) => c.getAttribute('data-entry-id'))).toEqual(ids.slice(0, 2));
    plus();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // A new id shows that stepping up creates an entry and does not bring the dropped one back.
    expect(cards()[2].getAttribute('data-entry-id')).not.toBe(ids[2]);
    expect(card(2).getByText('李雷')).toBeInTheDocument();
    expect(card(2).getByRole('button', { name: '选择 A 1' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('one entry without a date blocks the submission with a toast', async () => {
    await renderPage();
    plus();
    toggle();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Only the first of the two cards gets a date; one gap is enough to stop the whole submission,
    // before the confirmation opens.
    await pickDate(0);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(env.toasts).toEqual(['请填写期望交付时间']));
    expect(screen.queryByRole('dialog', { name: '提示' })).toBeNull();
    expect(submitted()).toEqual([]);
  });

  it('cancelling the confirmation or a failed submission sends nothing further and keeps the entries', async () => {
    // An exception as the answer makes the submission request fail, while loading still works.
    env.answers['vehicleDeliveryInfo/submitDelivery'] = new KBusinessException(
      'ORD0409',
      '定制数量超过未定制数',
    );
    await renderPage();
    await pickDate();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '取消' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must end before the request; the second round below confirms and does send it,
    // once.
    expect(submitted()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '确定' }),
    );
    await waitFor(() => expect(submitted()).toHaveLength(1));
    await settle();
    expect(screen.queryByRole('dialog', { name: '提交成功' })).toBeNull();
    // Order events belong to accepted submissions only, so a failure leaves the list empty.
    expect(env.events).toEqual([]);
    expect(card(0).queryByText('请选择期望交付时间')).toBeNull();
  });

  // Columns: title, remaining quantity, vehicles submitted, and whether going on is offered. 2 of
  // 2 leaves none, while 1 of 2 leaves one.
  it.each([
    ['2 of 2', 2, 2, false],
    ['1 of 2', 2, 1, true],
  ])(
    'submitting %s: "继续定制" offered only while vehicles remain; the order events follow the submit',
    async (_, remain, n, more) => {
      env.answers[basePath] = base({ remainQuantity: remain });
      await renderPage();
      // The count starts at 1, so only the two-vehicle case needs a step.
      if (n === 2) plus();
      await pickDate();
      const dialog = await submit();
      expect(within(dialog).queryByRole('button', { name: '继续定制' }) !== null).toBe(more);
      expect(within(dialog).getByText(`${n}台`, { exact: false })).toBeInTheDocument();
      // `toEqual` on the array also fixes the order: the detail refresh comes before the status
      // event.
      expect(env.events).toEqual([new KRefreshOrderDetailEvent(), new KOrderStatusEvent('vehicle', 7)]);
    },
  );

  it('"继续定制" reloads the order with the server\'s new counts and one default entry, all alike', async () => {
    env.answers[basePath] = base({ remainQuantity: 2 });
    await renderPage();
    // Switching to separate entries first makes the later return to "all alike" visible; with one
    // vehicle it still leaves one card.
    toggle();
    await pickDate();
    const dialog = await submit();
    // Replaced after the submission and before going on, so the new figures can only come from a
    // second load.
    env.answers[basePath] = base({ existQuantity: 1, remainQuantity: 1 });
    fireEvent.click(within(dialog).getByRole('button', { name: '继续定制' }));
    await waitFor(() =>
      expect(within(screen.getByRole('region', { name: '基础信息' })).getAllByText('1')).toHaveLength(2),
    );
    // One status event follows the submission, the other the choice to go on.
    expect(env.events.filter((e) => e instanceof KOrderStatusEvent)).toHaveLength(2);
    expect(cards()).toHaveLength(1);
    expect(headings()).toEqual([]);
    expect(screen.getByRole('checkbox', { name: '应用于本次定制的所有设备' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(card(0).getByText('请选择期望交付时间')).toBeInTheDocument();
    expect(env.sent.filter((r) => r.path === basePath)).toHaveLength(2);
  });

  it('back on the success dialog closes it; the page takes no further step', async () => {
    env.answers[basePath] = base({ remainQuantity: 2 });
    await renderPage();
    await pickDate();
    const dialog = await submit();
    // Escape acts as the back step; the dialog then gives no true, so there is neither a reload
    // nor a second status event.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(env.sent.filter((r) => r.path === basePath)).toHaveLength(1);
    expect(env.events.filter((e) => e instanceof KOrderStatusEvent)).toHaveLength(1);
    expect(card(0).queryByText('请选择期望交付时间')).toBeNull();
  });

  it('nothing remaining: count 0, no card, both steps disabled and "提交" inert', async () => {
    env.answers[basePath] = base({ remainQuantity: 0 });
    await renderPage();
    expect(screen.getByRole('group', { name: '数量' })).toHaveTextContent('0');
    expect(cards()).toHaveLength(0);
    for (const name of ['增加', '减少'])
      expect(screen.getByRole('button', { name })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // No toast either: with no entries the page stops before it checks the dates.
    expect(env.toasts).toEqual([]);
  });

  // An empty reply and a failed request take different paths in the view model but must end in the
  // same error view.
  it.each([
    ['no base data', null],
    ['a failed base-data request', new KBusinessException('COM0500', '服务异常')],
  ])('%s shows the error view whose retry loads the page', async (_, failure) => {
    env.answers[basePath] = failure;
    await renderPage();
    expect(screen.queryByRole('region', { name: '基础信息' })).toBeNull();
    // The answer is repaired before the retry, which has to send the request again to succeed.
    env.answers[basePath] = base();
    fireEvent.click(screen.getByRole('button', { name: /重试|重新加载|刷新/ }));
    expect(await screen.findByRole('region', { name: '基础信息' })).toBeInTheDocument();
  });

  it('a failed skin request shows the error view too', async () => {
    // The base data loads here, yet the content stays hidden: the page needs both requests.
    env.answers['productMain/queryVehicleSkin'] = new KBusinessException('COM0500', '服务异常');
    await renderPage();
    expect(screen.queryByRole('region', { name: '基础信息' })).toBeNull();
    expect(screen.getByRole('button', { name: /重试|重新加载|刷新/ })).toBeInTheDocument();
  });
});
