/*
 * Renders the whole orders page against recorded requests and checks how events, taps and routes
 * reach its tabs and rows. The vehicle list answers with orders 1 and 2, the HVQ list with order
 * 7. Tests that count requests clear `env.sent` after the first load, so only the traffic caused
 * by the step under test remains. Detail answers are put in place before the event or page close
 * that triggers the refetch.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { KOrderStatusEvent, KOrderTabEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import {
  env,
  fire,
  hvqJson,
  orderJson,
  settle,
  setUpOrderEnv,
  tearDownOrderEnv,
} from '../fixture/order_test_env';
import { AllTabOrderPage } from './order_list_pages';

const vehiclePath = 'productOrder/myOrderV2';
const hvqPath = 'hvqOrder/list';
/**
 * Builds the paged answer both list endpoints share; `pages` is the total page count, not the
 * current page.
 */
const pageOf = (list: unknown[], pages = 1) => ({ pages, list });

beforeEach(async () => {
  await setUpOrderEnv();
  // Three pages are announced although only the first is checked, so a reload that asks for page 1
  // can be told from one that goes on to page 2.
  env.answers[vehiclePath] = pageOf([orderJson(1), orderJson(2, { statusName: '二号' })], 3);
  env.answers[hvqPath] = pageOf([hvqJson(7)]);
});
afterEach(tearDownOrderEnv);

async function showPage() {
  render(<AllTabOrderPage />);
  // The page is settled twice so that the tab page and the list request it starts both get time to
  // finish.
  await settle();
  await settle();
}

