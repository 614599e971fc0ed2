/*
 * Wraps a list in a scroll element with a refresh header and, where enabled, a load footer.
 * Gestures, the footer's visibility and calls from code all end in the same start methods, which
 * set a status and run the owner's callback. The owner must then report the end through the finish
 * methods; a callback that merely resolves leaves the status as it is. Both statuses live in
 * notifiers outside React, so code can change them whether or not the view is mounted, and the
 * view redraws from them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import type { IKRefreshWidget, KRefreshOptions } from '../../plugin/refresh_plugin';

/**
 * A pull goes from 'idle' to 'canRefresh' once far enough, then 'refreshing' on release,
 * 'completed' for a moment, and back to 'idle'.
 */
export type KRefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed';
/**
 * 'loading' ends in 'idle', 'noMore' or 'failed'. 'noMore' blocks further loads until finishLoad
 * sets another status; 'failed' does not block a retry.
 */
export type KLoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

export const kLoadStatusText: Record<KLoadStatus, string> = {
  idle: '上拉加载',
  loading: '加载中',
  failed: '加载失败',
  canLoading: '松手加载',
  noMore: '没有更多数据',
};
export const kRefreshCompletedText = '刷新完成';

/**
 * Pixels of pull needed to arm an action, and also the header's height while it refreshes or shows
 * completion.
 */
const kTriggerDistance = 60;
const kCompletedMs = 600;

/** Refresh and load states of one refresher. */
export class KRefreshController {
  readonly refreshStatus = new KValueNotifier<KRefreshStatus>('idle');
  readonly loadStatus: KValueNotifier<KLoadStatus>;

  constructor(initialNoMore: boolean) {
    this.loadStatus = new KValueNotifier<KLoadStatus>(initialNoMore ? 'noMore' : 'idle');
  }

  /**
   * One notifier answers for both, since dispose ends the two together.
   */
  get isDisposed(): boolean {
    return this.loadStatus.isDisposed;
  }

  dispose(): void {
    this.refreshStatus.dispose();
    this.loadStatus.dispose();
  }
}

/** The app's refresher: owns the controller and the scroll element the list lives in. */
export class KSmartRefresher implements IKRefreshWidget {
  readonly refreshController: KRefreshController;
  /**
   * Filled by the view's ref callback, and null while the view is not mounted.
   */
  readonly ownScroll = { current: null as HTMLElement | null };
  private readonly options: KRefreshOptions;
  private completedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: KRefreshOptions) {
    this.options = options;
    this.refreshController = new KRefreshController(options.initNoMore);
  }

  get scrollController(): { current: HTMLElement | null } {
    return this.options.scrollController ?? this.ownScroll;
  }

  get enablePullUp(): boolean {
    // A list that starts at its end shows the footer even without onLoad, so the end text can
    // appear.
    return this.options.initNoMore || this.options.onLoad != null;
  }

  get view(): ReactNode {
    return <KestoRefresher refresher={this} content={this.options.content} />;
  }

  /** Runs the pull-down refresh (from a gesture or from code). */
  startRefresh(): void {
    const c = this.refreshController;
    // A second call during a refresh is dropped, so onRefresh does not overlap itself.
    if (c.isDisposed || c.refreshStatus.value === 'refreshing') return;
    c.refreshStatus.value = 'refreshing';
    // Starting from a resolved promise turns a synchronous throw in onRefresh into a rejection, so
    // both kinds of failure reach the catch below.
    void Promise.resolve()
      .then(() => this.options.onRefresh())
      .catch((e) => {
        // Leaves 'refreshing' on failure; otherwise the guard above would refuse each later
        // refresh. The rethrow keeps the error visible as an unhandled rejection.
        this.finishRefresh();
        throw e;
      });
  }

  /** Runs load-more unless loading is off, under way or at its end. */
  startLoad(): void {
    const c = this.refreshController;
    const onLoad = this.options.onLoad;
    if (c.isDisposed || !onLoad || c.loadStatus.value === 'loading' || c.loadStatus.value === 'noMore')
      return;
    c.loadStatus.value = 'loading';
    void Promise.resolve()
      .then(() => onLoad())
      .catch((e) => {
        // The callback may fail after the page has gone, so the status is written only while the
        // notifier is alive.
        if (!c.isDisposed) c.loadStatus.value = 'failed';
        throw e;
      });
  }

  finishRefresh(): void {
    const c = this.refreshController;
    // Acts only on a running refresh, so a late or repeated call neither shows the completion text
    // again nor starts a second timer.
    if (c.isDisposed || c.refreshStatus.value !== 'refreshing') return;
    c.refreshStatus.value = 'completed';
    this.completedTimer = setTimeout(() => {
      if (!c.isDisposed) c.refreshStatus.value = 'idle';
    }, kCompletedMs);
  }

  finishLoad({ isEmpty = false, noMore = false }: { isEmpty?: boolean; noMore?: boolean } = {}): void {
    const c = this.refreshController;
    if (c.isDisposed) return;
    // Does not require 'loading', so the owner can also set or lift the end state after a refresh.
    // An empty list goes to 'idle' even with noMore, so it does not claim to have reached its end.
    c.loadStatus.value = noMore && !isEmpty ? 'noMore' : 'idle';
  }

  resetLoadState(): void {
    // With a scroll controller from the owner, the position is left to the owner.
    if (this.options.scrollController) return;
    try {
      const el = this.ownScroll.current;
      // Caught just below: a call before the view is mounted is logged and does not reach the
      // caller.
      if (!el) throw new Error('scroll element not attached');
      el.scrollTop = 0;
    } catch (e) {
      console.log(e);
    }
  }

  callRefresh(): void {
    this.startRefresh();
  }

  dispose(): void {
    // Stops the pending return from 'completed' to 'idle'. After dispose the start and finish
    // methods return early.
    if (this.completedTimer) clearTimeout(this.completedTimer);
    this.refreshController.dispose();
  }
}

