/*
 * Renders the whole delivery detail page against a stubbed network and checks what the user sees
 * and which requests go out. A test fills `answers` first and then calls renderPage, whose first
 * load takes its reply from the front of that queue. `paths` and `popped` record the requested
 * paths and the page closings, so a test can count reloads and tell whether the page closed. The
 * registry, navigator and network helper hold static state, so beforeEach resets them before it
 * registers the stubs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { KStatusPagePlugin } from '../../base/mvvm/k_status_page_plugin';
import { KNetworkUtil } from '../../net/k_network_util';
import type { KBaseRequest } from '../../net/k_request';
import { IKNavigatorPluginKey, type IKNavigatorPlugin } from '../../plugin/navigator_plugin';
import { IKNetPluginKey, type IKNetPlugin } from '../../plugin/net_plugin';
import { IKNetworkImagePluginKey } from '../../plugin/network_image_plugin';
import { IKPageParamsPluginKey, KPageParams } from '../../plugin/page_params_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKStatusPagePluginKey } from '../../plugin/status_page_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KNetworkImagePlugin } from '../../ui/image/k_cache_network_image';
import type { VehicleInfoModel } from '../models/vehicle_models';
import VehicleDeliveryDetailPage from './vehicle_delivery_detail_page';
import * as confirm from './confirm_delivery';

/**
 * Replies in the order the page will ask for them. An Error is thrown, null means no record, and
 * an object is parsed into the model. An exhausted queue shifts out undefined, which also counts
 * as no record.
 */
let answers: unknown[];
let paths: string[];
let popped: number;

beforeEach(async () => {
  answers = [];
  paths = [];
  popped = 0;
  // The resets come before the registrations below; the other way round they would wipe out the
  // stubs.
  KPluginRegistry.resetForTest();
  KPageNavigator.resetForTest();
  KNetworkUtil.resetForTest();
  const reg = KPluginRegistry.getInstance();
  const net = {
    executeByCallbackToModel: async (req: KBaseRequest, proto: VehicleInfoModel) => {
      // Recorded before the reply is looked at, so a request that fails still counts in `paths`.
      paths.push(req.path);
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a == null ? null : proto.fromJson(a as Record<string, unknown>);
    },
  } as unknown as IKNetPlugin;
  await reg.registerPluginCreator(IKNetPluginKey, () => net, { isInitBeforeProtocol: true });
  const nav = { pop: () => void popped++ } as unknown as IKNavigatorPlugin;
  await reg.registerPluginCreator(IKNavigatorPluginKey, () => nav, { isInitBeforeProtocol: true });
  await reg.registerPluginCreator(IKNetworkImagePluginKey, () => new KNetworkImagePlugin(), {
    isInitBeforeProtocol: true,
  });
  await reg.registerPluginCreator(IKStatusPagePluginKey, () => new KStatusPagePlugin(), {
    isInitBeforeProtocol: true,
  });
});

async function renderPage(query: Record<string, string>) {
  // The page parameters are registered here and not in beforeEach because the query differs from
  // test to test. They must be in place before render, since the page reads its delivery id while
  // it starts.
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKPageParamsPluginKey,
    () => ({ analysisParams: () => new KPageParams({ queryParameters: query }) }),
    { isInitBeforeProtocol: true },
  );
  render(<VehicleDeliveryDetailPage />);
  // The empty async act lets the stub's promises settle, so callers see the page after its first
  // load and not its loading state.
  await act(async () => {});
}

const address = {
  receiveName: '王五',
  receivePhone: '13800000000',
  provinceName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  addressDetailName: '文三路 1 号',
};
const full = {
  id: 606,
  vehicleName: 'KS-106',
  status: 'Wait_Delivery',
  expressUserPhone: '13900000000',
  previewArriveTime: '2026-12-30 10:00:00',
  receiveAddress: address,
  outwardModelTypeName: 'K3 厢式',
  orderNo: 'DD1',
  contractNo: 'HT1',
  deliveryNo: 'JF606',
};

