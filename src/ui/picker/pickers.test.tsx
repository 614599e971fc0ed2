/*
 * Checks the picker dialogs, the date limits, the single-choice sheet and the batch sheet by what
 * appears on screen and what promises or callbacks deliver. The dialog tests open a sheet inside
 * act, work its buttons by role and look at the result. They share one pattern of state: an outlet
 * rendered before each test draws the sheets, and the fallback host closes whatever is left
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { BaseBatchOperationBottomSheet } from '../batch/base_batch_operation_bottom_sheet';
import { KModalOutlet, showKModal } from '../modal/k_modal';
import { KSelectionWidget } from '../selection/k_selection_widget';
import { KDataPickerDialog } from './k_data_picker_dialog';
import { KDateAdapter } from './k_picker';
import { KestoPicker } from './kesto_picker';

beforeEach(() => render(<KModalOutlet />));
// Some tests, such as the style check, leave their sheet open. Closing changes React state, hence
// act.
afterEach(() => act(() => kFallbackModalHost.closeAll()));

describe('KestoPicker.showNumberPicker', () => {
  // 35 is not in the list and null is no value, so both open on the first entry, 20.
  it.each([
    [30, '30 %', 30],
    [35, '20 %', 20],
    [null, '20 %', 20],
  ])('current %s opens on %s and confirming at once reports %s', async (current, shown, reported) => {
    const cb = vi.fn();
    // The assertion is needed because p is assigned inside a callback, which the compiler does not
    // follow.
    let p!: Promise<void>;
    act(() => {
      p = KestoPicker.showNumberPicker([20, 30, 40], current, cb);
    });
    expect(screen.getByRole('spinbutton', { name: '首付比例' })).toHaveAttribute('aria-valuetext', shown);
    // Confirming with an untouched wheel has to work, because the sheet's state starts at the
    // given row and does not wait for a report from the wheel.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await p;
    // Comparing the whole call list proves one call with one argument.
    expect(cb.mock.calls).toEqual([[reported]]);
  });

  it('reports the row moved to; no callback on a tap outside or with an empty list', async () => {
    const cb = vi.fn();
    let p!: Promise<void>;
    // void keeps the callback from returning the promise. With a promise returned, act would turn
    // asynchronous and wait for a sheet that nobody has closed yet.
    act(() => void (p = KestoPicker.showNumberPicker([20, 30, 40], 20, cb)));
    // Two steps from row 0 reach row 2, which holds 40.
    fireEvent.keyDown(screen.getByRole('spinbutton'), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('spinbutton'), { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await p;
    expect(cb.mock.calls).toEqual([[40]]);
    act(() => void (p = KestoPicker.showNumberPicker([20, 30], 20, cb)));
    // Takes the barrier added last, so one left from the sheet before would not be hit.
    fireEvent.click(screen.getAllByTestId('k-modal-barrier').at(-1)!);
    await p;
    // An empty list still opens a sheet that can be confirmed. It closes with row 0, which
    // showNumberPicker rejects against the list's length.
    act(() => void (p = KestoPicker.showNumberPicker([], null, cb)));
    fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await p;
    // Still the single call from the first sheet; the other two added none.
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('KDataPickerDialog.show', () => {
  // Just outside the valid rows 0 to 2, one on each side.
  it.each([-1, 3])('index %s starts at the first row', async (index) => {
    let p!: Promise<string | undefined>;
    act(() => void (p = KDataPickerDialog.show(['白', '黑', '蓝'], index)));
    expect(screen.getByRole('heading')).toHaveTextContent('选择设备外观');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await expect(p).resolves.toBe('白');
  });

  it('shows records by the text function and completes with the record itself', async () => {
    const records = [{ name: '极光蓝' }, { name: '曜石黑' }];
    let p!: Promise<{ name: string } | undefined>;
    act(() => void (p = KDataPickerDialog.show(records, 1, (r) => r.name)));
    expect(screen.getByText('曜石黑')).toBeInTheDocument();
    // The default text of a plain object, which would appear if a record were drawn without the
    // text function.
    expect(screen.queryByText('[object Object]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // toBe compares identity, so an equal copy of the record would fail.
    await expect(p).resolves.toBe(records[1]);
  });

  it('opens on a white sheet with square bottom corners and 15 px top corners', () => {
    // The promise is dropped on purpose: it stays pending while the sheet is open, and the style
    // is read from the open sheet.
    act(() => void KDataPickerDialog.show(['白'], 0));
    expect(screen.getByRole('dialog')).toHaveStyle({
      background: '#FFFFFF',
      borderTopLeftRadius: '15px',
      borderTopRightRadius: '15px',
      borderBottomLeftRadius: '',
    });
  });

  it('cancel and a tap outside complete with nothing', async () => {
    let p!: Promise<string | undefined>;
    act(() => void (p = KDataPickerDialog.show(['白', '黑'], 1)));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Row 1 was preset, so undefined shows that cancelling does not return the starting row.
    await expect(p).resolves.toBeUndefined();
    act(() => void (p = KDataPickerDialog.show(['白', '黑'], 1)));
    fireEvent.click(screen.getAllByTestId('k-modal-barrier').at(-1)!);
    await expect(p).resolves.toBeUndefined();
  });
});

describe('KDateAdapter', () => {
  it('never goes before the earliest date and stops at 2100', () => {
    // Date counts months from 0, so this is 20 May 2024 as the earliest date and 1 January 2020 as
    // the wanted one. The wanted date is too early and is moved up. The adapter's own months count
    // from 1.
    const a = new KDateAdapter(new Date(2024, 4, 20), new Date(2020, 0, 1));
    expect(a.value).toEqual(new Date(2024, 4, 20));
    expect(a.years()[0]).toBe(2024);
    expect(a.years().at(-1)).toBe(2100);
    expect(a.months(2024)[0]).toBe(5);
    // The earliest day limits only its own month: May starts at 20, June at 1 again.
    expect(a.days(2024, 5)[0]).toBe(20);
    expect(a.days(2024, 6)[0]).toBe(1);
    // February 2024 lies before the earliest date, so the value goes back to 20 May.
    a.set(2024, 2, 31);
    expect(a.value).toEqual(new Date(2024, 4, 20));
    // February 2025 has 28 days, so day 31 is cut to 28 and does not run over into March.
    a.set(2025, 2, 31);
    expect(a.value).toEqual(new Date(2025, 1, 28));
  });
});

describe('KSelectionWidget', () => {
  // Without a tap the first item is confirmed; with no items the result is undefined.
  it.each<[string[], number | null, string | undefined]>([
    [['支付宝', '微信', '银行卡'], 1, '微信'],
    [['支付宝', '微信'], null, '支付宝'],
    [[], null, undefined],
  ])('items %j, tapping row %s, confirms %s', async (items, tap, expected) => {
    let p!: Promise<string | undefined>;
    // The builder ignores the close function it could take, so the widget's own confirm button has
    // to end the modal with the result.
    act(
      () =>
        void (p = showKModal<string>(
          () => <KSelectionWidget title="支付方式" buttonName="确定" items={items} />,
          { kind: 'sheet', barrierDismissible: true },
        )),
    );
    if (tap != null) fireEvent.click(screen.getAllByRole('radio')[tap]);
    // Untapped, the first radio must already be ticked, so the default is visible before
    // confirming.
    if (items.length) expect(screen.getAllByRole('radio')[tap ?? 0]).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(p).resolves.toBe(expected);
  });
});

describe('BaseBatchOperationBottomSheet', () => {
  // Opens the sheet with plain buttons that show their tick as aria-pressed, and returns the
  // confirm mock for the caller to inspect.
  function open(items: string[], onConfirm = vi.fn()) {
    act(
      () =>
        void showKModal(
          () => (
            <BaseBatchOperationBottomSheet<string>
              title="批量确认"
              primaryItem="主车"
              items={items}
              buildPrimaryItemWidget={(i) => <div>{i}</div>}
              buildPromptText={() => <div>请选择</div>}
              buildItemWidget={(item, selected, onTap) => (
                <button type="button" aria-pressed={selected} onClick={onTap}>
                  {item}
                </button>
              )}
              labelRule={(n) => `确认(${n})`}
              onConfirmAction={onConfirm}
            />
          ),
          { kind: 'sheet', barrierDismissible: true },
        ),
    );
    return onConfirm;
  }
  // Looks the mark up anew on each call, so a check sees it as it is after the last click.
  const allMark = () => screen.getByRole('checkbox', { name: '全选' });

  it('counts ticks, ticks select-all when every item is ticked, and toggles all from the bar', () => {
    const onConfirm = open(['A', 'B']);
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(screen.getByText('全选（已选1）个')).toBeInTheDocument();
    expect(allMark()).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    // The mark follows the items: ticking the second of two turns it on without touching the bar.
    expect(allMark()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: '确认(2)' }));
    expect(onConfirm).toHaveBeenCalledWith(['A', 'B']);
    // The bar works both ways: with everything ticked it clears, and with nothing ticked it fills.
    fireEvent.click(screen.getByTestId('k-batch-bar'));
    expect(screen.getByText('全选（已选0）个')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('k-batch-bar'));
    expect(screen.getByText('全选（已选2）个')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(allMark()).toHaveAttribute('aria-checked', 'false');
  });

  it('0 of 0 counts as all selected; equal items tick together', () => {
    open([]);
    expect(screen.getByText('全选（已选0）个')).toBeInTheDocument();
    // Zero ticked equals zero items, so the mark is on, and tapping the bar leaves the count at 0.
    expect(allMark()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('k-batch-bar'));
    expect(screen.getByText('全选（已选0）个')).toBeInTheDocument();
    // Closes the empty sheet first, so the queries below match only the second one.
    act(() => kFallbackModalHost.closeAll());
    open(['X', 'X']);
    // Selection goes by value and not by position, so tapping the first X presses both.
    fireEvent.click(screen.getAllByRole('button', { name: 'X' })[0]);
    expect(screen.getAllByRole('button', { name: 'X' }).map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'true',
      'true',
    ]);
  });
});