function useStatus<T>(n: KValueNotifier<T>): T {
  return useNotifier(n);
}

function RefreshHeader({ status, pull }: { status: KRefreshStatus; pull: number }) {
  // While refreshing or completed the height is held at 60, because the pull is already back to 0
  // after release.
  const height = status === 'refreshing' || status === 'completed' ? kTriggerDistance : pull;
  return (
    <div
      data-testid="k-refresh-header"
      data-status={status}
      aria-live="polite"
      style={{
        height,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: pull ? undefined : 'height 150ms',
      }}
    >
      {status === 'completed' ? (
        <div style={{ display: 'flex', alignItems: 'center', color: 'grey', pointerEvents: 'none' }}>
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path d="M4 12l5 5L20 6" fill="none" stroke="grey" strokeWidth="2.4" />
          </svg>
          <span style={{ width: 15 }} />
          <span>{kRefreshCompletedText}</span>
        </div>
      ) : height > 0 ? (
        <svg viewBox="0 0 30 30" width="30" height="30" aria-hidden="true">
          <circle cx="15" cy="15" r="13" fill="grey" />
          <path
            d="M20 11a6 6 0 1 0 1 5"
            fill="none"
            stroke="#fff"
            strokeWidth="2"
            style={
              status === 'refreshing'
                ? { transformOrigin: '15px 15px', animation: 'k-spin 0.8s linear infinite' }
                : undefined
            }
          />
        </svg>
      ) : null}
    </div>
  );
}

function LoadFooter({ status }: { status: KLoadStatus }) {
  return (
    <div
      data-testid="k-refresh-footer"
      data-status={status}
      style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        style={{
          height: h(40),
          display: 'flex',
          alignItems: 'center',
          ...KTextStyleTheme.plain(14),
          color: 'grey',
        }}
      >
        {kLoadStatusText[status]}
      </div>
    </div>
  );
}

/**
 * The refresh view: pull down at the top to refresh (pointer events), load more when the footer
 * scrolls into view (an intersection observer) or when it is pulled up at the bottom.
 */
