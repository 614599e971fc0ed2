/*
 * Shows pictures side by side in a horizontal scroller and tells the owner which one is in view.
 * The list and the starting index are read from the route once, on the first render, and kept for
 * the life of the page. Mounting and scrolling both go through show, which drops repeats and
 * indexes outside the list before it updates the state and calls the owner.
 */
import { useEffect, useRef, useState } from 'react';
import { useCurrentRoute } from '../../base/navigator/route_context';
import { flyHero } from '../../platform/view_transition';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KEmptyWidget } from '../widgets/k_empty_widget';
import { KExtendedImageWidget } from './k_extended_image_widget';
import { KHeroWidget } from './k_hero_widget';
import { parsePreviewParams } from './k_image_preview_params';

/**
 * A plain mutable object beside React's state, so the tap handler reads the index of the moment.
 */
export class KImagePreviewState {
  images: string[] = [];
  currentIndex = 0;
}

/**
 * The full-screen gallery over the route's "images" and "currentIndex": one page per picture,
 * paged by swiping; a tap calls `onTap`, or pops the page without one.
 */
export function KImagePreviewPage({
  onPageChanged,
  onTap,
}: {
  onPageChanged: (url: string) => void;
  onTap?: () => void;
}) {
  const route = useCurrentRoute();
  // Without a route or arguments the list is empty and the index 0.
  const [state] = useState(() =>
    Object.assign(new KImagePreviewState(), parsePreviewParams(route?.arguments ?? {})),
  );
  const scroller = useRef<HTMLDivElement>(null);
  // -1 matches no picture, so the starting one is reported on mount too.
  const shown = useRef(-1);
  const [current, setCurrent] = useState(state.currentIndex);
  const changed = useRef(onPageChanged);
  // Assigned during render, so show calls the owner's latest callback.
  changed.current = onPageChanged;

  const show = (index: number) => {
    if (index === shown.current || index < 0 || index >= state.images.length) return;
    shown.current = index;
    state.currentIndex = index;
    setCurrent(index);
    changed.current(state.images[index]);
  };

  useEffect(() => {
    const el = scroller.current;
    // Picture 2 at a width of 400 px starts at 800. A scroll event caused by this finds the same
    // index and reports nothing.
    if (el) el.scrollLeft = state.currentIndex * el.clientWidth;
    show(state.currentIndex);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Placed after the hooks, which must run in the same order on every render.
  if (state.images.length === 0) return <KEmptyWidget />;
  const onScroll = () => {
    const el = scroller.current;
    // A zero width would make the division below give NaN or infinity.
    if (!el || el.clientWidth === 0) return;
    // The picture changes at the halfway point: at 400 px width, 590 is still picture 1 and 610 is
    // picture 2.
    show(Math.round(el.scrollLeft / el.clientWidth));
  };
  return (
    <div
      ref={scroller}
      className="k-image-preview"
      tabIndex={0}
      role="region"
      aria-label="图片预览"
      data-current-index={current}
      onScroll={onScroll}
      onClick={() =>
        onTap
          ? onTap()
          : void flyHero(state.images[state.currentIndex], () => KPageNavigator.getInstance().pop())
      }
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {state.images.map((url, i) => (
        <div
          key={`${i}:${url}`}
          role="group"
          aria-roledescription="slide"
          aria-label={`${i + 1} / ${state.images.length}`}
          style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center', scrollSnapStop: 'always' }}
        >
          <KHeroWidget tag={url}>
            <KExtendedImageWidget url={url} />
          </KHeroWidget>
        </div>
      ))}
    </div>
  );
}
