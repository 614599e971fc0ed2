/*
 * Shows the vehicle families as tabs, one model page each, with the tab bar, style picker and
 * order buttons laid over them. Model pages report through opacity events whether their first
 * section is showing, and that value switches between the overlay and a second navigation bar;
 * requests to scroll go back to them as section events carrying the tab index. Scrolls, picture
 * loads, resizes, tab changes and style changes restart a short timer, after which the picture
 * behind the bottom buttons is measured and their colour set. The selected style lives in the tab
 * models, so changes to it are announced through separate notifiers.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KBaseState } from '../../base/mvvm/k_base_state';
import type { KStatusBasePageProps } from '../../base/mvvm/k_status_base_page_state';
import { KAbsPageViewPageState, KAbsTabViewModel } from '../../base/tab/k_tab';
import { BrightnessType } from '../../common/brightness_analyzer';
import { h, sp, w } from '../../common/screen_util';
import { KChangeNotifier, KValueNotifier, useChangeNotifier, useNotifier } from '../../common/value_notifier';
import { KMainOpacityTabEvent, ScrollToSectionEvent } from '../../services/event_bus/app_events';
import { KEventBusPageState, KEventBusVM } from '../../services/event_bus/k_event_bus_vm';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KButton } from '../../ui/button/k_button';
import { kAssetImageUrl } from '../../ui/k_assets';
import type { VehicleOutwardModel, VehicleTabModel } from '../main';
import { analyzeBehindBand, sectionsBehind } from './vehicle_brightness';
import { KSectionsChangedContext, VehicleModelPage, kPageBackground } from './vehicle_model_page';

const kTeal = '#25CACC';
/**
 * Longer than the 16 ms between steps of an animated scroll, so a whole scroll normally leads to
 * one analysis after it has ended.
 */
const kQuietMs = 100;

export class VehicleState extends KBaseState {
  /** 1.0 while the current model page shows its first section. */
  readonly rxOpacity = new KValueNotifier(1.0);
  readonly rxTabIndex = new KValueNotifier(0);
}

export class VehiclePageViewModel extends KEventBusVM(KAbsTabViewModel<VehicleState>) {
  /** One per tab: tells that tab's model page to rebuild. */
  readonly pageKeys: KChangeNotifier[] = [];

  override createState(): VehicleState {
    return new VehicleState();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // The value is taken over as it comes, without a tab index to check, so the latest event
    // decides.
    this.listen(KMainOpacityTabEvent, (e) => (this.logicState.rxOpacity.value = e.opacity));
  }

  override onItemTapped(index: number): void {
    super.onItemTapped(index);
    // Mirrors the tab index into a notifier, so the tab bar, picker and buttons re-render and
    // section events are addressed to the new tab.
    this.logicState.rxTabIndex.value = index;
  }

  override onDispose(): void {
    for (const k of this.pageKeys) k.dispose();
    super.onDispose();
  }
}

export interface VehiclePageProps extends KStatusBasePageProps {
  tabs: VehicleTabModel[];
}

/** Colour of the bottom buttons over a band of this brightness. */
export function buttonColor(b: BrightnessType): '#000000' | '#FFFFFF' {
  // Neutral counts with dark, so a failed or undecided analysis gives white buttons.
  return b === BrightnessType.light ? '#000000' : '#FFFFFF';
}

/** The vehicle model id of a tab's selected style, as text; "" without style or detail. */
export function modelIdOf(tab: VehicleTabModel | undefined): string {
  // A detail whose id is null gives the text "null", not an empty string; `onOrder` checks for
  // both.
  const detail = tab?.selectedOutwardModel?.vehicleOutwardModelDetail;
  return detail ? String(detail.id) : '';
}

export class VehiclePageState extends KAbsPageViewPageState<VehiclePageViewModel, VehiclePageProps> {
  readonly pageName = 'VehiclePage';
  readonly events = new KEventBusPageState();
  /**
   * The element around the tab pages only. The overlays are its siblings, so they take no part in
   * the measured area.
   */
  readonly boundaryKey: { current: HTMLElement | null } = { current: null };
  /**
   * Starts as dark, so the buttons are white until the first analysis has run.
   */
  readonly rxBrightness = new KValueNotifier<BrightnessType>(BrightnessType.dark);
  /** Rebuilds this page after a style change. */
  readonly rxStyle = new KChangeNotifier();
  brightnessSubscription: ReturnType<typeof setTimeout> | null = null;
  /** Draws the canvas for the analysis (a seam for tests). */
  createCanvas: (() => HTMLCanvasElement) | undefined;
  /**
   * Kept in a field because removing the listener needs the same function object that was added.
   */
  private readonly onResize = () => this.scheduleBrightness();

