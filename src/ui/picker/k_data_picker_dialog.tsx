import { KBottomShowWidget } from '../bottom/k_bottom_show_widget';
import { KDataPicker } from './k_picker';

export const KDataPickerDialog = {
  /** The vehicle-skin choice: one wheel titled "选择设备外观", each item shown by `toText`. */
  show<T>(
    list: readonly T[],
    selectedIndex?: number | null,
    toText: (item: T) => string = (item) => String(item),
  ): Promise<T | undefined> {
    return KDataPicker.showSinglePicker<T>(
      (picker) => (
        <KBottomShowWidget
          title="选择设备外观"
          leftLabel="取消"
          rightLabel="确认"
          content={picker.makePicker()}
          onResult={(ok) => (ok ? picker.doConfirm() : picker.doCancel())}
        />
      ),
      list,
      selectedIndex,
      toText,
    );
  },
};
