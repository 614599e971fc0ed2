/*
 * Draws a titled single-choice list with a confirm button, meant as the content of a modal. The
 * selection lives in a mutable object created once per mounted widget, not in React state, so a
 * change shows only after `updateUI` forces a render. A tap on a row selects its item and redraws;
 * the confirm button closes the modal with whatever is selected then. Custom body and button
 * builders receive the same object and can use its methods.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { h, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KButton } from '../button/k_button';
import { KIcon, kIconEmpty, kIconTicked } from '../icon/k_icon';
import { kBareButton } from '../k_ui_style';
import { useModalClose } from '../modal/k_modal';

/** Single selection over a copy of the items: the first selected, none when empty. */
export class KSingleSelectionMixin<T> {
  items: T[] = [];
  selectedIndex: number | null = null;

  initSelectionItems(items: readonly T[]): void {
    // The copy keeps the index valid if the caller later changes its own array.
    this.items = [...items];
    this.selectedIndex = this.items.length > 0 ? 0 : null;
  }

  /** Selects the first item equal to the value; answers whether one was found. */
  selectItemByValue(value: T): boolean {
    // `indexOf` compares strictly, so objects match by reference, not by content. With items a, b,
    // a the value a gives index 0. When nothing matches, the earlier selection stays.
    const i = this.items.indexOf(value);
    if (i < 0) return false;
    this.selectedIndex = i;
    return true;
  }

  /**
   * The range check covers an empty list and an index left over after `items` was replaced
   * directly; both give undefined.
   */
  get selectedItem(): T | undefined {
    const i = this.selectedIndex;
    return i == null || i < 0 || i >= this.items.length ? undefined : this.items[i];
  }
}

/**
 * Adds the three functions that the widget attaches to the selection object, which custom builders
 * may call.
 */
export interface KSelectionWidgetState<T> extends KSingleSelectionMixin<T> {
  buildItem(index: number): ReactNode;
  onBtnPressed(): void;
  updateUI(): void;
}

export interface KSelectionWidgetProps<T> {
  title: string;
  buttonName: string;
  items: readonly T[];
  itemBuilder?: (item: T) => ReactNode;
  /** Replaces the list of choices. */
  buildBodyWidget?: (state: KSelectionWidgetState<T>) => ReactNode;
  /** Replaces the confirm button. */
  buildBtnWidget?: (state: KSelectionWidgetState<T>) => ReactNode;
}

/** The single-choice sheet content; the confirm button closes the sheet with the selected item. */
export function KSelectionWidget<T>(props: KSelectionWidgetProps<T>) {
  const close = useModalClose<T>();
  // The counter's value is unused; raising it is what makes React render again after the selection
  // object was changed in place.
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  // The initializer runs on mount, so items passed in later renders are not taken up and the
  // user's choice survives a parent's redraw.
  const [state] = useState(() => {
    // The cast runs ahead of the facts: the three functions are missing until the assignments
    // below, which must therefore stay before the builders are called.
    const s = new KSingleSelectionMixin<T>() as KSelectionWidgetState<T>;
    s.initSelectionItems(props.items);
    return s;
  });
  // These functions are assigned again on each render, so they close over the current props and
  // the current `close`.
  state.updateUI = rerender;
  // The selected item is read at the press, not at render; an empty list closes with undefined.
  state.onBtnPressed = () => close(state.selectedItem);
  state.buildItem = (index: number) => {
    const item = state.items[index];
    const selected = index === state.selectedIndex;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        onClick={() => {
          // Selecting alone changes no pixels; the redraw follows only when the item was found.
          if (state.selectItemByValue(item)) state.updateUI();
        }}
        style={{
          ...kBareButton,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: `${h(10)} 0`,
          textAlign: 'left',
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          {props.itemBuilder ? (
            props.itemBuilder(item)
          ) : (
            <span style={KTextStyleTheme.M17_w400}>{String(item)}</span>
          )}
        </span>
        <KIcon
          codePoint={selected ? kIconTicked : kIconEmpty}
          size={w(34)}
          color={selected ? '#25CACC' : '#DBDBDB'}
        />
      </button>
    );
  };

  // A custom body must call `updateUI` itself after changing the selection. The default one puts a
  // separator before each row but the first, so three items get two lines.
  const body = props.buildBodyWidget ? (
    props.buildBodyWidget(state)
  ) : (
    <div role="radiogroup" aria-label={props.title}>
      {state.items.map((_, i) => (
        <div key={i}>
          {i > 0 && (
            <div style={{ height: h(20), display: 'flex', alignItems: 'center' }}>
              <div style={{ height: '0.5px', background: '#DDDDDD', width: '100%' }} />
            </div>
          )}
          {state.buildItem(i)}
        </div>
      ))}
    </div>
  );
  const btn = props.buildBtnWidget
    ? props.buildBtnWidget(state)
    : KButton.custom(
        '#46CDCD',
        <span style={{ ...KTextStyleTheme.M18_w400, color: '#FFFFFF' }}>{props.buttonName}</span>,
        () => state.onBtnPressed(),
        { height: h(45) },
      );

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: `${h(15)} ${w(15)} calc(${h(15)} + env(safe-area-inset-bottom, 0px))`,
        background: '#FFFFFF',
      }}
    >
      <div role="heading" aria-level={2} style={KTextStyleTheme.w400(20)}>
        {props.title}
      </div>
      <div style={{ height: h(25) }} />
      {body}
      <div style={{ height: h(20) }} />
      {btn}
    </div>
  );
}
