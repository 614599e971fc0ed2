/*
 * Assembles the personal page from its app bar, background picture and body. The page state
 * creates the view model and hands the same instance to the bar and the body, so both follow the
 * same notifiers. Fetching is left to the view model; the components here just subscribe and lay
 * out.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KAppBar } from '../../base/mvvm/k_app_bar';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { h, sp, w } from '../../common/screen_util';
import { useNotifier } from '../../common/value_notifier';
import { KUserUtil } from '../../services/user/k_user_util';
import { KIcon, kIconCityPin } from '../../ui/icon/k_icon';
import { kAssetImageUrl } from '../../ui/k_assets';
import { kBareButton, kEllipsis } from '../../ui/k_ui_style';
import { MineMenuWidget } from './mine_menu_widget';
import { MineTopWidget } from './mine_top_widget';
import { MineVipSection } from './mine_vip_widget';
import { MineViewModel } from './mine_view_model';

/**
 * The city shortcut at the left of the app bar; it needs both a city and a signed-in user.
 */
function CityLeading({ vm }: { vm: MineViewModel }) {
  const city = useNotifier(vm.logicState.rxCity);
  const user = useNotifier(KUserUtil.getInstance().rxUserInfo);
  // Stands after both hooks, since React requires the same hooks to run in every render.
  if (!city || !user) return null;
  return (
    <button
      type="button"
      aria-label={`设备城市 ${city.name}`}
      onClick={vm.selectDeviceCity}
      style={{
        ...kBareButton,
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        padding: `0 ${w(12)}`,
        minWidth: 0,
      }}
    >
      <KIcon codePoint={kIconCityPin} size={w(16)} color="#212121" />
      <span data-testid="mine-app-bar-city" style={{ ...kEllipsis, fontSize: sp(14), color: '#212121' }}>
        {city.name}
      </span>
    </button>
  );
}

function MineBody({ vm }: { vm: MineViewModel }) {
  // Subscribed here and passed down, so a sign-in or sign-out renders the whole body again,
  // including the level card, which otherwise waits for its flag.
  const user = useNotifier(KUserUtil.getInstance().rxUserInfo);
  return (
    <div
      style={{
        minHeight: '100%',
        paddingBottom: h(24),
        backgroundImage: `url(${kAssetImageUrl('assets/images/home_bg_mine.png')})`,
        backgroundRepeat: 'no-repeat',
        backgroundSize: '100% auto',
      }}
    >
      <MineTopWidget user={user} vm={vm} />
      <MineVipSection state={vm.logicState} />
      <MineMenuWidget vm={vm} />
      <img
        src={kAssetImageUrl('assets/images/ic_logo.png')}
        data-asset="assets/images/ic_logo.png"
        alt=""
        style={{ display: 'block', margin: `${h(24)} auto 0`, width: w(120) }}
      />
    </div>
  );
}

export class MinePageState extends KStatusBasePageState<MineViewModel> {
  readonly pageName = 'MinePage';

  createViewModel(): MineViewModel {
    return new MineViewModel();
  }

  override get isShowBackBtn(): boolean {
    return false;
  }

  override get navigationBarColor(): string {
    return 'transparent';
  }

  override get backgroundColor(): string {
    return 'transparent';
  }

  /**
   * objectFit cover fills the area and crops the picture where the proportions differ, instead of
   * stretching it.
   */
  override addPageBackground(): ReactNode {
    return (
      <img
        src={kAssetImageUrl('assets/images/mine_bg.png')}
        data-asset="assets/images/mine_bg.png"
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  }

  /**
   * The empty span leaves the bar without title text, and the leading area is set to w(180) to
   * give the city name room; a longer name is cut by kEllipsis.
   */
  override buildAppBar(): ReactNode {
    return (
      <KAppBar
        backgroundColor="transparent"
        toolbarHeight={h(44)}
        leadingWidth={w(180)}
        leading={<CityLeading vm={this.viewModel} />}
        title={<span />}
      />
    );
  }

  buildView(): ReactNode {
    return <MineBody vm={this.viewModel} />;
  }
}

/**
 * Passed as a factory, so the page state is built when kStatusPage calls it and not when the
 * module loads.
 */
export const MinePage = kStatusPage('MinePage', () => new MinePageState());