export function KestoRefresher({
  refresher,
  content,
}: {
  refresher: KSmartRefresher;
  content: ReactNode | (() => ReactNode);
}) {
  const c = refresher.refreshController;
  const refreshStatus = useStatus(c.refreshStatus);
  const loadStatus = useStatus(c.loadStatus);
  const [pull, setPull] = useState(0);
  // At the top a downward drag belongs to the pull-down, not to a browser pan (which cancels pointers).
  const [atTop, setAtTop] = useState(true);
  // 'either': a list too short to scroll; the first move decides between refresh and load.
  const drag = useRef<{ id: number; y: number; mode: 'down' | 'up' | 'either' } | null>(null);
  const footerRef = useRef<HTMLDivElement | null>(null);
  const scroll = refresher.ownScroll;

  // Refs are attached before effects run, so footer and root are set here if they are rendered.
  // Where the browser has no observer, loading by pulling up still works.
  useEffect(() => {
    const footer = footerRef.current;
    const root = scroll.current;
    if (!footer || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (records) => {
        const el = scroll.current;
        // Only a list that scrolls loads on sight; a short one loads by pulling up.
        const scrollable = el != null && el.scrollHeight > el.clientHeight + 1;
        // startLoad does its own checks, so repeated sightings while loading or at the end do
        // nothing.
        if (records.some((r) => r.isIntersecting) && scrollable) refresher.startLoad();
      },
      { root },
    );
    io.observe(footer);
    return () => io.disconnect();
  }, [refresher, scroll]);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    const el = scroll.current;
    if (!el || e.button !== 0) return;
    // A new pull is refused until the previous refresh has gone back to 'idle'.
    const canDown = el.scrollTop <= 0 && refreshStatus === 'idle';
    // One pixel of tolerance, because a fractional scrollTop can stop just short of the bottom.
    const canUp = el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && refresher.enablePullUp;
    if (!canDown && !canUp) return;
    const mode = canDown && canUp ? 'either' : canDown ? 'down' : 'up';
    drag.current = { id: e.pointerId, y: e.clientY, mode };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves of a pointer other than the one that began the drag are ignored.
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (d.mode === 'either') {
      // A move without vertical travel leaves the choice open; once made, it holds for the rest of
      // the drag.
      if (dy === 0) return;
      d.mode = dy > 0 ? 'down' : 'up';
    }
    if (d.mode === 'down') {
      // The header follows at half the finger's speed, so arming a refresh takes 120 pixels of
      // travel: 120 * 0.5 = 60.
      const p = Math.max(0, dy * 0.5);
      setPull(p);
      if (p > 0) c.refreshStatus.value = p >= kTriggerDistance ? 'canRefresh' : 'idle';
    } else if (loadStatus === 'idle' || loadStatus === 'canLoading' || loadStatus === 'failed') {
      // Pulling up is not halved: 60 pixels arm the load, and easing back below that disarms it.
      // 'loading' and 'noMore' are left out above so a drag cannot overwrite them.
      c.loadStatus.value = -dy >= kTriggerDistance ? 'canLoading' : 'idle';
    }
  };
  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.mode === 'down') {
      setPull(0);
      // The status is read from the notifier, not from the rendered value, which may be older than
      // the last move. A cancelled pointer only disarms.
      if (c.refreshStatus.value === 'canRefresh' && e.type === 'pointerup') {
        c.refreshStatus.value = 'idle';
        refresher.startRefresh();
      } else if (c.refreshStatus.value === 'canRefresh') c.refreshStatus.value = 'idle';
    } else if (c.loadStatus.value === 'canLoading') {
      // Disarmed first, so the footer does not stay on 'canLoading' when startLoad returns early,
      // as it does without onLoad.
      c.loadStatus.value = 'idle';
      if (e.type === 'pointerup') refresher.startLoad();
    }
  };

  return (
    <div
      className="k-refresher"
      data-testid="k-refresher"
      ref={(el) => {
        // React passes null on unmount, which clears the element for code that still holds the
        // refresher.
        refresher.ownScroll.current = el;
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        touchAction: atTop ? 'pan-x pan-down pinch-zoom' : 'auto',
      }}
    >
      <RefreshHeader status={refreshStatus} pull={pull} />
      {typeof content === 'function' ? content() : content}
      {refresher.enablePullUp && (
        <div ref={footerRef}>
          <LoadFooter status={loadStatus} />
        </div>
      )}
    </div>
  );
}