  createViewModel(): VehiclePageViewModel {
    return new VehiclePageViewModel();
  }

  override needAppBar(): boolean {
    return false;
  }

  get tabs(): VehicleTabModel[] {
    return this.widget.tabs;
  }

  get pageViewLength(): number {
    return this.tabs.length;
  }

  /**
   * A tab without family yields an empty label instead of being left out, since position in this
   * list is the tab index.
   */
  createTabs(): ReactNode[] {
    return this.tabs.map((t) => t.vehicleListModel?.preName ?? '');
  }

  createPageView(index: number): ReactElement {
    // The notifier is created once per index and kept over later builds. A new one each time would
    // leave `selectStyle` and the mounted page on different objects.
    const key = (this.viewModel.pageKeys[index] ??= new KChangeNotifier());
    return (
      <VehicleModelPage
        key={`vehicle-model-${index}`}
        tabModel={this.tabs[index]}
        tabIndex={index}
        rebuild={key}
      />
    );
  }

  override onInitState(): void {
    // A model page posts only when its list crosses the border and is silent while it starts at
    // the top, so the starting state is announced here.
    KEventBusUtil.getInstance().fire(new KMainOpacityTabEvent(1.0));
    window.addEventListener('resize', this.onResize);
  }

  /** The analysis after 100 ms of quiet; a newer call cancels the pending one. */
  scheduleBrightness = (): void => {
    if (this.brightnessSubscription) clearTimeout(this.brightnessSubscription);
    this.brightnessSubscription = setTimeout(() => {
      // Cleared first, so the field is non-null only while an analysis is pending.
      this.brightnessSubscription = null;
      this.analyzeBrightness();
    }, kQuietMs);
  };

  analyzeBrightness(): void {
    const boundary = this.boundaryKey.current;
    // The timer may fire while the pages are not mounted; the last brightness is then kept.
    if (!boundary) return;
    // An undefined `createCanvas` selects the default parameter, which creates a canvas in the
    // document.
    const result = analyzeBehindBand(
      sectionsBehind(boundary),
      boundary.clientWidth,
      boundary.clientHeight,
      kPageBackground,
      this.createCanvas,
    );
    this.rxBrightness.value = result;
  }

  get currentIndex(): number {
    // 0 while there is no controller, which is also the starting value of `rxTabIndex`.
    return this.tabController?.index ?? 0;
  }

  scrollToSection(s: number): void {
    // The event reaches the model pages of all tabs; the index lets the right one respond.
    KEventBusUtil.getInstance().fire(new ScrollToSectionEvent(this.logicState.rxTabIndex.value, s));
  }

  onAppointment = (): void => {
    const id = modelIdOf(this.tabs[this.currentIndex]);
    // Not awaited, so the scroll back to the first section starts without waiting for the
    // navigation result. Unlike `onOrder`, this accepts an empty id.
    void KPageNavigator.getInstance().pushPageAfterLaunch(`/web?url=appointment?vehicleModelId=${id}`);
    this.scrollToSection(0);
  };

  onOrder = (): void => {
    const id = modelIdOf(this.tabs[this.currentIndex]);
    // Without a usable id the method ends with a toast, and the page stays at its scroll position.
    if (id === '' || id === 'null') {
      KToastUtil.getInstance().toast('暂无可用设备');
      return;
    }
    void KPageNavigator.getInstance().pushPageAfterLaunch(
      `/web?url=customization/vehicleModel?vehicleModelId=${id}`,
    );
    this.scrollToSection(0);
  };

  /**
   * The style is stored before anyone is notified, because the listeners read it from the tab
   * model when they render. An index without a tab is ignored.
   */
  selectStyle(tabIndex: number, style: VehicleOutwardModel): void {
    const tab = this.tabs[tabIndex];
    if (!tab) return;
    tab.selectedOutwardModel = style;
    // Redraws the model page's sections. A page not built yet has no notifier and needs none,
    // since it reads the stored style when first rendered.
    this.viewModel.pageKeys[tabIndex]?.notifyListeners();
    // Updates the label of the picker, which belongs to this page and does not listen to the model
    // page's notifier.
    this.rxStyle.notifyListeners();
    this.scheduleBrightness();
  }

