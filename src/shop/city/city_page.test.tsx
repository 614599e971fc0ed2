/*
 * Runs the city page against fake dependencies: list, search field, location chip and confirmation
 * dialog. openPage registers the status-page and page-params plugins before rendering, so the
 * query given to it decides the mode, and KModalOutlet beside the page shows the dialogs. The
 * tests act through the DOM and read outcomes from the screen and from `deps`, which holds the
 * popped results, the stored city and the toasts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusPagePlugin } from '../../base/mvvm/k_status_page_plugin';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { IKPageParamsPluginKey, KPageParams } from '../../plugin/page_params_plugin';
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKStatusPagePluginKey } from '../../plugin/status_page_plugin';
import { CityModel } from '../../services/cache/city_model';
import { KModalOutlet } from '../../ui/modal/k_modal';
import { CityPageState } from './city_page';
import { kCityDeps } from './city_services';
import { FakeCityDeps, SZ } from './city_test_fixture';
import { CityViewModel } from './city_view_model';

let deps: FakeCityDeps;

class TestCityPageState extends CityPageState {
  override createViewModel() {
    // Reads `deps` when the page creates its view model, so beforeEach must have replaced it
    // before openPage renders.
    return new CityViewModel(deps);
  }
}

const TestCityPage = kStatusPage('CityPage', () => new TestCityPageState());

async function openPage(query: Record<string, string>) {
  const registry = KPluginRegistry.getInstance();
  await registry.registerPluginCreator(IKStatusPagePluginKey, () => new KStatusPagePlugin(), {
    isInitBeforeProtocol: true,
  });
  await registry.registerPluginCreator(
    IKPageParamsPluginKey,
    () => ({
      [providedKeys]: [IKPageParamsPluginKey],
      analysisParams: () => new KPageParams({ queryParameters: query }),
    }),
    { isInitBeforeProtocol: true },
  );
  render(
    <>
      <TestCityPage />
      <KModalOutlet />
    </>,
  );
}

beforeEach(() => {
  KPluginRegistry.resetForTest();
  deps = new FakeCityDeps();
  // The real kit dialog answers the question.
  deps.confirm = kCityDeps.confirm;
});

afterEach(() => {
  // The host is shared between tests, so a dialog left open could show up in the next one; act
  // covers the outlet's update.
  act(() => kFallbackModalHost.closeAll());
  KPluginRegistry.resetForTest();
});

const list = () => screen.findByTestId('city-list');

describe('CityPage', () => {
  it('device-city mode: title, groups with headings, "#" last, and a bar of the tags', async () => {
    await openPage({ isCarCity: 'true' });
    const rows = within(await list()).getAllByRole('listitem');
    expect(screen.getByRole('heading', { name: '设备城市' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '搜索城市名' })).toBeInTheDocument();
    // A heading sits inside its first city's row, hence AAlpha城 is A plus Alpha城; 苏州 shares S with
    // 上海 and has no heading.
    expect(rows.map((r) => r.textContent)).toEqual(['AAlpha城', 'H杭州', 'S上海', '苏州', '#8号新区']);
    const bar = screen.getByRole('navigation', { name: '城市索引' });
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['A', 'H', 'S', '#']);
    fireEvent.click(within(bar).getByRole('button', { name: '跳到S' }));
    // Checked at once, since the click also starts the 600 ms timer that removes the hint.
    expect(screen.getByTestId('city-index-hint')).toHaveTextContent('S');
  });

  it.each([
    [{ isCarCity: 'true' }, '是否选择[苏州]为设备城市?'],
    [{}, '是否选择[苏州]该城市?'],
  ])('%o asks "%s"; only "确定" closes the page with the city', async (query, question) => {
    await openPage(query);
    const row = within(await list()).getByRole('button', { name: '苏州' });
    for (const close of ['取消', '关闭']) {
      fireEvent.click(row);
      const dialog = await screen.findByRole('dialog', { name: '提示' });
      expect(dialog).toHaveTextContent(question);
      fireEvent.click(within(dialog).getByRole('button', { name: close }));
      // Waits until the dialog is gone, so the next pass can't pick up the old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // Cancelling and closing both count as no, so nothing may have been popped yet.
    expect(deps.popped).toEqual([]);
    fireEvent.click(row);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(deps.popped.map((c) => c.name)).toEqual(['苏州']));
  });

  it('the plain mode title; a search without a match shows the empty view, clearing brings the list back', async () => {
    await openPage({});
    await list();
    expect(screen.getByRole('heading', { name: '选择城市' })).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: '搜索城市名' });
    fireEvent.change(field, { target: { value: '北京' } });
    expect(await screen.findByTestId('k-empty-widget')).toBeInTheDocument();
    expect(screen.queryByTestId('city-list')).toBeNull();
    fireEvent.click(screen.getByTestId('k-search-clear'));
    // All five rows return, so a search must not cut down the loaded list itself.
    expect(within(await list()).getAllByRole('listitem')).toHaveLength(5);
  });

  it('the chip: a placeholder locates and asks about the match; a stored city is asked about at once', async () => {
    // The located name equals that of a city in the list; this match is what leads on to the
    // dialog.
    deps.located = '苏州';
    await openPage({ isCarCity: 'true' });
    await list();
    const chip = screen.getByTestId('city-location-chip');
    expect(chip).toHaveTextContent('点击开始定位');
    fireEvent.click(chip);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('是否选择[苏州]为设备城市?');
    expect(chip).toHaveTextContent('苏州');
    // The stored city has blank pinyin and indexTag: what the index writes for the list must not
    // reach it.
    expect(deps.stored).toEqual(new CityModel({ ...SZ, pinyin: '', indexTag: '' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Locating again would now meet an Error. The chip already holds a city, so the click has to
    // go straight to the question, without a toast.
    deps.located = new Error('must not locate again');
    fireEvent.click(chip);
    expect(await screen.findByRole('dialog')).toHaveTextContent('是否选择[苏州]为设备城市?');
    expect(deps.toasts).toEqual([]);
  });
});
