import type { CSSProperties, ReactNode } from 'react';
import { r } from '../../common/screen_util';

/** A white card with rounded corners and a soft shadow. */
export function KBoxShadowContainer({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: r(8),
        boxShadow: '0 6px 20px rgba(0, 0, 0, 0.06)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A box with padding, margin and a decoration (white, corners 8 r by default). */
export function KCommonRadiusContainer({
  children,
  padding,
  margin,
  decoration,
}: {
  children?: ReactNode;
  padding?: string;
  margin?: string;
  decoration?: CSSProperties;
}) {
  return (
    <div style={{ padding, margin, ...(decoration ?? { background: '#FFFFFF', borderRadius: r(8) }) }}>
      {children}
    </div>
  );
}
