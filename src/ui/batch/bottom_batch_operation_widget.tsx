/*
 * Renders the select-all bar purely from its props; the selection belongs to the parent, which
 * changes it in `onToggleAll`. The whole bar is a click target for select-all, so the checkbox and
 * the action button's wrapper stop their clicks from bubbling up to it. Otherwise confirming would
 * also change the selection.
 */
import { h, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KButton } from '../button/k_button';
import { KIcon, kIconEmpty, kIconTicked } from '../icon/k_icon';
import { kBareButton } from '../k_ui_style';

/** The bottom bar of a batch sheet: select-all, the count and the action button. */
export function BottomBatchOperationWidget({
  selectedCount,
  isAllSelected,
  onConfirm,
  onToggleAll,
  labelRule,
}: {
  selectedCount: number;
  isAllSelected: boolean;
  onConfirm: () => void;
  onToggleAll: () => void;
  /**
   * Called on each render with the current count, including 0, so it must give a label for an
   * empty selection.
   */
  labelRule: (count: number) => string;
}) {
  return (
    <div
      onClick={onToggleAll}
      data-testid="k-batch-bar"
      style={{
        background: '#FFFFFF',
        borderBottom: `${h(0.5)} solid #CCCCCC`,
        boxShadow: '0 0 2px rgba(0, 0, 0, 0.06)',
        padding: w(10),
        paddingBottom: `calc(${w(10)} + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={isAllSelected}
        aria-label="全选"
        onClick={(e) => {
          // Without this the click would reach the bar as well and toggle twice: from 2 of 5, all
          // would be selected and then cleared.
          e.stopPropagation();
          onToggleAll();
        }}
        style={{ ...kBareButton, flex: 'none' }}
      >
        <KIcon
          codePoint={isAllSelected ? kIconTicked : kIconEmpty}
          size={w(30)}
          color={isAllSelected ? '#24D9DB' : '#CCCCCC'}
        />
      </button>
      <span
        style={{ flex: 1, minWidth: 0, ...KTextStyleTheme.M14_w400, color: '#999999' }}
      >{`全选（已选${selectedCount}）个`}</span>
      <span onClick={(e) => e.stopPropagation()} style={{ flex: 'none' }}>
        {KButton.adapter(
          '#25CACC',
          <span style={{ ...KTextStyleTheme.M15_w500, color: '#FFFFFF' }}>{labelRule(selectedCount)}</span>,
          onConfirm,
          `${h(8)} ${w(20)}`,
        )}
      </span>
    </div>
  );
}