const sentPaths = () => env.sent.map((r) => r.path);
const tabs = () => screen.getAllByRole('tab');
const selectedTab = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('the orders tab', () => {
  it('shows "我的订单" with the tabs "设备" and "HVQ" and loads the vehicle list first', async () => {
    await showPage();
    expect(screen.getByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    expect(tabs().map((t) => t.textContent)).toEqual(['设备', 'HVQ']);
    expect(selectedTab()).toBe('设备');
    expect(screen.getByText('车型1')).toBeInTheDocument();
    expect(env.sent[0].bodyParams).toMatchObject({ pageNumber: 1, pageSize: 10 });
  });

  it('a sticky hvq tab event posted before the page exists opens on "HVQ"', async () => {
    // Fired before rendering, so it can only arrive through the sticky delivery the tab view model
    // asks for when it starts listening.
    KEventBusUtil.getInstance().fireOrderTabEvent(new KOrderTabEvent('hvq'));
    await showPage();
    expect(selectedTab()).toBe('HVQ');
    expect(screen.getByText('H7')).toBeInTheDocument();
  });

  it('a tab event for the shown tab changes nothing; another switches', async () => {
    await showPage();
    // The index of `vehicle` equals the controller's current index, so the handler returns early
    // and no animation starts.
    act(() => KEventBusUtil.getInstance().fireOrderTabEvent(new KOrderTabEvent('vehicle')));
    expect(selectedTab()).toBe('设备');
    act(() => KEventBusUtil.getInstance().fireOrderTabEvent(new KOrderTabEvent('hvq')));
    await settle();
    expect(selectedTab()).toBe('HVQ');
  });

  it('(vehicle, 0) reloads the vehicle list from page 1 and leaves the HVQ list alone', async () => {
    // Starting on HVQ and then tapping the first tab visits both lists. Only then does the missing
    // HVQ request show that the event's type was respected.
    KEventBusUtil.getInstance().fireOrderTabEvent(new KOrderTabEvent('hvq'));
    await showPage();
    fireEvent.click(tabs()[0]);
    await settle();
    env.sent = [];
    await fire(new KOrderStatusEvent('vehicle', 0));
    await settle();
    expect(sentPaths()).toEqual([vehiclePath]);
    expect(env.sent[0].bodyParams.pageNumber).toBe(1);
  });

  // Four events, two requests: a loaded id fetches its detail, id 99 has no row and sends nothing,
  // a null answer is fetched but ignored, and an hvq event with id 2 does not touch the vehicle
  // row of the same id.
  it('(vehicle, id) refetches only a loaded row; unknown ids and failed refetches change nothing', async () => {
    await showPage();
    env.sent = [];
    env.answers['productOrder/detailV2/2'] = orderJson(2, { statusName: '已更新' });
    await fire(new KOrderStatusEvent('vehicle', 2));
    await settle();
    expect(screen.getByText('已更新')).toBeInTheDocument();
    await fire(new KOrderStatusEvent('vehicle', 99));
    await settle();
    expect(sentPaths()).toEqual(['productOrder/detailV2/2']);
    // From here the refetch fails; the row must keep the text of the last good answer and no toast
    // may appear.
    env.answers['productOrder/detailV2/2'] = null;
    await fire(new KOrderStatusEvent('vehicle', 2));
    await settle();
    expect(screen.getByText('已更新')).toBeInTheDocument();
    expect(env.toasts).toEqual([]);
    await fire(new KOrderStatusEvent('hvq', 2));
    await settle();
    expect(sentPaths()).toEqual(['productOrder/detailV2/2', 'productOrder/detailV2/2']);
  });

  it('"/myOrders?orderId=5" shows the vehicle tab and refetches order 5', async () => {
    env.answers[vehiclePath] = pageOf([orderJson(5)]);
    // The page opens on HVQ first, so ending on the vehicle tab proves that the route itself
    // switched it.
    KEventBusUtil.getInstance().fireOrderTabEvent(new KOrderTabEvent('hvq'));
    await showPage();
    // The new status is served by the detail path alone, so seeing it means row 5 was refetched
    // rather than merely listed.
    env.answers['productOrder/detailV2/5'] = orderJson(5, { statusName: '五号新' });
    act(() => void KPageNavigator.getInstance().push('/myOrders?orderId=5'));
    await settle();
    expect(selectedTab()).toBe('设备');
    expect(screen.getByText('五号新')).toBeInTheDocument();
  });
});

describe('rows', () => {
  it('a row tap opens the detail in view mode and its close refreshes the row', async () => {
    await showPage();
    fireEvent.click(screen.getByText('车型1'));
    await settle();
    expect(env.opened[0].name).toBe('/vehicleOrderDetail?url=order%3ForderId%3D1&mode=view');
    env.answers['productOrder/detailV2/1'] = orderJson(1, { statusName: '关闭后' });
    // Closed without a result, since `openDetail` refreshes the row whatever the page returns.
    await act(async () => env.opened[0].close());
    await settle();
    expect(screen.getByText('关闭后')).toBeInTheDocument();
  });

  it('expanding a merged order rebuilds that row alone and never opens the detail', async () => {
    // Order 4 becomes a merged order through its two sub-orders and starts expanded, so the tap
    // below collapses it.
    env.answers[vehiclePath] = pageOf([
      orderJson(1),
      orderJson(4, {
        subOrders: [
          orderJson(41, { parentOrderId: 4, productName: '子甲' }),
          orderJson(42, { parentOrderId: 4, productName: '子乙' }),
        ],
      }),
    ]);
    await showPage();
    const header = screen.getByRole('button', { name: '多设备订单' });
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('子甲')).toBeInTheDocument();
    const first = screen.getByText('车型1');
    fireEvent.click(header);
    await settle();
    expect(screen.getByRole('button', { name: '多设备订单' })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText(/含以下设备型号: 子甲 \| 子乙/)).toBeInTheDocument();
    // `toBe` compares the DOM node itself: the neighbouring row was neither removed nor mounted
    // again.
    expect(screen.getByText('车型1')).toBe(first);
    // The header lies inside the row's clickable wrapper, so an empty list shows that its tap did
    // not bubble up to open the detail.
    expect(env.opened).toEqual([]);
  });

  it('the HVQ card shows its rows and opens its detail', async () => {
    KEventBusUtil.getInstance().fireOrderTabEvent(new KOrderTabEvent('hvq'));
    await showPage();
    // The whole card is the button, so the lookup climbs from the order number to the element that
    // takes the tap.
    const card = screen.getByText('H7').closest('[role="button"]') as HTMLElement;
    expect(within(card).getByText('HVQ系统服务包')).toBeInTheDocument();
    expect(within(card).getByText('待支付')).toBeInTheDocument();
    fireEvent.click(card);
    expect(env.opened[0]).toMatchObject({ name: '/hvqOrderDetail', query: { orderId: '7' } });
  });
});
