/*
 * Opens a modal sheet for choosing one number from a list and hands the choice to a callback.
 * Inside the sheet only row numbers are used: the current value becomes a row, the wheel changes
 * that row in local state, and confirming closes the modal with it. The row is turned back into a
 * number after the modal has closed, so leaving without confirming never reaches the callback.
 */
import { useState } from 'react';
import { h, r, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { kBareButton, kPrimaryColor } from '../k_ui_style';
import { showKModal } from '../modal/k_modal';
import { KWheel } from './k_wheel';

/** The initial row: the first entry equal to the value, else 0. */
export function numberPickerStart<N extends number>(list: readonly N[], current?: N | null): number {
  // The loose comparison also catches undefined, while a value of 0 is still looked up.
  if (current == null) return 0;
  // In [20, 30, 40], 30 gives row 1 and 35 gives row 0; among duplicates the first one wins.
  const i = list.indexOf(current);
  return i < 0 ? 0 : i;
}

function NumberSheet<N extends number>({
  list,
  start,
  onCancel,
  onConfirm,
}: {
  list: readonly N[];
  start: number;
  onCancel: () => void;
  onConfirm: (i: number) => void;
}) {
  // start only seeds this state. Wheel moves stay in the sheet until confirm passes the row on.
  const [index, setIndex] = useState(start);
  // Shared by both buttons: equal fixed widths keep the heading between them centred.
  const box = {
    ...kBareButton,
    width: w(50),
    height: h(25),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  } as const;
  return (
    <div style={{ background: '#FFFFFF', borderRadius: r(8), display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingTop: h(20) }}>
        <button
          type="button"
          onClick={onCancel}
          style={{ ...box, marginLeft: w(10), ...KTextStyleTheme.M17_w400, color: '#868686' }}
        >
          取消
        </button>
        <div
          role="heading"
          aria-level={2}
          style={{ flex: 1, textAlign: 'center', ...KTextStyleTheme.M17_w500 }}
        >
          请选择首付比例
        </div>
        <button
          type="button"
          onClick={() => onConfirm(index)}
          style={{ ...box, marginRight: w(10), ...KTextStyleTheme.M17_w500, color: kPrimaryColor }}
        >
          确定
        </button>
      </div>
      <div
        style={{
          height: h(240),
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <KWheel
          label="首付比例"
          items={list.map((n) => `${n} %`)}
          index={index}
          onChanged={setIndex}
          itemHeight={h(30)}
          visibleRows={7}
          magnification={1.22}
          textStyle={KTextStyleTheme.M16_w400}
        />
      </div>
    </div>
  );
}

export const KestoPicker = {
  /** The down-payment wheel; "确定" closes it and reports the chosen number. */
  async showNumberPicker<N extends number>(
    list: readonly N[],
    current: N | null | undefined,
    onConfirm: (n: N) => void,
  ): Promise<void> {
    const start = numberPickerStart(list, current);
    // The modal's result is a row, with undefined for cancel, so row 0 has to be told apart from
    // no choice.
    const chosen = await showKModal<number>(
      (close) => (
        <NumberSheet
          list={list}
          start={start}
          onCancel={() => close(undefined)}
          onConfirm={(i) => close(i)}
        />
      ),
      {
        kind: 'sheet',
        barrierDismissible: true,
        name: 'KNumberPicker',
        label: '请选择首付比例',
        panelStyle: { background: 'transparent' },
      },
    );
    // Tests for null because row 0 is a valid choice. An empty list can still confirm row 0, and
    // the length test then keeps onConfirm from getting undefined.
    if (chosen != null && list.length > 0 && chosen >= 0 && chosen < list.length) onConfirm(list[chosen]);
  },
};