  override createTabBar(): ReactNode {
    return <VehicleTabBar page={this} />;
  }

  override buildView(): ReactNode {
    return <VehiclePageView page={this} />;
  }

  override dispose(): void {
    // A pending timer must go before the notifiers are disposed, or its analysis could still write
    // to `rxBrightness`.
    if (this.brightnessSubscription) clearTimeout(this.brightnessSubscription);
    this.brightnessSubscription = null;
    window.removeEventListener('resize', this.onResize);
    this.events.dispose();
    // The base class is torn down while both notifiers are still live; they are released last.
    super.dispose();
    this.rxBrightness.dispose();
    this.rxStyle.dispose();
  }
}

/**
 * A click only asks the controller to move. The highlight follows `rxTabIndex`, so it changes once
 * the new index has been reported back.
 */
function VehicleTabBar({ page }: { page: VehiclePageState }) {
  const index = useNotifier(page.logicState.rxTabIndex);
  return (
    <div
      role="tablist"
      style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', alignItems: 'center' }}
    >
      {page.createTabs().map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          onClick={() => page.tabController?.animateTo(i)}
          style={{
            flex: 'none',
            border: 0,
            background: 'transparent',
            padding: `${h(6)} ${w(10)}`,
            color: '#212121',
            fontSize: sp(i === index ? 18 : 14),
            fontWeight: i === index ? 700 : 400,
            cursor: 'pointer',
            minWidth: w(24),
            minHeight: h(32),
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function StylePicker({ page }: { page: VehiclePageState }) {
  const index = useNotifier(page.logicState.rxTabIndex);
  // The selected style is a plain field, so without this subscription the button would keep its
  // old label after a choice.
  useChangeNotifier(page.rxStyle);
  const [open, setOpen] = useState(false);
  const tab = page.tabs[index];
  // Styles with an empty name are dropped, and a tab without family gives an empty list. K1 offers
  // 标准款 and 暗夜款; K2 offers nothing, so the picker disappears.
  const styles = tab?.vehicleListModel?.vehicleOutwardModelList.filter((s) => s.name !== '') ?? [];
  // Placed after the hooks, which must run in the same order on each render. Past this point `tab`
  // is defined, because a missing tab has no styles.
  if (styles.length === 0) return null;
  const current = tab.selectedOutwardModel;
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          border: 0,
          borderRadius: h(16),
          padding: `${h(6)} ${w(14)}`,
          background: 'rgba(255, 255, 255, 0.6)',
          color: '#212121',
          fontSize: sp(14),
          cursor: 'pointer',
        }}
      >
        {`${current?.name ?? ''}款`}
      </button>
      {open && (
        <div
          role="menu"
          style={{
            position: 'absolute',
            top: '100%',
            right: 0,
            marginTop: h(4),
            background: '#FFFFFF',
            borderRadius: h(8),
            boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
            minWidth: w(100),
            zIndex: 2,
          }}
        >
          {styles.map((s, i) => (
            <button
              key={i}
              type="button"
              role="menuitem"
              onClick={() => {
                setOpen(false);
                // `index` is the tab and `s` the style; the position `i` counts only named styles
                // and so need not match the position in the model's list.
                page.selectStyle(index, s);
              }}
              style={{
                display: 'block',
                width: '100%',
                border: 0,
                background: 'transparent',
                padding: `${h(10)} ${w(14)}`,
                textAlign: 'left',
                fontSize: sp(14),
                color: '#212121',
                cursor: 'pointer',
              }}
            >
              {`${s.name}款`}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Over a light band both buttons are black outlines. Otherwise the order button is filled white
 * with black text, and only the appointment button takes the white outline.
 */
function BottomButtons({ page }: { page: VehiclePageState }) {
  const brightness = useNotifier(page.rxBrightness);
  const index = useNotifier(page.logicState.rxTabIndex);
  const c = buttonColor(brightness);
  const white = c === '#FFFFFF';
  const tab = page.tabs[index];
  // A missing tab keeps the arrow; a tab needs a second section for it. Where it is left out, a
  // spacer of fixed height takes its place.
  const showNext = tab === undefined || tab.length > 1;
  return (
    <div
      data-testid="vehicle-bottom-buttons"
      data-color={white ? 'white' : 'black'}
      style={{ position: 'absolute', left: w(20), right: w(20), bottom: h(10) }}
    >
      <div style={{ display: 'flex', gap: w(15) }}>
        <div style={{ flex: 1 }}>
          {KButton.custom('transparent', '预约体验', page.onAppointment, {
            height: h(40),
            foregroundColor: c,
            side: { color: c },
          })}
        </div>
        <div style={{ flex: 1 }}>
          {white
            ? KButton.custom('#FFFFFF', '立即订购', page.onOrder, {
                height: h(40),
                foregroundColor: '#000000',
              })
            : KButton.custom('transparent', '立即订购', page.onOrder, {
                height: h(40),
                foregroundColor: '#000000',
                side: { color: '#000000' },
              })}
        </div>
      </div>
      {showNext ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="vehicle-next"
            onClick={() => page.scrollToSection(1)}
            style={{ border: 0, background: 'transparent', padding: h(6), cursor: 'pointer' }}
          >
            <img
              src={kAssetImageUrl('assets/images/main_ic_next.png')}
              alt="下一屏"
              style={{ width: w(24), height: w(24) }}
            />
          </button>
        </div>
      ) : (
        <div style={{ height: h(10) }} />
      )}
    </div>
  );
}

/**
 * Stays mounted while hidden, so it can fade both ways. `visibility` keeps the hidden buttons from
 * being clicked or focused, and being part of the transition it switches off only once the fade is
 * over.
 */
function SecondNavBar({ page, visible }: { page: VehiclePageState; visible: boolean }) {
  return (
    <div
      data-testid="vehicle-second-nav"
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: h(79),
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'flex-end',
        padding: `0 ${w(15)} ${h(10)}`,
        boxSizing: 'border-box',
        gap: w(10),
        opacity: visible ? 1 : 0,
        visibility: visible ? 'visible' : 'hidden',
        transition: 'opacity 200ms, visibility 200ms',
      }}
    >
      <button
        type="button"
        onClick={() => page.scrollToSection(0)}
        style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer', marginRight: 'auto' }}
      >
        <img
          src={kAssetImageUrl('assets/images/home_ic_buy_car_nav_car.png')}
          alt="回到顶部"
          style={{ width: w(40), height: h(30) }}
        />
      </button>
      {KButton.custom('#FFFFFF', '预约体验', page.onAppointment, {
        height: h(32),
        width: w(90),
        foregroundColor: kTeal,
        side: { color: kTeal },
      })}
      {KButton.custom(kTeal, '立即订购', page.onOrder, {
        height: h(32),
        width: w(90),
        foregroundColor: '#FFFFFF',
      })}
    </div>
  );
}

function VehiclePageView({ page }: { page: VehiclePageState }) {
  const state = page.logicState;
  const opacity = useNotifier(state.rxOpacity);
  const tabIndex = useNotifier(state.rxTabIndex);
  // Covers the first render and tab changes, where a different picture comes to lie behind the
  // buttons without a scroll event.
  useEffect(() => page.scheduleBrightness(), [page, tabIndex]);
  // Any value but exactly 1.0 hides the overlay and turns off swiping between tabs. The picker is
  // unmounted with it, so a menu left open is closed when the overlay returns. The context value
  // is a field of the page, so these renders give its consumers the same function.
  const full = opacity === 1.0;
  return (
    <KSectionsChangedContext.Provider value={page.scheduleBrightness}>
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden', background: kPageBackground }}>
        <div
          ref={(el) => {
            page.boundaryKey.current = el;
          }}
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
        >
          {page.buildPageView({ swipe: full })}
        </div>
        <SecondNavBar page={page} visible={!full} />
        {full && (
          <div
            style={{
              position: 'absolute',
              top: `calc(env(safe-area-inset-top, 0px) + ${h(20)})`,
              left: 0,
              right: 0,
              display: 'flex',
              alignItems: 'center',
              paddingLeft: w(10),
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>{page.createTabBar()}</div>
            <div style={{ width: w(105), display: 'flex', justifyContent: 'center' }}>
              <StylePicker page={page} />
            </div>
          </div>
        )}
        {full && <BottomButtons page={page} />}
      </div>
    </KSectionsChangedContext.Provider>
  );
}

export const VehiclePage = kStatusPage<VehiclePageProps>('VehiclePage', () => new VehiclePageState());
