/*
 * Shows one vehicle family as a column of full-height sections, one per model, inside a pull-down
 * refresher. The page state listens for section requests on the event bus and animates the list to
 * them; in the other direction, scrolling posts an opacity event when the list passes one screen
 * height. A pull-down either posts the event for returning to the page below or first reads the
 * start data again. The view re-renders on changes of user, start data or selected style, and
 * reports scrolls and picture loads through the context callback.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageState, type KStatusBasePageProps } from '../../base/mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { KChangeNotifier, KValueNotifier, useChangeNotifier, useNotifier } from '../../common/value_notifier';
import { getPlugin } from '../../plugin/plugin_registry';
import {
  KMainOpacityTabEvent,
  KMainPageScrollEvent,
  ScrollToSectionEvent,
} from '../../services/event_bus/app_events';
import { KEventBusPageState } from '../../services/event_bus/k_event_bus_vm';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KUserUtil } from '../../services/user/k_user_util';
import { KCacheNetworkImage } from '../../ui/image/k_cache_network_image';
import { kAssetImageUrl } from '../../ui/k_assets';
import { KTwoLevelController, KestoTwoLevelRefresher } from '../../ui/refresh/kesto_two_level_refresher';
import { IKAppInitPluginInitModelKey, type VehicleModel, type VehicleTabModel } from '../main';
import { appInitModel } from './buy_vehicle_state';

export const kPageBackground = '#F5F5F5';
export const kDefaultCarImage = 'assets/images/default_car.png';
const kScrollMs = 500;
const kFrameMs = 16;
/**
 * Shared fallback for pages without a `rebuild` prop, so the view can call its hook
 * unconditionally. Nothing here notifies it.
 */
const kNoRebuild = new KChangeNotifier();

/** Told when what lies behind the models page's buttons may have changed (scroll, picture load). */
export const KSectionsChangedContext = createContext<() => void>(() => undefined);

/**
 * Maps 0 to 0 and 1 to 1 with the halves mirrored: 0.25 gives 0.125 and 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls `el` to `top` over `ms` with an ease curve; a newer call on the same element takes over. */
export function animateScrollTop(el: HTMLElement, top: number, ms = kScrollMs): void {
  const from = el.scrollTop;
  // The run number is kept on the element itself. A later call raises it, and the older run stops
  // at its next step instead of pulling the list towards its own target.
  const run = ((el as { _kScrollRun?: number })._kScrollRun =
    ((el as { _kScrollRun?: number })._kScrollRun ?? 0) + 1);
  // At least one step, so even a duration of 0 reaches the target. 500 ms gives round(31.25) = 31
  // steps; progress counts steps rather than time, so late timers lengthen the animation.
  const steps = Math.max(1, Math.round(ms / kFrameMs));
  let i = 0;
  const step = () => {
    if ((el as { _kScrollRun?: number })._kScrollRun !== run) return;
    i++;
    // Computed from the fixed start instead of the current position, so rounding by the element
    // does not add up. The last step has factor 1 and lands on `top`.
    el.scrollTop = from + (top - from) * easeInOut(Math.min(1, i / steps));
    // Makes the scroll handler run at each step even where setting `scrollTop` raises no event. An
    // additional native event does no harm, because `onScroll` acts only on a changed state.
    el.dispatchEvent(new Event('scroll'));
    if (i < steps) setTimeout(step, kFrameMs);
  };
  setTimeout(step, kFrameMs);
}

export class VehicleModelState extends KBaseState {
  /** 1.0 once the list is scrolled by a screen height or more. */
  readonly rxPastFirstSection = new KValueNotifier(0.0);
  /**
   * Supplies the wish-list entry and the on-sale flag. The page's `dispose` releases
   * `rxPastFirstSection` but leaves this notifier alone.
   */
  readonly initModel = appInitModel();
}

export class VehicleModelPageViewModel extends KStatusBasePageViewModel<VehicleModelState> {
  override createState(): VehicleModelState {
    return new VehicleModelState();
  }
}

export interface VehicleModelPageProps extends KStatusBasePageProps {
  tabModel: VehicleTabModel;
  tabIndex: number;
  /** Notifies when the tab's selected style changed. */
  rebuild?: KChangeNotifier;
}

export class VehicleModelPageState extends KStatusBasePageState<
  VehicleModelPageViewModel,
  VehicleModelPageProps
