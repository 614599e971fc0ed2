import { KBottomShowWidget } from '../bottom/k_bottom_show_widget';
import { KDataPicker, type KPickerSheetBuilder } from './k_picker';

/** The kit's picker sheet: a title between "取消" and "确认" above the wheels. */
export function kPickerSheet(title: string): KPickerSheetBuilder {
  return (picker) => (
    <KBottomShowWidget
      title={title}
      leftLabel="取消"
      rightLabel="确认"
      content={picker.makePicker()}
      onResult={(ok) => (ok ? picker.doConfirm() : picker.doCancel())}
    />
  );
}

export const KDataPickerDialog = {
  /** The vehicle-skin choice: one wheel titled "选择设备外观", each item shown by `toText`. */
  show<T>(
    list: readonly T[],
    selectedIndex?: number | null,
    toText: (item: T) => string = (item) => String(item),
  ): Promise<T | undefined> {
    return KDataPicker.showSinglePicker<T>(kPickerSheet('选择设备外观'), list, selectedIndex, toText);
  },
};
