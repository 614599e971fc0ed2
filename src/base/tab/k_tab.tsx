/*
 * Shows a row of tabs over sub-pages laid side by side, and adds a separate mixin for picking one
 * item from a list. The tab controller holds the position: a tap sets its index directly, and a
 * swipe sets it once scrolling has settled. Each set notifies the tab bar and the pager, which
 * re-render, and the page state, which copies the index into the view model. The controller exists
 * only between initState and dispose, so the tab bar and pager must be rendered within that span.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { h, sp, w } from '../../common/screen_util';
import { KChangeNotifier, KValueNotifier, useNotifier } from '../../common/value_notifier';
import { KStatusBasePageState, type KStatusBasePageProps } from '../mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../mvvm/k_status_base_page_view_model';
import type { KBaseState } from '../mvvm/k_base_state';

/** The selected tab of a tab page; notifies on every index set, as the toolkit's controller does. */
export class KTabController extends KChangeNotifier {
  private current = 0;
  readonly length: number;

  constructor(length: number) {
    super();
    this.length = length;
  }

  get index(): number {
    return this.current;
  }

  set index(i: number) {
    // With length 3, -1 and 3 are ignored without a notification; with length 0 every set is
    // ignored and the index stays 0.
    if (i < 0 || i >= this.length) return;
    this.current = i;
    this.notifyListeners();
  }

  /**
   * Changes the index at once; the visible slide comes from the pager's effect, which scrolls to
   * the new page.
   */
  animateTo(i: number): void {
    this.index = i;
  }
}

/** View model of a tab page: the sub-pages and the selected index. */
export class KAbsTabViewModel<L extends KBaseState = KBaseState> extends KStatusBasePageViewModel<L> {
  readonly selectedIndex = new KValueNotifier(0);
  readonly children = new KValueNotifier<ReactElement[]>([]);
  keys: string[] = [];

  override onViewModelInit(): void {
    this.statusSuccess();
  }

  refreshChildren(pages: ReactElement[]): void {
    this.children.value = pages;
    // Pages without a key are skipped, so positions in this list can differ from those in
    // children.
    this.keys = pages.map((p) => p.key).filter((k): k is string => k != null);
    this.selectedIndex.value = 0;
  }

  /**
   * Reached on every controller change, swipes included. It only records the index and does not
   * move the controller.
   */
  onItemTapped(index: number): void {
    this.selectedIndex.value = index;
  }

  get childrenList(): ReactElement[] {
    return this.children.value;
  }

  override onDispose(): void {
    this.selectedIndex.dispose();
    this.children.dispose();
    super.onDispose();
  }
}

function TabBar({ page }: { page: KAbsPageViewPageState<KAbsTabViewModel> }) {
  const controller = page.tabController!;
  useNotifierOf(controller);
  const tabs = page.createTabs();
  return (
    <div
      role="tablist"
      className="k-tab-bar"
      style={{
        display: 'flex',
        overflowX: page.isScrollableTab ? 'auto' : 'hidden',
        justifyContent: page.isScrollableTab ? (page.tabAlignment ?? 'flex-start') : 'stretch',
        flexShrink: 0,
      }}
    >
      {tabs.map((tab, i) => {
        const selected = controller.index === i;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => controller.animateTo(i)}
            style={{
              flex: page.isScrollableTab ? 'none' : 1,
              padding: `${h(10)} ${w(15)} ${h(5)}`,
              border: 0,
              background: 'transparent',
              color: selected ? '#000000' : 'grey',
              fontSize: sp(15),
              fontWeight: selected ? 700 : 400,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            {tab}
          </button>
        );
      })}
    </div>
  );
}

function useNotifierOf(n: KChangeNotifier): void {
  // The counter's value is unused; raising it forces a render, in which the caller reads the
  // controller's current index.
  const [, set] = useState(0);
  useEffect(() => n.subscribe(() => set((v) => v + 1)), [n]);
}