> {
  readonly pageName = 'VehicleModelPage';
  readonly events = new KEventBusPageState();
  /**
   * Fixed at init from the tab's length; a style change swaps the model in a slot without changing
   * the number of slots. An empty list makes the view show the default picture.
   */
  _sectionKeys: string[] = [];
  readonly _scrollController: { current: HTMLElement | null } = { current: null };
  readonly refreshController = new KTwoLevelController();

  createViewModel(): VehicleModelPageViewModel {
    return new VehicleModelPageViewModel();
  }

  override needAppBar(): boolean {
    return false;
  }

  override get backgroundColor(): string {
    return kPageBackground;
  }

  override onInitState(): void {
    this.events.listen(ScrollToSectionEvent, (e) => {
      // The bus carries requests for all tabs, so each page must drop those with another index;
      // otherwise hidden pages would scroll as well.
      if (e.tabIndex === this.widget.tabIndex) this.scrollToSection(e.sectionIndex);
    });
    const length = this.widget.tabModel.length;
    this._sectionKeys = Array.from({ length }, (_, i) => `section-${this.widget.tabIndex}-${i}`);
  }

  /** The screen height: one section. */
  get sectionHeight(): number {
    // 0 while no list is mounted or laid out, which callers must allow for.
    return this._scrollController.current?.clientHeight ?? 0;
  }

  /**
   * With a height of 800, section 2 goes to 1600. Without a mounted list the request is dropped.
   */
  scrollToSection(s: number): void {
    const el = this._scrollController.current;
    if (el) animateScrollTop(el, s * this.sectionHeight);
  }

  /** Posts the opacity event once per crossing of one screen height. */
  onScroll(): void {
    if (this._sectionKeys.length === 0) return;
    const el = this._scrollController.current;
    if (!el) return;
    // The height check matters before layout: 0 >= 0 would otherwise report an untouched list as
    // past its first section.
    const past = this.sectionHeight > 0 && el.scrollTop >= this.sectionHeight ? 1.0 : 0.0;
    const rx = this.logicState.rxPastFirstSection;
    if (past === rx.value) return;
    rx.value = past;
    // The event carries the opposite of the stored value: past the first section (1.0) posts
    // opacity 0.0, and coming back posts 1.0.
    KEventBusUtil.getInstance().fire(new KMainOpacityTabEvent(past === 0.0 ? 1.0 : 0.0));
  }

  /** Back to the page below when there is a wish-list entry; else the start data is read again. */
  async onRefresh(): Promise<void> {
    let changed = this.logicState.initModel.value.myPreOrderModel != null;
    if (!changed) {
      const plugin = getPlugin(IKAppInitPluginInitModelKey);
      // A missing plugin and a rejected request both count as unchanged, so the refresher is still
      // completed below and no event is posted.
      changed = (await plugin?.syncInitModel().catch(() => false)) ?? false;
    }
    this.refreshController.refreshCompleted(600);
    if (changed) KEventBusUtil.getInstance().fire(new KMainPageScrollEvent());
  }

  buildView(): ReactNode {
    return <VehicleModelView page={this} />;
  }

  override dispose(): void {
    // Taken before the base class is torn down and disposed after it, so the notifier stays usable
    // during `super.dispose`.
    const rx = this.logicState.rxPastFirstSection;
    this._scrollController.current = null;
    this.events.dispose();
    super.dispose();
    rx.dispose();
    this.refreshController.dispose();
  }
}

/**
 * Keeps its full height without a model, so the section index times the height remains the right
 * scroll position. Pictures are requested with anonymous CORS, since a canvas that draws a
 * cross-origin image without it cannot be read back for the brightness analysis.
 */
function Section({
  model,
  sectionKey,
  alignTop,
  onLoad,
}: {
  model: VehicleModel | undefined;
  sectionKey: string;
  alignTop: boolean;
  onLoad: () => void;
}) {
  return (
    <div
      data-section={sectionKey}
      style={{ height: '100%', flex: 'none', overflow: 'hidden', background: kPageBackground }}
    >
      {model && (
        <KCacheNetworkImage
          url={model.imageUrl}
          width="100%"
          height="100%"
          fit="cover"
          alignment={alignTop ? 'center top' : 'center'}
          crossOrigin="anonymous"
          onLoad={onLoad}
        />
      )}
    </div>
  );
}

/**
 * The hooks serve only to trigger renders; the models are read afresh from the tab each time. A
 * section's React key includes the model id, so choosing another style remounts that section,
 * while sections whose model stays the same are kept. Only the first section of a family on sale
 * is cropped from the top.
 */
function VehicleModelView({ page }: { page: VehicleModelPageState }) {
  const user = useNotifier(KUserUtil.getInstance().rxUserInfo);
  useChangeNotifier(page.logicState.initModel);
  useChangeNotifier(page.widget.rebuild ?? kNoRebuild);
  const changed = useContext(KSectionsChangedContext);
  const keys = page._sectionKeys;
  const models = page.widget.tabModel.tabVehicleModels;
  const list =
    keys.length === 0 ? (
      <img
        src={kAssetImageUrl(kDefaultCarImage)}
        data-asset={kDefaultCarImage}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'right bottom' }}
      />
    ) : (
      <div
        data-section-list=""
        tabIndex={0}
        ref={(el) => {
          // React passes null on unmount, after which scroll requests find no element and do
          // nothing.
          page._scrollController.current = el;
        }}
        onScroll={() => {
          // The opacity state is settled before the brightness callback runs.
          page.onScroll();
          changed();
        }}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'flex',
          flexDirection: 'column',
          scrollbarWidth: 'none',
        }}
      >
        {keys.map((key, i) => (
          <Section
            key={`${key}-${models[i]?.id ?? 'none'}`}
            model={models[i]}
            sectionKey={key}
            alignTop={i === 0 && page.logicState.initModel.value.isOnSale}
            onLoad={changed}
          />
        ))}
      </div>
    );
  return (
    <div style={{ height: '100%', background: kPageBackground }}>
      <KestoTwoLevelRefresher
        controller={page.refreshController}
        enablePullDown={user != null}
        content={list}
        idleText="下拉回到原页面"
        readyText="松开回到原页面"
        headerHeight={80}
        completedMs={600}
        onRefresh={() => page.onRefresh()}
      />
    </div>
  );
}

export const VehicleModelPage = kStatusPage<VehicleModelPageProps>(
  'VehicleModelPage',
  () => new VehicleModelPageState(),
);
