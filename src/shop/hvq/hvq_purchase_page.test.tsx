import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { KPageParams } from '../../plugin/page_params_plugin';
import HvqPurchasePage, { HvqPurchaseViewModel, kMissingVehicle } from './hvq_purchase_page';
import { env, renderPage, setUpOrderEnv, settle, tearDownOrderEnv, vehicle } from './hvq_test_env';

/**
 * Period and price follow from the id: package 3 lasts 3 months and costs 30000 fen, shown as
 * ¥300.
 */
const pkg = (id: number) => ({ id, hvqTemplateId: 1, period: id, price: id * 10000, unit: '个月' });
/**
 * total counts just the packages passed in, while pages can claim more, which lets the paging test
 * have further pages to load.
 */
const page = (ids: number[], pages = 1) => ({ total: ids.length, pages, list: ids.map(pkg) });
const path = 'hvqOrder/availableHvq/123';

beforeEach(setUpOrderEnv);
afterEach(tearDownOrderEnv);

/**
 * The filter on aria-pressed keeps the package rows and drops plain buttons such as the buy
 * button.
 */
const rows = () =>
  screen.getAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed'));
const pressed = () => rows().map((b) => b.getAttribute('aria-pressed'));
const bottomPrice = () => screen.getByTestId('price').textContent;

describe('HvqPurchasePage', () => {
  it('asks for the vehicle’s packages, chooses the first and moves the choice on a tap', async () => {
    env.answers[path] = page([1, 2, 3]);
    await renderPage(HvqPurchasePage, vehicle());
    const sent = env.sent[0];
    expect(sent.path).toBe(path);
    expect(sent.httpMethod).toBe('get');
    expect(sent.bodyParams).toEqual({ pageNumber: 1, pageSize: 10 });

    // No tap has happened yet, so this is the preselection of the first package.
    await waitFor(() => expect(pressed()).toEqual(['true', 'false', 'false']));
    expect(screen.getByText('产品规则')).toBeInTheDocument();
    expect(screen.getByText('1个月HVQ系统服务续费包')).toBeInTheDocument();
    expect(bottomPrice()).toBe('¥100');

    fireEvent.click(screen.getByText('3个月：¥300'));
    await waitFor(() => expect(pressed()).toEqual(['false', 'false', 'true']));
    // The rules text still appears exactly once after the choice has moved to another row.
    expect(screen.getAllByText('产品规则')).toHaveLength(1);
    expect(bottomPrice()).toBe('¥300');

    fireEvent.click(screen.getByRole('button', { name: '立即购买' }));
    await waitFor(() => expect(env.opened).toHaveLength(1));
    const opened = env.opened[0];
    expect(opened.name).toBe('/hvqPurchaseConfirmOrder');
    const extra = opened.extra as Record<string, { id?: number; vehicleId?: number }>;
    // The confirm page receives the tapped package, not the preselected one, along with the
    // vehicle.
    expect(extra.hvqPurchaseModel.id).toBe(3);
    expect(extra.vehicleModel.vehicleId).toBe(123);
  });

  // The sign decides the wording: -5 reads as expired 5 days ago, in red, while 0 still counts as
  // remaining and keeps the normal colour.
  it.each([
    [-5, '服务已过期 5 天', 'rgb(255, 46, 46)'],
    [0, 'HVQ服务剩余 0 天', 'rgb(4, 11, 41)'],
  ])('days %d read %s', async (days, text, color) => {
    env.answers[path] = page([]);
    await renderPage(HvqPurchasePage, vehicle({ hvqExpireDays: days }));
    const line = screen.getByTestId('hvq-days');
    expect(line).toHaveTextContent(text);
    expect(line).toHaveStyle({ color });
  });

  it('shows the status tag of a known status only', async () => {
    env.answers[path] = page([]);
    const { unmount } = await renderPage(HvqPurchasePage, vehicle({ hvqStatusName: '即将停用' }));
    expect(screen.getByText('即将停用')).toHaveClass('k-tag');
    // Without this the first page's tag would stay in the document and the search for '.k-tag'
    // below would find it.
    unmount();
    await renderPage(HvqPurchasePage, vehicle({ hvqStatusName: '未知' }));
    expect(document.querySelector('.k-tag')).toBeNull();
  });

  it('without packages shows the empty view, ¥0 and the no-package dialog', async () => {
    env.answers[path] = page([]);
    await renderPage(HvqPurchasePage, vehicle());
    expect(bottomPrice()).toBe('¥0');
    fireEvent.click(screen.getByRole('button', { name: '立即购买' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('该设备暂无HVQ服务包，请联系客服进行配置。')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toContain('知道了');
    fireEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    // Gives pending work time to finish, so the empty list shows that closing the dialog opens no
    // page.
    await settle();
    expect(env.opened).toEqual([]);
  });

  it('without a vehicle shows the error view and asks nothing', async () => {
    // A plain object with just an id is not accepted as a vehicle.
    await renderPage(HvqPurchasePage, { vehicleId: 123 });
    expect(screen.getByText(kMissingVehicle)).toBeInTheDocument();
    // Reloading from the error view must not send a request either. The pattern allows for several
    // labels of the reload button.
    fireEvent.click(screen.getByRole('button', { name: /重试|重新加载|刷新/ }));
    await settle();
    expect(env.sent).toEqual([]);
  });
});

describe('HvqPurchaseViewModel preselection', () => {
  it('makes the first package of every arriving page the chosen one; an empty page changes nothing', async () => {
    // Each request takes the next answer from the front: two packages, two more, then an empty
    // page.
    const answers = [page([1, 2], 3), page([5, 6], 3), page([], 3)];
    env.answers[path] = () => answers.shift();
    const vm = new HvqPurchaseViewModel();
    // Must precede the request, whose path contains the vehicle's id.
    vm.argumentsAlreadyOK(new KPageParams({ extra: vehicle() }));
    await act(() => vm.requestNetData());
    const s = vm.logicState;
    const [, second] = s.items.value as { id: number; selected: boolean }[];
    // Moves the choice off the default, so that the next step can show an arriving page overriding
    // a choice made by hand.
    vm.onItemTap(second as never);
    expect(s.rxSelectedModel.value?.id).toBe(2);

    await act(() => vm.requestDataByPaging(false));
    expect(s.rxSelectedModel.value?.id).toBe(5);
    // Looks through the loaded items for the selected flag: package 2 must have lost it when 5
    // gained it.
    expect(
      (s.items.value as { id: number; selected: boolean }[]).filter((m) => m.selected).map((m) => m.id),
    ).toEqual([5]);

    // The third answer is empty, so package 5 stays chosen.
    await act(() => vm.requestDataByPaging(false));
    expect(s.rxSelectedModel.value?.id).toBe(5);
    expect(env.sent.map((r) => r.bodyParams.pageNumber)).toEqual([1, 2, 3]);
  });
});
