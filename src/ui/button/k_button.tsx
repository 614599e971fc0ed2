import type { CSSProperties, ReactNode } from 'react';
import { sp } from '../../common/screen_util';
import { kBareButton, kDisabledBackground, kDisabledForeground, kPrimaryColor } from '../k_ui_style';

/** A border of a button. */
export interface KBorderSide {
  color: string;
  /** Border width in logical pixels; default 1. */
  width?: number;
}

export interface KButtonCustomOptions {
  disabledBackgroundColor?: string;
  foregroundColor?: string;
  /** Minimum height (a CSS length); absent: the toolkit's default minimum size. */
  height?: string;
  padding?: string;
  /** Corner radius (a CSS length); default a stadium. */
  shape?: string;
  side?: KBorderSide;
  /** Minimum width (a CSS length) when a height is given; default the whole offered width. */
  width?: string;
  /** Accessible name when the child is not plain text. */
  label?: string;
}

interface KButtonProps {
  backgroundColor: string;
  children: ReactNode;
  onPressed: (() => void) | null | undefined;
  options: KButtonCustomOptions;
  /** Minimum size; null: the toolkit's default (64 × 36). */
  minSize: { width: string; height: string } | null;
}

const kStadium = '9999px';

/** The kit's filled button; create it through `KButton.custom` or `KButton.adapter`. */
export function KButton({ backgroundColor, children, onPressed, options, minSize }: KButtonProps) {
  const enabled = onPressed != null;
  const fill = minSize && minSize.width === 'infinity';
  const style: CSSProperties = {
    ...kBareButton,
    display: fill ? 'flex' : 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: fill ? '100%' : undefined,
    minWidth: minSize ? (fill ? undefined : minSize.width) : '64px',
    minHeight: minSize ? minSize.height : '36px',
    padding: options.padding ?? 0,
    borderRadius: options.shape ?? kStadium,
    border: options.side ? `${options.side.width ?? 1}px solid ${options.side.color}` : 'none',
    background: enabled ? backgroundColor : (options.disabledBackgroundColor ?? kDisabledBackground),
    color: enabled ? (options.foregroundColor ?? kPrimaryColor) : kDisabledForeground,
    fontSize: sp(14),
    fontWeight: 500,
    cursor: enabled ? 'pointer' : 'default',
    boxShadow: 'none',
    overflow: 'hidden',
  };
  return (
    <button
      type="button"
      className="k-button"
      disabled={!enabled}
      aria-label={options.label}
      onClick={enabled ? () => onPressed() : undefined}
      style={style}
    >
      {children}
    </button>
  );
}

/**
 * Filled button: minimum size width × height when `height` is given (width defaults to the
 * whole offered width), else the toolkit's default minimum size.
 */
KButton.custom = function custom(
  backgroundColor: string,
  child: ReactNode,
  onPressed: (() => void) | null | undefined,
  options: KButtonCustomOptions = {},
) {
  const minSize =
    options.height != null ? { width: options.width ?? 'infinity', height: options.height } : null;
  return (
    <KButton backgroundColor={backgroundColor} onPressed={onPressed} options={options} minSize={minSize}>
      {child}
    </KButton>
  );
};

/** Filled button with a caller-given padding; its minimum size defaults to 0 × 0. */
KButton.adapter = function adapter(
  backgroundColor: string,
  child: ReactNode,
  onPressed: (() => void) | null | undefined,
  padding: string,
  options: Omit<KButtonCustomOptions, 'padding'> = {},
) {
  return KButton.custom(backgroundColor, child, onPressed, {
    ...options,
    padding,
    width: options.width ?? '0px',
    height: options.height ?? '0px',
  });
};
