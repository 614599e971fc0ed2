import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h, sp } from '../../common/screen_util';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';

/**
 * States of a pull-down with a second floor: `idle`, pulled far enough (`canTwoLevel` or
 * `canRefresh`), opening or open (`twoLevel`), closing, refreshing and its completion.
 */
export type KTwoLevelStatus =
  'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'canTwoLevel' | 'twoLevel' | 'twoLevelClosing';

const kOpenMs = 300;
const kDefaultCloseMs = 500;

/** Opens and closes the second floor; ends a refresh. */
export class KTwoLevelController {
  readonly status = new KValueNotifier<KTwoLevelStatus>('idle');
  /** Told on each opening (true) and closing (false) of the second floor. */
  onTwoLevel: ((open: boolean) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get isTwoLevel(): boolean {
    return this.status.value === 'twoLevel';
  }

  private later(ms: number, run: () => void): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.status.isDisposed) run();
    }, ms);
  }

  openTwoLevel(): void {
    if (this.status.isDisposed || this.isTwoLevel) return;
    this.status.value = 'twoLevel';
    this.onTwoLevel?.(true);
  }

  /** Closes an open second floor over `durationMs`; nothing when it is not open. */
  twoLevelComplete(durationMs = kDefaultCloseMs): void {
    if (this.status.isDisposed || !this.isTwoLevel) return;
    this.closeMs = durationMs;
    this.status.value = 'twoLevelClosing';
    this.later(durationMs, () => {
      this.status.value = 'idle';
      this.onTwoLevel?.(false);
    });
  }

  /** Animation time of the current closing. */
  closeMs = kDefaultCloseMs;

  /** Ends a refresh: the completion shows for `completedMs`. */
  refreshCompleted(completedMs: number): void {
    if (this.status.isDisposed || this.status.value !== 'refreshing') return;
    this.status.value = 'completed';
    this.later(completedMs, () => (this.status.value = 'idle'));
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.status.dispose();
  }
}

export interface KTwoLevelRefresherProps {
  controller: KTwoLevelController;
  content: ReactNode;
  /** Pull-down on at all (off: the content scrolls as usual). */
  enablePullDown: boolean;
  /** The second floor, shown above the content; absent: a pull-down refreshes. */
  secondFloor?: ReactNode;
  /** Header texts: pulling, and pulled far enough (also while refreshing and completed). */
  idleText: string;
  readyText: string;
  headerHeight?: number;
  maxOverScroll?: number;
  dragRatio?: number;
  completedMs?: number;
  headerBackground?: string;
  onRefresh?: () => void | Promise<void>;
}

/** Whether any scrolled element sits between `target` and `root` (then a pull is a scroll). */
function scrolledBetween(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d={up ? 'M12 19V5M6 11l6-6 6 6' : 'M12 5v14M6 13l6 6 6-6'}
        fill="none"
        stroke="grey"
        strokeWidth="2"
      />
    </svg>
  );
}

/**
 * A pull-down on pointer events. With a second floor, pulling past the header height and
 * releasing opens it (the content moves down out of view); without, it runs `onRefresh`.
 */
export function KestoTwoLevelRefresher({
  controller,
  content,
  enablePullDown,
  secondFloor,
  idleText,
  readyText,
  headerHeight = 80,
  maxOverScroll = 120,
  dragRatio = 0.91,
  completedMs = 600,
  headerBackground = '#FFFFFF',
  onRefresh,
}: KTwoLevelRefresherProps) {
  const status = useNotifier(controller.status);
  const [pull, setPull] = useState(0);
  const root = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ id: number; y: number } | null>(null);
  const latest = useRef({ onRefresh, completedMs });
  latest.current = { onRefresh, completedMs };
  const twoLevel = secondFloor !== undefined;
  const open = status === 'twoLevel';
  const closing = status === 'twoLevelClosing';

  useEffect(() => {
    if (!enablePullDown) drag.current = null;
  }, [enablePullDown]);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    const el = root.current;
    if (!el || !enablePullDown || e.button !== 0 || status !== 'idle') return;
    if (scrolledBetween(e.target, el)) return;
    drag.current = { id: e.pointerId, y: e.clientY };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const p = Math.min(maxOverScroll, Math.max(0, (e.clientY - d.y) * dragRatio));
    setPull(p);
    const ready = p >= headerHeight;
    controller.status.value = ready ? (twoLevel ? 'canTwoLevel' : 'canRefresh') : 'idle';
  };
  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setPull(0);
    const s = controller.status.value;
    if (e.type !== 'pointerup' || (s !== 'canTwoLevel' && s !== 'canRefresh')) {
      controller.status.value = 'idle';
      return;
    }
    if (s === 'canTwoLevel') {
      controller.openTwoLevel();
      return;
    }
    controller.status.value = 'refreshing';
    void Promise.resolve()
      .then(() => latest.current.onRefresh?.())
      .finally(() => controller.refreshCompleted(latest.current.completedMs));
  };

  const pulling = pull > 0;
  const offset = open
    ? '100%'
    : status === 'refreshing' || status === 'completed'
      ? `${headerHeight}px`
      : `${pull}px`;
  const transition = pulling ? 'none' : `transform ${closing ? controller.closeMs : kOpenMs}ms ease`;
  const text = status === 'idle' ? idleText : readyText;
  const showHeader = !open && !closing && status !== 'idle' ? true : pulling;
  return (
    <div
      ref={root}
      className="k-two-level-refresher"
      data-status={status}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', touchAction: 'pan-x pan-y' }}
    >
      {twoLevel && (
        <div
          data-testid="k-second-floor"
          aria-hidden={!open}
          style={{
            position: 'absolute',
            inset: 0,
            transform: open ? 'translateY(0)' : `translateY(calc(-100% + ${pull}px))`,
            transition,
            visibility: open || closing || pulling ? 'visible' : 'hidden',
          }}
        >
          {secondFloor}
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateY(${offset})`,
          transition,
          visibility: open ? 'hidden' : 'visible',
        }}
      >
        {showHeader && (
          <div
            data-testid="k-pull-header"
            aria-live="polite"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: '100%',
              height: headerHeight,
              background: headerBackground,
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'center',
              paddingBottom: h(12),
              boxSizing: 'border-box',
              gap: 6,
              color: 'grey',
              fontSize: sp(14),
            }}
          >
            <Arrow up={status !== 'idle'} />
            <span>{text}</span>
          </div>
        )}
        {content}
      </div>
    </div>
  );
}
