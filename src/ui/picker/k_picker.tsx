/*
 * Builds wheel pickers for a list or a date and shows them in a modal sheet. An adapter holds the
 * data, a picker object holds the selection, and a React component draws the wheels and writes
 * each change back to them. The sheet builder receives a wrapper whose confirm closes the modal
 * with the selected indexes and whose cancel closes it with nothing. The caller keeps the picker
 * object, so after the modal closes it reads the chosen value from there rather than from the
 * indexes.
 */
import { useState, type ReactNode } from 'react';
import { h, sp } from '../../common/screen_util';
import { showKModal } from '../modal/k_modal';
import { KWheel } from './k_wheel';

const kRowHeight = h(36);
const kRowText = { fontSize: sp(16) };

/** What a sheet builder receives: the wheel and the two ways to close the sheet. */
export interface IKPicker {
  makePicker(): ReactNode;
  doCancel(): void;
  doConfirm(): void;
}

/** A wheel picker: its widget and the selected row index of each column. */
export interface KWheelPickerObject {
  readonly selecteds: readonly number[];
  makeWidget(): ReactNode;
}

/** Rows over a list of values. */
export class KDataAdapter<T> {
  readonly data: readonly T[];
  constructor(
    data: readonly T[],
    readonly toText: (v: T) => string = (v) => String(v),
  ) {
    this.data = data;
  }
}

const kMaxYear = 2100;

/**
 * Takes the month as 1 to 12. Day 0 of the following month is the last day of this one, so
 * daysIn(2024, 2) gives 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Year, month and day columns between a minimum date and the end of 2100. */
export class KDateAdapter {
  readonly minValue: Date;
  value: Date;
  constructor(minValue: Date, value: Date) {
    // Drops the time of day, so a value on the minimum day itself is not judged earlier because of
    // its hour.
    this.minValue = new Date(minValue.getFullYear(), minValue.getMonth(), minValue.getDate());
    const v = new Date(value.getFullYear(), value.getMonth(), value.getDate());
    this.value = this.clamp(v);
  }

  /**
   * Brings a date into range: anything before the minimum becomes a copy of it, and 5 March 2101
   * becomes 31 December 2100.
   */
  clamp(d: Date): Date {
    if (d < this.minValue) return new Date(this.minValue);
    if (d.getFullYear() > kMaxYear) return new Date(kMaxYear, 11, 31);
    return d;
  }

  years(): number[] {
    const out: number[] = [];
    for (let y = this.minValue.getFullYear(); y <= kMaxYear; y++) out.push(y);
    return out;
  }

  /**
   * Months count from 1 here. With a minimum of 15 May 2024, the year 2024 offers 5 to 12 and
   * later years offer 1 to 12.
   */
  months(year: number): number[] {
    const from = year === this.minValue.getFullYear() ? this.minValue.getMonth() + 1 : 1;
    const out: number[] = [];
    for (let m = from; m <= 12; m++) out.push(m);
    return out;
  }

  /**
   * Only the minimum's own month starts late: with 15 May 2024, that May offers 15 to 31 and June
   * offers 1 to 30.
   */
  days(year: number, month: number): number[] {
    const min = this.minValue;
    const from = year === min.getFullYear() && month === min.getMonth() + 1 ? min.getDate() : 1;
    const out: number[] = [];
    for (let d = from; d <= daysIn(year, month); d++) out.push(d);
    return out;
  }

  /** Sets the value from a year, month and day, keeping the day within the month and the range. */
  set(year: number, month: number, day: number): void {
    // Without this limit Date would roll over: 31 February 2023 would turn into 3 March instead of
    // 28 February.
    const d = Math.min(day, daysIn(year, month));
    this.value = this.clamp(new Date(year, month - 1, d));
  }

  /** The row index of each column for the current value. */
  indexes(): number[] {
    const y = this.value.getFullYear();
    const m = this.value.getMonth() + 1;
    return [
      this.years().indexOf(y),
      this.months(y).indexOf(m),
      this.days(y, m).indexOf(this.value.getDate()),
    ];
  }
}