/** The sub-pages side by side; swiping or tapping a tab moves between them. Visited pages stay mounted. */
function TabPages({ page, swipe }: { page: KAbsPageViewPageState<KAbsTabViewModel>; swipe: boolean }) {
  const controller = page.tabController!;
  const children = useNotifier(page.viewModel.children);
  useNotifierOf(controller);
  const index = controller.index;
  const [visited, setVisited] = useState<Set<number>>(() => new Set([index]));
  // Setting state during render makes React render again before the panels, so the new page is not
  // first shown empty. The check ends the loop. From {0}, jumping to tab 2 gives {0, 2}, and page
  // 1 stays unbuilt until it is selected.
  if (!visited.has(index)) setVisited(new Set([...visited, index]));
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = box.current;
    if (el && el.clientWidth > 0) {
      const left = index * el.clientWidth;
      // At width 400, index 2 means offset 800. The one-pixel tolerance skips the scroll when a
      // swipe has already brought the box there.
      if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo?.({ left, behavior: 'smooth' });
    }
  }, [index]);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    // Every scroll event restarts the wait, so the index is read 120 ms after the last one.
    // Without this, a smooth scroll from tab 0 to tab 2 could select tab 1 on the way.
    settle.current = setTimeout(() => {
      const el = box.current;
      if (!el || el.clientWidth === 0) return;
      // Picks the nearest page: offset 620 at width 400 is 1.55, which rounds to 2.
      const i = Math.round(el.scrollLeft / el.clientWidth);
      // The setter notifies even for an unchanged index, so an equal one is not set.
      if (i !== controller.index) controller.index = i;
    }, 120);
  };
  // Drops a pending timer on unmount; void keeps the cleanup from returning a value.
  useEffect(() => () => void (settle.current && clearTimeout(settle.current)), []);
  return (
    <div
      ref={box}
      className="k-page-view"
      tabIndex={0}
      onScroll={onScroll}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: swipe ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {children.map((child, i) => (
        <div
          key={child.key ?? i}
          role="tabpanel"
          aria-hidden={i !== index}
          style={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            overflow: 'hidden',
          }}
        >
          {visited.has(i) ? child : null}
        </div>
      ))}
    </div>
  );
}

/**
 * A page of sub-pages under a row of tabs. Subclasses give `pageViewLength`, `createTabs` and
 * `createPageView`.
 */
export abstract class KAbsPageViewPageState<
  V extends KAbsTabViewModel,
  P extends KStatusBasePageProps = KStatusBasePageProps,
> extends KStatusBasePageState<V, P> {
  tabController: KTabController | null = null;
  /**
   * An arrow function, so it keeps its `this` when the controller calls it as a listener.
   */
  private readonly onTab = () => this.viewModel.onItemTapped(this.tabController?.index ?? 0);

  abstract get pageViewLength(): number;
  abstract createTabs(): ReactNode[];
  abstract createPageView(index: number): ReactElement;

  get isScrollableTab(): boolean {
    return false;
  }

  /** Alignment of scrollable tabs; none gives the default. */
  get tabAlignment(): 'flex-start' | 'center' | 'flex-end' | null {
    return null;
  }

  override initState(): void {
    super.initState();
    // The length is fixed here; a later change in pageViewLength does not reach this controller.
    this.tabController = new KTabController(this.pageViewLength);
    this.tabController.addListener(this.onTab);
    const pages: ReactElement[] = [];
    // Only the elements are created up front; the pager mounts each one when its tab is first
    // selected.
    for (let i = 0; i < this.pageViewLength; i++) pages.push(this.createPageView(i));
    this.viewModel.refreshChildren(pages);
  }

  createTabBar(): ReactNode {
    return <TabBar page={this as never} />;
  }

  /** The sub-pages; `swipe` false leaves tapping a tab as the only way between them. */
  buildPageView({ swipe = true }: { swipe?: boolean } = {}): ReactNode {
    return <TabPages page={this as never} swipe={swipe} />;
  }

  buildView(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
        {this.createTabBar()}
        {this.buildPageView()}
      </div>
    );
  }

  override dispose(): void {
    this.tabController?.dispose();
    this.tabController = null;
    super.dispose();
  }
}

/**
 * Admits abstract base classes too, which a plain constructor type would reject.
 */
type Ctor<T = object> = abstract new (...args: any[]) => T;

/** Items and one selected index; `updateUI` shows a new selection. */
export function KSingleSelectionMixin<T, TBase extends Ctor = Ctor>(Base: TBase) {
  abstract class WithSelection extends Base {
    items: T[] = [];
    selectedIndex: number | null = null;

    /**
     * Copies the list, so later changes to the caller's array do not shift the selection. The
     * first item is preselected, or null for an empty list, without calling updateUI.
     */
    initSelectionItems(items: readonly T[]): void {
      this.items = [...items];
      this.selectedIndex = this.items.length ? 0 : null;
    }

    /**
     * Selecting the current index again still calls updateUI; an index out of range changes
     * nothing.
     */
    selectItem(index: number): void {
      if (index < 0 || index >= this.items.length) return;
      this.selectedIndex = index;
      this.updateUI(this.items[index]);
    }

    selectItemByValue(value: T): void {
      // Matches by strict equality and takes the first duplicate: 'a' in ['a', 'b', 'a'] selects
      // 0. An equal-looking but different object is not found, and the selection stays.
      const i = this.items.indexOf(value);
      if (i < 0) return;
      this.selectedIndex = i;
      this.updateUI(value);
    }

    /**
     * Runs after selectedIndex is updated, so implementations can read the new selection.
     */
    abstract updateUI(item: T): void;
  }
  return WithSelection;
}
