import { useState, type CSSProperties, type ReactNode } from 'react';

/** 0 without children, else the index clamped to the children. */
export function validStackIndex(index: number, count: number): number {
  if (count === 0) return 0;
  return Math.max(0, Math.min(count - 1, index));
}

/** Shows one child at a time; a child is built only once shown, and kept alive after that. */
export function KLazyIndexedStack({
  index,
  children,
  alignment = 'start',
  style,
}: {
  index: number;
  children: readonly ReactNode[];
  alignment?: CSSProperties['justifyItems'];
  style?: CSSProperties;
}) {
  const count = children.length;
  const valid = validStackIndex(index, count);
  // The activated children, reset whenever the number of children changes.
  const [state, setState] = useState(() => ({ count, activated: new Set<number>([valid]) }));
  let activated = state.activated;
  if (state.count !== count) {
    activated = new Set([valid]);
    setState({ count, activated });
  } else if (!activated.has(valid)) {
    activated = new Set([...activated, valid]);
    setState({ count, activated });
  }
  if (count === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div style={{ display: 'grid', justifyItems: alignment, alignItems: 'start', ...style }}>
      {children.map((child, i) => (
        <div
          key={i}
          hidden={i !== valid}
          data-stack-index={i}
          style={{
            gridArea: '1 / 1',
            width: '100%',
            height: '100%',
            display: i === valid ? undefined : 'none',
          }}
        >
          {activated.has(i) ? child : null}
        </div>
      ))}
    </div>
  );
}