/**
 * Keeps the selected row outside React, so it can still be read once the sheet and its wheel are
 * gone.
 */
class KDataWheelPicker<T> implements KWheelPickerObject {
  private index: number;
  constructor(
    readonly adapter: KDataAdapter<T>,
    selecteds?: readonly number[],
  ) {
    // There is a single column, so only the first entry counts; with none given the first row is
    // selected.
    this.index = selecteds?.[0] ?? 0;
  }
  get selecteds(): readonly number[] {
    return [this.index];
  }
  /** The values of the selected rows (empty with no data). */
  get selectedValues(): T[] {
    const v = this.adapter.data[this.index];
    // The row index is 0 even for an empty list, so the length is checked to avoid returning an
    // undefined entry.
    return this.adapter.data.length === 0 ? [] : [v];
  }
  makeWidget(): ReactNode {
    return <DataWheel picker={this} onChanged={(i) => (this.index = i)} initial={this.index} />;
  }
}

function DataWheel<T>({
  picker,
  onChanged,
  initial,
}: {
  picker: KDataWheelPicker<T>;
  onChanged: (i: number) => void;
  initial: number;
}) {
  const [index, setIndex] = useState(initial);
  const items = picker.adapter.data.map((v) => picker.adapter.toText(v));
  return (
    <div style={{ display: 'flex', background: '#FFFFFF' }}>
      <KWheel
        items={items}
        index={index}
        itemHeight={kRowHeight}
        label="选择"
        textStyle={kRowText}
        onChanged={(i) => {
          // The state moves the wheel on screen, while the callback records the row in the picker
          // for confirmation; both are needed.
          setIndex(i);
          onChanged(i);
        }}
      />
    </div>
  );
}

/**
 * Holds no index of its own: the rows are worked out from the adapter's date whenever they are
 * asked for.
 */
class KDateWheelPicker implements KWheelPickerObject {
  constructor(readonly adapter: KDateAdapter) {}
  get selecteds(): readonly number[] {
    return this.adapter.indexes();
  }
  makeWidget(): ReactNode {
    return <DateWheels adapter={this.adapter} />;
  }
}

/**
 * Redraws all three columns from one date, since the months depend on the year and the days on
 * both. The adapter holds the value that counts, and the local state mirrors it to trigger the
 * redraw.
 */
function DateWheels({ adapter }: { adapter: KDateAdapter }) {
  const [value, setValue] = useState(adapter.value);
  const y = value.getFullYear();
  const m = value.getMonth() + 1;
  const years = adapter.years();
  const months = adapter.months(y);
  const days = adapter.days(y, m);
  const update = (yy: number, mm: number, dd: number) => {
    // A month or day not offered in the new year/month falls to the first one offered.
    const ms = adapter.months(yy);
    // With a minimum of 15 May 2024, turning the year from 2025 to 2024 while on March gives May.
    const m2 = ms.includes(mm) ? mm : ms[0];
    const ds = adapter.days(yy, m2);
    // A day past the end takes the last one, so 31 becomes 30 in April; a day before the start
    // takes the first, so 3 becomes 15 in a month starting at 15.
    const d2 = ds.includes(dd) ? dd : dd > ds[ds.length - 1] ? ds[ds.length - 1] : ds[0];
    adapter.set(yy, m2, d2);
    // The adapter stores a new Date on each set, so React sees a changed value and renders again.
    setValue(adapter.value);
  };
  return (
    <div style={{ display: 'flex', background: '#FFFFFF' }}>
      <KWheel
        label="年"
        items={years.map((v) => `${v}年`)}
        index={years.indexOf(y)}
        itemHeight={kRowHeight}
        textStyle={kRowText}
        onChanged={(i) => update(years[i], m, value.getDate())}
      />
      <KWheel
        label="月"
        items={months.map((v) => `${v}月`)}
        index={months.indexOf(m)}
        itemHeight={kRowHeight}
        textStyle={kRowText}
        onChanged={(i) => update(y, months[i], value.getDate())}
      />
      <KWheel
        label="日"
        items={days.map((v) => `${v}日`)}
        index={days.indexOf(value.getDate())}
        itemHeight={kRowHeight}
        textStyle={kRowText}
        onChanged={(i) => update(y, m, days[i])}
      />
    </div>
  );
}

