/*
 * Renders an already tagged and sorted city list with group headings, and a letter bar that
 * scrolls it. Pressing or dragging on the bar maps the pointer's height to a tag, jumps to that
 * heading and shows the letter in an overlay; lifting the pointer starts a timer that removes it.
 * The `hint` state drives both the overlay and the highlighted letter, and the handlers share one
 * timer ref so that a new jump cancels a pending removal.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { h, sp, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { kBareButton, kEllipsis, kPrimaryColor } from '../../ui/k_ui_style';
import { distinctTags, isShownTag } from './city_index';
import type { CityModelWrapper } from './city_state';

const kHintMs = 600;

/** The letter a pointer at `clientY` is over in an evenly divided bar. */
function tagAt(bar: HTMLElement, clientY: number, tags: readonly string[]): string | undefined {
  const rect = bar.getBoundingClientRect();
  // A bar without height would make the division below yield NaN or Infinity.
  if (rect.height <= 0 || tags.length === 0) return undefined;
  // With four tags in a bar 80 high, a pointer 45 below the top gives 45 / 80 * 4 = 2.25, so index
  // 2.
  const i = Math.floor(((clientY - rect.top) / rect.height) * tags.length);
  // A captured drag can run past the bar's ends; with four tags the bottom edge already computes
  // index 4, clamped to 3.
  return tags[Math.min(tags.length - 1, Math.max(0, i))];
}

/** The city list with group headings and, on the right, a bar of the index letters. */
export function CityIndexedList({
  cities,
  onSelect,
}: {
  /**
   * Expected in the order assembleCityIndex leaves: headings rely on showIndexHeader, and the bar
   * jumps to the first heading of a tag.
   */
  cities: readonly CityModelWrapper[];
  onSelect: (city: CityModelWrapper) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [hint, setHint] = useState<string | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tags = distinctTags(cities);

  useEffect(
    () => () => {
      // A timer still pending at unmount would otherwise fire for a component that is gone.
      if (hideTimer.current != null) clearTimeout(hideTimer.current);
    },
    [],
  );

  const jumpTo = (tag: string) => {
    // Tags are escaped since a quote or backslash in one would break the selector.
    const heading = list.current?.querySelector<HTMLElement>(`[data-index-tag="${CSS.escape(tag)}"]`);
    // offsetTop counts from the nearest positioned ancestor, which is the list itself because of
    // its relative position; without that the jump would include the list's own offset.
    if (list.current && heading) list.current.scrollTop = heading.offsetTop;
    // Without this, a timer from an earlier release would hide the new letter in mid-drag.
    if (hideTimer.current != null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    setHint(tag);
  };
  // Restarts the countdown from zero. The letter buttons call it right after jumpTo, since a click
  // made from the keyboard brings no pointerup.
  const releaseHint = () => {
    if (hideTimer.current != null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setHint(null), kHintMs);
  };
  const onPointer = (e: PointerEvent<HTMLDivElement>) => {
    if (e.type === 'pointerdown') {
      // Capture keeps move and up events coming to the bar when the pointer leaves it. The
      // optional call covers a DOM that lacks the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } else if (e.buttons === 0 && e.pointerType === 'mouse') {
      // A mouse also sends moves while hovering; without this exit the list would scroll as the
      // cursor crosses the bar.
      return;
    }
    const tag = bar.current && tagAt(bar.current, e.clientY, tags);
    if (tag) jumpTo(tag);
  };

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div
        ref={list}
        data-testid="city-list"
        role="list"
        aria-label="城市列表"
        style={{ position: 'relative', height: '100%', overflowY: 'auto', paddingRight: w(28) }}
      >
        {cities.map((city, i) => (
          <div role="listitem" key={`${i}-${city.id}-${city.name}`}>
            {city.showIndexHeader && isShownTag(city.indexTag) && (
              <div
                data-index-tag={city.indexTag}
                style={{
                  ...KTextStyleTheme.w500(14),
                  color: '#6B6B6B',
                  padding: `${h(12)} ${w(20)} ${h(4)}`,
                }}
              >
                {city.indexTag}
              </div>
            )}
            <button
              type="button"
              onClick={() => onSelect(city)}
              style={{
                ...kBareButton,
                display: 'block',
                width: `calc(100% - ${w(20)})`,
                marginLeft: w(20),
                padding: `${h(14)} 0`,
                borderBottom: '0.5px solid #E5E5E5',
                ...KTextStyleTheme.M15_w400,
                ...kEllipsis,
              }}
            >
              {city.name}
            </button>
          </div>
        ))}
      </div>
      {tags.length > 0 && (
        <div
          ref={bar}
          role="navigation"
          aria-label="城市索引"
          data-testid="city-index-bar"
          onPointerDown={onPointer}
          onPointerMove={onPointer}
          onPointerUp={releaseHint}
          onPointerCancel={releaseHint}
          style={{
            position: 'absolute',
            right: w(4),
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
            flexDirection: 'column',
            touchAction: 'none',
            userSelect: 'none',
          }}
        >
          {tags.map((tag) => (
            <button
              key={tag}
              type="button"
              aria-label={`跳到${tag}`}
              onClick={() => (jumpTo(tag), releaseHint())}
              style={{
                ...kBareButton,
                width: w(22),
                height: h(18),
                textAlign: 'center',
                fontSize: sp(11),
                color: hint === tag ? kPrimaryColor : '#333333',
              }}
            >
              {tag}
            </button>
          ))}
        </div>
      )}
      {hint != null && (
        <div
          data-testid="city-index-hint"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: w(64),
            height: w(64),
            borderRadius: w(8),
            background: 'rgba(0, 0, 0, 0.6)',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(32),
            pointerEvents: 'none',
          }}
        >
          {hint}
        </div>
      )}
    </div>
  );
}