/**
 * Takes the heading's direct parent as the card, so wrapping a card's title in another element
 * would narrow the search and break the tests that look inside it.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).parentElement!;

describe('VehicleDeliveryDetailPage', () => {
  it("shows the record in its cards and asks for the query's delivery", async () => {
    answers = [full];
    await renderPage({ deliveryId: '606' });
    expect(paths).toEqual(['vehicleDeliveryInfo/detail/606']);
    expect(screen.getByRole('heading', { name: '交付详情' })).toBeInTheDocument();
    expect(screen.getByText('KS-106')).toBeInTheDocument();
    expect(screen.getByText('全力交付中...')).toBeInTheDocument();
    const logistics = within(card('物流信息'));
    expect(logistics.getByText('13900000000')).toBeInTheDocument();
    // The card shows the day alone: '2026-12-30 10:00:00' becomes '2026/12/30'.
    expect(logistics.getByText('2026/12/30')).toBeInTheDocument();
    const place = within(card('配送地址'));
    expect(place.getByText('王五')).toBeInTheDocument();
    expect(place.getByText('13800000000')).toBeInTheDocument();
    expect(place.getByText('浙江省 杭州市 西湖区 文三路 1 号')).toBeInTheDocument();
    const base = within(card('设备基础信息'));
    for (const text of ['K3 厢式', 'DD1', 'HT1', 'JF606']) expect(base.getByText(text)).toBeInTheDocument();
  });

  it('a blank name, no phone, no address: "设备号制作中..." and neither logistics nor address', async () => {
    // The name is a single space and not an empty text, so the placeholder has to come from a
    // blank check and not from a plain falsy test.
    answers = [{ ...full, vehicleName: ' ', expressUserPhone: '', receiveAddress: null }];
    await renderPage({ deliveryId: '606' });
    expect(screen.getByText('设备号制作中...')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '物流信息' })).toBeNull();
    expect(screen.queryByRole('heading', { name: '配送地址' })).toBeNull();
    expect(screen.getByRole('heading', { name: '设备基础信息' })).toBeInTheDocument();
  });

  it.each([
    ['no deliveryId', {}],
    ['a deliveryId that is not a number', { deliveryId: 'abc' }],
  ])('%s asks for delivery 0', async (_, query) => {
    // A missing id and the unreadable 'abc' both fall back to 0, and the request is still sent.
    answers = [full];
    await renderPage(query);
    expect(paths).toEqual(['vehicleDeliveryInfo/detail/0']);
  });

  it.each([
    ['no record', null],
    ['a thrown failure', new Error('offline')],
  ])('%s shows the error view, whose retry loads the record', async (_, failure) => {
    // The first load takes `failure` and the retry takes `full`. Both kinds of failure must end
    // alike, because the view model turns a thrown error into a missing record.
    answers = [failure, full];
    await renderPage({ deliveryId: '606' });
    // Neither the name placeholder nor the base card may appear, which shows that the default
    // empty model is not drawn under the error view.
    expect(screen.queryByText('设备号制作中...')).toBeNull();
    expect(screen.queryByRole('heading', { name: '设备基础信息' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /重试|重新加载|刷新/ }));
    await act(async () => {});
    expect(paths).toHaveLength(2);
    expect(screen.getByText('全力交付中...')).toBeInTheDocument();
  });

  it.each([
    ['Wait_Delivery', true],
    ['Wait_Send', false],
    ['Delivered', false],
    ['Something_New', false],
  ])('state %s: "确认交付" shown = %s', async (status, shown) => {
    // The last row is a state the app does not know; it must parse without failing and leave the
    // button hidden.
    answers = [{ ...full, status }];
    await renderPage({ deliveryId: '606' });
    expect(screen.queryByRole('button', { name: '确认交付' }) !== null).toBe(shown);
  });

  it.each([
    ['state Delivered with deliveredFlag false', { status: 'Delivered', deliveredFlag: false }, true],
    ['deliveredFlag true', { status: 'Wait_Delivery', deliveredFlag: true }, true],
    ['awaiting confirmation', { status: 'Wait_Delivery', deliveredFlag: false }, false],
  ])('%s: "交付确认单" shown = %s', async (_, change, shown) => {
    // The skin file makes the appearance card show, and `change` is spread last so that it
    // overrides the status of `full`. Either signal is enough for the form row: state Delivered
    // with a false flag shows it, and so does a true flag with state Wait_Delivery.
    answers = [{ ...full, vehicleSkinCustomerFile: [{ url: 'https://x/skin.png' }], ...change }];
    await renderPage({ deliveryId: '606' });
    expect(screen.getByRole('heading', { name: '设备外观信息' })).toBeInTheDocument();
    expect(screen.queryByText('交付确认单') !== null).toBe(shown);
  });

  it.each([
    ['now delivered: reloads and closes', { ...full, status: 'Delivered', deliveredFlag: true }, 1],
    ['still awaiting: reloads and stays', full, 0],
  ])('"确认交付" after the confirmation, %s', async (_, after, pops) => {
    const run = vi.spyOn(confirm, 'actionConfirmDelivery').mockResolvedValue(undefined);
    // `full` feeds the first load and `after` the reload that follows the confirmation. The second
    // record alone decides whether the page closes.
    answers = [full, after];
    await renderPage({ deliveryId: '606' });
    fireEvent.click(screen.getByRole('button', { name: '确认交付' }));
    await act(async () => {});
    // The confirmation gets the record that was loaded before the reload.
    expect(run.mock.calls[0][0].vehicleName).toBe('KS-106');
    expect(paths).toHaveLength(2);
    expect(popped).toBe(pops);
    run.mockRestore();
  });

  it('"确认交付" tapped twice while confirming: one confirmation, one reload', async () => {
    // The promise executor runs as soon as the promise is built, so `ended` is already assigned
    // when the page first calls the mock. Until it is called, the confirmation stays open.
    let ended!: () => void;
    const run = vi
      .spyOn(confirm, 'actionConfirmDelivery')
      .mockReturnValue(new Promise<void>((resolve) => (ended = resolve)));
    answers = [full, full];
    await renderPage({ deliveryId: '606' });
    fireEvent.click(screen.getByRole('button', { name: '确认交付' }));
    // The second tap arrives while the first confirmation still holds the lock, so it must be
    // dropped and not queued.
    fireEvent.click(screen.getByRole('button', { name: '确认交付' }));
    await act(async () => ended());
    expect(run).toHaveBeenCalledTimes(1);
    // Two paths are the first load plus one reload; a queued second tap would have added a third.
    expect(paths).toHaveLength(2);
    run.mockRestore();
  });
});