/** The picker handed to sheet builders: closes the sheet without or with the selected indexes. */
export class KWrapperPicker implements IKPicker {
  constructor(
    private readonly picker: KWheelPickerObject,
    private readonly close: (result?: readonly number[]) => void,
  ) {}
  makePicker(): ReactNode {
    return this.picker.makeWidget();
  }
  doCancel(): void {
    // Undefined is what the callers read as no choice, which sets a cancel apart from a confirmed
    // row 0.
    this.close(undefined);
  }
  doConfirm(): void {
    // The rows are read at the moment of confirming and copied, so the result reflects the last
    // wheel position.
    this.close([...this.picker.selecteds]);
  }
}

export type KPickerSheetBuilder = (picker: IKPicker) => ReactNode;

export const KMakePicker = {
  makePicker<T>(
    adapter: KDataAdapter<T>,
    options: { selectIds?: readonly number[] } = {},
  ): KDataWheelPicker<T> {
    return new KDataWheelPicker(adapter, options.selectIds);
  },

  /** Opens the sheet; completes with the selected indexes, or none. */
  show(
    builder: KPickerSheetBuilder,
    dismissible: boolean,
    picker: KWheelPickerObject,
  ): Promise<readonly number[] | undefined> {
    // The modal's close function is given to the wrapper, so the builder can end the sheet only
    // through confirm or cancel.
    return showKModal<readonly number[]>((close) => builder(new KWrapperPicker(picker, close)), {
      kind: 'sheet',
      barrierDismissible: dismissible,
      name: 'KPicker',
      label: '选择',
      panelStyle: { background: '#FFFFFF', borderTopLeftRadius: '15px', borderTopRightRadius: '15px' },
    });
  },
};

export const KDataPicker = {
  /** One wheel over the list; completes with the chosen value, or none. */
  async showSinglePicker<T>(
    builder: KPickerSheetBuilder,
    data: readonly T[],
    selectedIndex?: number | null,
    toText?: (v: T) => string,
  ): Promise<T | undefined> {
    const adapter = new KDataAdapter(data, toText);
    // A null, negative or too large index falls back to the first row. For an empty list the upper
    // bound is -1, so no index passes.
    const valid = selectedIndex != null && selectedIndex >= 0 && selectedIndex <= data.length - 1;
    const picker = KMakePicker.makePicker(adapter, { selectIds: valid ? [selectedIndex] : undefined });
    const result = await KMakePicker.show(builder, true, picker);
    // Confirming on an empty list still yields one index, but there is no value behind it, so the
    // caller gets undefined as with a cancel.
    if (result && result.length > 0) return picker.selectedValues[0];
    return undefined;
  },
};

export const KDatePicker = {
  makePicker(minDate: Date, initial?: Date | null): KDateWheelPicker {
    // Without an initial date the wheels start at today, or at the minimum if that is later.
    return new KDateWheelPicker(new KDateAdapter(minDate, initial ?? new Date()));
  },

  /** Year, month and day wheels, none before `minDate`; not closed by a tap outside. */
  async showDatePicker(
    builder: KPickerSheetBuilder,
    minDate: Date,
    initial?: Date | null,
  ): Promise<Date | undefined> {
    const picker = KDatePicker.makePicker(minDate, initial);
    const result = await KMakePicker.show(builder, false, picker);
    // Hands out a copy, so changes the caller makes to it do not reach the adapter's date.
    if (result && result.length > 0) return new Date(picker.adapter.value);
    return undefined;
  },
};
