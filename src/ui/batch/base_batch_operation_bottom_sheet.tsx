/*
 * Shows a sheet with one primary item, a prompt and a scrolling list whose rows can be ticked,
 * over a bar that selects all or confirms. The selection lives in a state object created once per
 * mount. A tap on a row or on the bar replaces the selected list there, the notifier re-renders
 * the sheet, and rows, count and select-all mark are read afresh from it. The caller supplies the
 * item widgets and the action, and may replace the bar with one that works on the same state.
 */
import { useState, type ReactNode } from 'react';
import { h, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { KIcon, kIconClose } from '../icon/k_icon';
import { kBareButton } from '../k_ui_style';
import { useModalClose } from '../modal/k_modal';
import { BottomBatchOperationWidget } from './bottom_batch_operation_widget';

export { BottomBatchOperationWidget };

/** The selection of a batch sheet; each change replaces the list, so every change notifies. */
export class BaseBatchOperationBottomSheetState<T> {
  readonly selectedItems = new KValueNotifier<readonly T[]>([]);
  constructor(
    readonly items: readonly T[],
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {}

  /**
   * Compares through `equals`, so an item counts as selected when an equal one is in the list,
   * even if it is another object.
   */
  isSelected(item: T): boolean {
    return this.selectedItems.value.some((s) => this.equals(s, item));
  }
  /**
   * Appends without looking for an equal entry, so callers check `isSelected` first, as the
   * sheet's row tap does; a repeated entry would raise the count.
   */
  addSelectedItem(item: T): void {
    this.selectedItems.value = [...this.selectedItems.value, item];
  }
  /**
   * Drops the first equal entry: removing b from [a, b, c] gives i = 1 and joins [a] with [c]. An
   * item that is not selected still publishes a fresh copy, so listeners run then too.
   */
  removeSelectedItem(item: T): void {
    const list = this.selectedItems.value;
    const i = list.findIndex((s) => this.equals(s, item));
    this.selectedItems.value = i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
  }
  /**
   * Replaces the selection instead of adding to it, so earlier ticks are not doubled and the order
   * becomes that of `items`.
   */
  selectAllItems(): void {
    this.selectedItems.value = [...this.items];
  }
  clearSelectedItems(): void {
    this.selectedItems.value = [];
  }
  /**
   * Compares lengths only, which is enough while the selection holds each list item at most once.
   * For an empty list 0 equals 0, so it answers true.
   */
  get isAllSelected(): boolean {
    return this.selectedItems.value.length === this.items.length;
  }
  /**
   * A partial selection, say 2 of 5, is completed to 5; only a full one is cleared.
   */
  toggleAll(): void {
    if (this.isAllSelected) this.clearSelectedItems();
    else this.selectAllItems();
  }
}

export interface BaseBatchOperationBottomSheetProps<T> {
  title: string;
  /**
   * Rendered above the list and not put into the selection, so the count and the confirmed items
   * leave it out.
   */
  primaryItem: T;
  items: readonly T[];
  buildPrimaryItemWidget: (item: T) => ReactNode;
  buildPromptText: () => ReactNode;
  /**
   * `onTap` switches the item between ticked and unticked; `selected` is its value in the current
   * render.
   */
  buildItemWidget: (item: T, selected: boolean, onTap: () => void) => ReactNode;
  /** The label of the action button for the selected count. */
  labelRule: (count: number) => string;
  /**
   * Receives the list as it is at the moment of confirming. The sheet neither waits for a returned
   * promise nor closes itself afterwards.
   */
  onConfirmAction: (selected: readonly T[]) => Promise<void> | void;
  /** Replaces the bottom bar. */
  buildBottomOperationWidget?: (state: BaseBatchOperationBottomSheetState<T>) => ReactNode;
  /**
   * Defaults to `Object.is`, which for objects means the same reference; pass one when equal items
   * may be separate objects.
   */
  equals?: (a: T, b: T) => boolean;
}

/** A batch-operation sheet over one primary item and a list of items to tick. */
export function BaseBatchOperationBottomSheet<T>(props: BaseBatchOperationBottomSheetProps<T>) {
  const close = useModalClose();
  // The initialiser runs on the first render only, so later changes of `items` or `equals` in the
  // props do not reach the open sheet.
  const [state] = useState(() => new BaseBatchOperationBottomSheetState<T>(props.items, props.equals));
  // Subscribes the sheet to the selection; without it a tick would change the state but not the
  // screen.
  const selected = useNotifier(state.selectedItems);
  void selected;
  return (
    <div
      style={{
        background: '#FAFAFA',
        borderTopLeftRadius: w(10),
        borderTopRightRadius: w(10),
        maxHeight: '70cqh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <span style={{ width: w(48), flex: 'none' }} />
        <div
          role="heading"
          aria-level={2}
          style={{
            flex: 1,
            textAlign: 'center',
            padding: `${h(16)} 0`,
            ...KTextStyleTheme.M18_w500,
            color: '#333333',
          }}
        >
          {props.title}
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => close(undefined)}
          style={{ ...kBareButton, padding: w(12), flex: 'none' }}
        >
          <KIcon codePoint={kIconClose} size={w(24)} color="#B2B2B2" />
        </button>
      </div>
      <div style={{ flex: 'none' }}>{props.buildPrimaryItemWidget(props.primaryItem)}</div>
      <div style={{ flex: 'none' }}>{props.buildPromptText()}</div>
      <div style={{ height: h(10), flex: 'none' }} />
      <div
        style={{
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
        }}
      >
        {state.items.map((item, i) => {
          const on = state.isSelected(item);
          return (
            <div key={i}>
              {props.buildItemWidget(item, on, () =>
                on ? state.removeSelectedItem(item) : state.addSelectedItem(item),
              )}
            </div>
          );
        })}
      </div>
      <div style={{ flex: 'none' }}>
        {props.buildBottomOperationWidget ? (
          props.buildBottomOperationWidget(state)
        ) : (
          <BottomBatchOperationWidget
            selectedCount={state.selectedItems.value.length}
            isAllSelected={state.isAllSelected}
            onConfirm={() => void props.onConfirmAction(state.selectedItems.value)}
            onToggleAll={() => state.toggleAll()}
            labelRule={props.labelRule}
          />
        )}
      </div>
    </div>
  );
}
