/*
 * Shows one network picture that two fingers zoom and one finger moves while it is enlarged. A map
 * records the pointers that are down, and its size decides whether a gesture is a pinch or a pan.
 * Scale and offset are React state because they draw the transform; the starting points of
 * gestures sit in refs, as changing them needs no render. Lifting a finger ends the pinch and
 * eases the scale back into the zoom range.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { KCacheNetworkImage } from '../image/k_cache_network_image';

export const kMinScale = 0.9;
export const kMaxScale = 3.0;
/**
 * The bounce limits are wider than the zoom limits, so a pinch can overshoot a little and spring
 * back on release.
 */
export const kMinBounce = 0.7;
export const kMaxBounce = 3.5;

/** A pinch scale limited to the bounce range while the fingers are down. */
export function pinchScale(start: number, startDistance: number, distance: number): number {
  // From scale 1 and 100 px, spreading to 200 px gives 2, and 400 px gives 4, cut to 3.5. The 1 px
  // minimum avoids dividing by zero when both fingers start on one point.
  const s = start * (distance / Math.max(1, startDistance));
  return Math.min(kMaxBounce, Math.max(kMinBounce, s));
}

/** Where a released pinch settles: back inside the zoom range. */
export function settleScale(s: number): number {
  // 0.7 becomes 0.9, so a picture may rest slightly smaller than its page.
  return Math.min(kMaxScale, Math.max(kMinScale, s));
}

/** The network picture fitted in the page, zoomed by pinching (two fingers), panned while zoomed. */
export function KExtendedImageWidget({ url }: { url: string }) {
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [settling, setSettling] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const pan = useRef<{ x: number; y: number; ox: number; oy: number } | null>(null);

  // Needs two recorded pointers; both callers check the map's size first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Turns the transition off, so the picture follows the fingers without a 200 ms lag.
    setSettling(false);
    if (pointers.current.size === 2) {
      // Keeps the scale from the start, as each move multiplies it by the whole change in distance
      // since then.
      pinch.current = { distance: distance(), scale };
      // The second finger ends a pan. It does not resume when one finger lifts, only with a new
      // first touch.
      pan.current = null;
    } else if (pointers.current.size === 1 && scale > 1) {
      pan.current = { x: e.clientX, y: e.clientY, ox: offset.x, oy: offset.y };
    }
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // Skips pointers that are not down, such as a hovering mouse.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      setScale(pinchScale(pinch.current.scale, pinch.current.distance, distance()));
    } else if (pan.current) {
      setOffset({
        x: pan.current.ox + e.clientX - pan.current.x,
        y: pan.current.oy + e.clientY - pan.current.y,
      });
    }
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2 && pinch.current) {
      pinch.current = null;
      const s = settleScale(scale);
      setSettling(true);
      setScale(s);
      // At 1 or below the picture fits its page, and an old offset would leave it off centre.
      if (s <= 1) setOffset({ x: 0, y: 0 });
    }
    if (pointers.current.size === 0) pan.current = null;
  };
  return (
    <div
      className="k-extended-image"
      data-scale={scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        // At rest a swipe pages the gallery; zoomed, every finger belongs to the picture.
        touchAction: scale > 1 ? 'none' : 'pan-x',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
          transition: settling ? 'transform 200ms ease-out' : undefined,
        }}
      >
        <KCacheNetworkImage url={url} width="100%" height="100%" fit="contain" />
      </div>
    </div>
  );
}
