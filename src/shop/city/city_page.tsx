/*
 * Shows the city picker and hands the confirmed city back to whoever opened the page. The page
 * state creates the view model and owns the taps, while the two components below only draw and
 * forward to it. List and chip listen to separate notifiers, so a new search result and a new
 * located city reach the screen independently. A tap on a list entry, a tap on a real chip city
 * and a successful locating all end in the same confirm step, which pops the page.
 */
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { h, r, sp, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { useNotifier } from '../../common/value_notifier';
import type { CityModel } from '../../services/cache/city_model';
import { KIcon, kIconCityPin } from '../../ui/icon/k_icon';
import { KSearchBarWidget } from '../../ui/input/k_search_bar_widget';
import { kBareButton, kEllipsis, kPrimaryColor } from '../../ui/k_ui_style';
import { KUnifiedPageTitle } from '../../ui/widgets/k_rows';
import { CityIndexedList } from './city_indexed_list';
import { isPlaceholderCity } from './city_state';
import { CityViewModel } from './city_view_model';

export const kCitySearchHint = '搜索城市名';

export class CityPageState extends KStatusBasePageState<CityViewModel> {
  readonly pageName = 'CityPage';

  createViewModel(): CityViewModel {
    return new CityViewModel();
  }

  override get backgroundColor(): string {
    return '#FFFFFF';
  }

  override get navigationBarColor(): string {
    return '#FFFFFF';
  }

  /** Asks to confirm the city; only "确定" closes the page with it. */
  async selectCity(city: CityModel): Promise<void> {
    const vm = this.viewModel;
    const text = vm.logicState.isCarCity
      ? `是否选择[${city.name}]为设备城市?`
      : `是否选择[${city.name}]该城市?`;
    // Popping depends on the answer: a declined dialog leaves the page open with list and chip
    // unchanged. In device-city mode, 苏州 is asked as "是否选择[苏州]为设备城市?".
    if (await vm.deps.confirm('提示', text)) vm.deps.pop(city);
  }

  /** The chip: a placeholder locates, a city is chosen. */
  onLocationTap(city: CityModel): void {
    // The match found by locating goes through the confirm dialog too, so locating alone does not
    // close the page. The test is on the city's code, not its name, because a placeholder carries
    // its message in the name.
    if (isPlaceholderCity(city)) void this.viewModel.startLocation((c) => void this.selectCity(c));
    else void this.selectCity(city);
  }

  buildView() {
    return <CityView page={this} />;
  }
}

function CityView({ page }: { page: CityPageState }) {
  const vm = page.viewModel;
  const state = vm.logicState;
  // Redraws when a new array is assigned to the notifier; changing entries inside the current
  // array does not announce itself.
  const cities = useNotifier(state.shownCities);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <KUnifiedPageTitle text={state.isCarCity ? '设备城市' : '选择城市'} />
      <div style={{ padding: `${h(16)} ${w(20)} 0` }}>
        <KSearchBarWidget
          hintText={kCitySearchHint}
          label={kCitySearchHint}
          debounceMs={500}
          onSearch={(text) => vm.textSearch(text)}
        />
      </div>
      <div style={{ ...KTextStyleTheme.M14_w400, color: '#6B6B6B', padding: `${h(16)} ${w(20)} ${h(8)}` }}>
        我的位置
      </div>
      <LocationChip page={page} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: h(8) }}>
        {cities.length === 0 ? (
          page.buildEmptyWidget({ topPadding: h(40) })
        ) : (
          <CityIndexedList cities={cities} onSelect={(c) => void page.selectCity(c)} />
        )}
      </div>
    </div>
  );
}

function LocationChip({ page }: { page: CityPageState }) {
  // Subscribed here rather than in the parent, so a chip change need not redraw the city list.
  const city = useNotifier(page.viewModel.logicState.locationCity);
  return (
    <div style={{ padding: `0 ${w(20)}` }}>
      <button
        type="button"
        data-testid="city-location-chip"
        onClick={() => page.onLocationTap(city)}
        style={{
          ...kBareButton,
          display: 'inline-flex',
          alignItems: 'center',
          gap: w(4),
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: `${h(8)} ${w(14)}`,
          borderRadius: r(18),
          background: '#F3F6FA',
          fontSize: sp(14),
          color: '#040B29',
        }}
      >
        <KIcon codePoint={kIconCityPin} size={w(16)} color={kPrimaryColor} />
        <span style={kEllipsis}>{city.name}</span>
      </button>
    </div>
  );
}

export const CityPage = kStatusPage('CityPage', () => new CityPageState());
export default CityPage;
