/*
 * Draws a scrolling column of text rows and reports the row that rests in the middle band. Drags,
 * scrolling and keys each work out a row number, clamp it and hand it to commit, which calls the
 * owner only when the row differs from the last one known. The owner's index comes back as a prop,
 * and a layout effect moves the scroller to it. The drag, the settle timer and the latest row live
 * in refs, so handlers and timers read the newest values without waiting for a render.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';

/**
 * Quiet time after the last scroll event before the resting row is read.
 */
const kSettleMs = 120;

/**
 * One wheel column: rows snap to the selection band by CSS scroll snapping; pointer drags
 * (mouse and touch), the mouse wheel and the arrow keys move it. Controlled by `index`.
 */
export function KWheel({
  items,
  index,
  onChanged,
  itemHeight,
  visibleRows = 7,
  label,
  magnification = 1,
  textStyle,
  fallbackRowPx = 32,
}: {
  items: readonly string[];
  index: number;
  onChanged: (index: number) => void;
  /** Row height (a CSS length). */
  itemHeight: string;
  visibleRows?: number;
  label: string;
  /** Scale of the row in the selection band. */
  magnification?: number;
  textStyle?: CSSProperties;
  /** Row height used where layout reports none (tests). */
  fallbackRowPx?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set from pointer down until up or cancel. While it is set, onScroll starts no timer and the
  // layout effect leaves the scroll position to the finger. v is in px per ms, positive when the
  // finger moves down.
  const drag = useRef<{
    id: number;
    startY: number;
    startTop: number;
    lastY: number;
    lastT: number;
    v: number;
    moved: boolean;
  } | null>(null);
  // The last row received or reported. Key presses count from it, so two quick presses move two
  // rows even if the owner has not rendered yet.
  const current = useRef(index);
  const onChangedRef = useRef(onChanged);
  // Without a dependency list this runs after each render, so a settle timer started earlier still
  // calls the newest callback.
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  const n = items.length;
  // Space above the first and below the last row lets both reach the band: 7 visible rows give 3
  // rows of padding.
  const pad = `calc(${itemHeight} * ${(visibleRows - 1) / 2})`;

  const rowPx = useCallback(() => {
    const first = scroller.current?.querySelector<HTMLElement>('[data-wheel-row]');
    // A missing row or a zero height falls back to fallbackRowPx, because callers divide by this
    // result.
    const hgt = first?.getBoundingClientRect().height ?? 0;
    return hgt > 0 ? hgt : fallbackRowPx;
  }, [fallbackRowPx]);

  // With 3 items, 5 becomes 2 and -1 becomes 0; an empty list gives 0.
  const clamp = useCallback((i: number) => (n === 0 ? 0 : Math.max(0, Math.min(n - 1, i))), [n]);

  const commit = useCallback(
    (i: number) => {
      const c = clamp(i);
      if (n === 0 || c === current.current) return;
      // Stored before the callback, so the settle timer that follows a scroll to this row finds it
      // unchanged and does not report it twice.
      current.current = c;
      onChangedRef.current(c);
    },
    [clamp, n],
  );

  const scrollToIndex = useCallback(
    (i: number, smooth: boolean) => {
      const el = scroller.current;
      if (!el) return;
      // The padding equals the space over the band, so row i is centred at i row heights: row 4 at
      // 32 px needs 128.
      const top = clamp(i) * rowPx();
      // Where the element has no scrollTo, the position is set directly and without animation.
      if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'instant' });
      else el.scrollTop = top;
    },
    [clamp, rowPx],
  );

  // Follow the controlled index (first layout, and changes from the owner).
  useLayoutEffect(() => {
    current.current = clamp(index);
    // A layout effect runs before paint, so the wheel does not first show row 0. During a drag
    // only the remembered row is updated.
    if (!drag.current) scrollToIndex(index, false);
  }, [index, clamp, scrollToIndex]);

  useEffect(
    () => () => {
      // Drops a pending settle on unmount, so the owner gets no late report.
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = () => {
    if (drag.current) return;
    // Each scroll event restarts the wait, so a long scroll reports its resting row and not the
    // rows it passes.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = scroller.current;
      if (!el) return;
      // A scrollTop of 70 with 32 px rows is 2.19, so row 2.
      const i = clamp(Math.round(el.scrollTop / rowPx()));
      commit(i);
    }, kSettleMs);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const el = scroller.current;
    if (!el || e.button !== 0) return;
    try {
      // Capture keeps move and up events coming when the pointer leaves the column.
      el.setPointerCapture(e.pointerId);
    } catch {
      // capture is best effort
    }
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      startTop: el.scrollTop,
      lastY: e.clientY,
      lastT: e.timeStamp,
      v: 0,
      moved: false,
    };
    // With mandatory snapping on, the browser could pull each position set by a move to a row.
    el.style.scrollSnapType = 'none';
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || !el || d.id !== e.pointerId) return;
    // At least 1 ms, so two events with the same time stamp do not divide by zero.
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.v = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    // Up to 4 px of travel still counts as a tap. Once set, moved stays set even if the finger
    // returns.
    if (Math.abs(e.clientY - d.startY) > 4) d.moved = true;
    // Measured from the start of the drag, so rounding does not add up; moving the finger down
    // shows earlier rows.
    el.scrollTop = d.startTop - (e.clientY - d.startY);
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || !el || d.id !== e.pointerId) return;
    drag.current = null;
    el.style.scrollSnapType = '';
    const px = rowPx();
    let target: number;
    if (!d.moved) {
      // A tap picks the row under the finger.
      const rect = el.getBoundingClientRect();
      const offset = e.clientY - rect.top - (rect.height - px) / 2;
      target = clamp(Math.round((el.scrollTop + offset) / px));
    } else {
      // Carries the last speed on for 120 ms: at -0.5 px per ms the target lies 60 px further,
      // nearly two rows of 32 px.
      const projected = el.scrollTop - d.v * 120;
      target = clamp(Math.round(projected / px));
    }
    scrollToIndex(target, true);
    commit(target);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    let next: number | null = null;
    if (e.key in steps) next = current.current + steps[e.key];
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = n - 1;
    // Keys without a meaning here return before preventDefault and keep their normal effect.
    if (next == null || n === 0) return;
    e.preventDefault();
    const c = clamp(next);
    scrollToIndex(c, true);
    commit(c);
  };

  // The owner's index may lie outside the list, so the highlight and the aria values use the
  // clamped one.
  const sel = clamp(index);
  return (
    <div
      role="spinbutton"
      aria-label={label}
      aria-valuenow={n === 0 ? undefined : sel}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, n - 1)}
      aria-valuetext={n === 0 ? '' : items[sel]}
      tabIndex={0}
      onKeyDown={onKeyDown}
      className="k-wheel"
      style={{ position: 'relative', flex: 1, minWidth: 0, outlineOffset: '-2px' }}
    >
      <div
        ref={scroller}
        data-testid="k-wheel-scroller"
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        style={{
          height: `calc(${itemHeight} * ${visibleRows})`,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          touchAction: 'none',
          userSelect: 'none',
          overscrollBehavior: 'contain',
          maskImage: 'linear-gradient(transparent, #000 35%, #000 65%, transparent)',
        }}
      >
        <div style={{ height: pad }} />
        {items.map((it, i) => (
          <div
            key={i}
            data-wheel-row={i}
            aria-hidden="true"
            style={{
              height: itemHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              scrollSnapAlign: 'center',
              whiteSpace: 'nowrap',
              transform: i === sel && magnification !== 1 ? `scale(${magnification})` : undefined,
              transition: 'transform 120ms',
              color: i === sel ? '#000000' : '#6B6B6B',
              ...textStyle,
            }}
          >
            {it}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: itemHeight,
          borderTop: '0.5px solid #DDDDDD',
          borderBottom: '0.5px solid #DDDDDD',
          pointerEvents: 'none',
          boxSizing: 'border-box',
        }}
      />
    </div>
  );
}
