/*
 * Draws the network pictures as inline SVG, so they need no image request. Each is hidden from
 * assistive technology, which leaves the meaning to the text beside it, and sizing comes from the
 * caller.
 */
import type { CSSProperties } from 'react';

// Our own drawings for the network pictures, keyed by their asset names.

export function NetErrorBg({ style }: { style?: CSSProperties }) {
  // Stretches to whatever box it is given, ignoring the 160 by 34 ratio. The half-unit inset keeps
  // the one-unit stroke inside the view box.
  return (
    <svg
      data-asset="assets/images/net_error_bg.png"
      viewBox="0 0 160 34"
      preserveAspectRatio="none"
      aria-hidden="true"
      style={style}
    >
      <rect x="0.5" y="0.5" width="159" height="33" rx="16.5" fill="#FFF4E5" stroke="#FFD9A8" />
    </svg>
  );
}

/**
 * Takes a CSS length for both sides and refuses to shrink in a flex row, so a long label cannot
 * squash it.
 */
export function NetErrorIcon({ size, color }: { size: string; color: string }) {
  return (
    <svg
      data-asset="assets/images/net_error_icon.png"
      viewBox="0 0 20 20"
      width={size}
      height={size}
      style={{ width: size, height: size, flex: 'none' }}
      aria-hidden="true"
    >
      <circle cx="10" cy="10" r="8.5" fill="none" stroke={color} strokeWidth="1.5" />
      <rect x="9.1" y="5" width="1.8" height="6.5" rx="0.9" fill={color} />
      <circle cx="10" cy="14.3" r="1.1" fill={color} />
    </svg>
  );
}

export function ErrorNetworkImage({ height }: { height: string }) {
  // Only the height is given; the 1 / 1 ratio derives an equal width from it.
  return (
    <svg
      data-asset="assets/images/error_network.png"
      viewBox="0 0 150 150"
      style={{ height, width: 'auto', aspectRatio: '1 / 1' }}
      aria-hidden="true"
    >
      <circle cx="75" cy="75" r="60" fill="#EEF9F9" />
      <path d="M40 70 a50 50 0 0 1 70 0" fill="none" stroke="#46CDCD" strokeWidth="7" strokeLinecap="round" />
      <path d="M52 84 a33 33 0 0 1 46 0" fill="none" stroke="#46CDCD" strokeWidth="7" strokeLinecap="round" />
      <circle cx="75" cy="101" r="7" fill="#46CDCD" />
      <path d="M45 45 L105 115" stroke="#868686" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}
