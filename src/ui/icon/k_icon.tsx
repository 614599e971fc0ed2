import type { CSSProperties, ReactNode } from 'react';

/** Glyphs of the app's icon font, by code point. */
export const kIconTicked = 0xe662;
export const kIconEmpty = 0xe66b;
export const kIconClose = 0xe67c;
export const kIconArrow = 0xe67e;
/** Toolkit glyphs: a filled circle with a cross, a plain cross, a tick. */
export const kIconCancel = 0xe5c9;
export const kIconCloseCross = 0xe5cd;
export const kIconCheck = 0xe5ca;
/** Glyphs of the contact rows, search fields and city labels: a pencil, a bin, a magnifier, a pin. */
export const kIconEdit = 0xe683;
export const kIconDelete = 0xe670;
export const kIconSearch = 0xe67f;
export const kIconCityPin = 0xe684;
/** Two overlapping sheets: copy to the clipboard. */
export const kIconCopy = 0xe6a1;

const paths: Record<number, ReactNode> = {
  [kIconCopy]: (
    <>
      <rect
        x="8.5"
        y="8.5"
        width="11"
        height="11"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
      <path
        d="M15.5 5.5v-0.5a1.5 1.5 0 0 0-1.5-1.5h-8a1.5 1.5 0 0 0-1.5 1.5v8a1.5 1.5 0 0 0 1.5 1.5h0.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </>
  ),
  [kIconTicked]: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7 12.4l3.2 3.2L17.2 8.6"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  [kIconEmpty]: <circle cx="12" cy="12" r="9.2" fill="none" stroke="currentColor" strokeWidth="1.6" />,
  [kIconClose]: (
    <path
      d="M5.5 5.5l13 13M18.5 5.5l-13 13"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="square"
    />
  ),
  [kIconArrow]: (
    <path
      d="M9.5 6l6 6-6 6"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  [kIconCancel]: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M8.5 8.5l7 7M15.5 8.5l-7 7"
        fill="none"
        stroke="#fff"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </>
  ),
  [kIconCloseCross]: (
    <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  ),
  [kIconCheck]: (
    <path
      d="M5 12.5l4.5 4.5L19 7.5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  [kIconEdit]: (
    <path
      d="M4.5 19.5h4l10-10-4-4-10 10v4zM13 7l4 4"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinejoin="round"
    />
  ),
  [kIconDelete]: (
    <path
      d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10.5 10v6.5M13.5 10v6.5"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  [kIconSearch]: (
    <>
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M15 15l4.5 4.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  [kIconCityPin]: (
    <>
      <path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0113 0c0 4.8-6.5 11-6.5 11z" fill="currentColor" />
      <circle cx="12" cy="10" r="2.4" fill="#fff" />
    </>
  ),
};

/** Adds glyphs drawn only by pages that load them (kept out of the start-up bundle). */
export function registerIconPaths(more: Record<number, ReactNode>): void {
  Object.assign(paths, more);
}

/** Whether a glyph is drawn for the code point. */
export function hasIcon(codePoint: number): boolean {
  return Object.hasOwn(paths, codePoint);
}

/**
 * One glyph of the icon set, drawn as SVG in a square of `size` (a CSS length). Decorative
 * unless a label is given.
 */
export function KIcon({
  codePoint,
  size,
  color,
  label,
  style,
}: {
  codePoint: number;
  size: string;
  color?: string;
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      data-icon={codePoint.toString(16)}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{ display: 'block', flex: 'none', width: size, height: size, color, ...style }}
    >
      {paths[codePoint] ?? null}
    </svg>
  );
}
