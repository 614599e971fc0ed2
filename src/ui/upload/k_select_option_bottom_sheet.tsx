/*
 * Offers a list of options in a bottom sheet and, for pictures, goes on to fetch one from the
 * chosen source. A tap passes its option through `onSelect` to the modal's `close`, which settles
 * the promise the caller awaits. Cancelling and tapping outside both arrive as undefined, which
 * the picture sheet turns into null.
 */
import { Fragment } from 'react';
import { h, r } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KImageSource } from '../../plugin/image_picker_plugin';
import { showKModal } from '../modal/k_modal';
import { kBareButton } from '../k_ui_style';
import { KImagePickerType, KImagePickerUtil } from './k_image_picker_util';

/**
 * The label is both the button text and the React key, so labels within one list must differ.
 */
export interface KSelectOption {
  readonly label: string;
}

/** The option list with "取消" under it; a tap on an option closes with it, "取消" with nothing. */
export function SelectOptionWidget<T extends KSelectOption>({
  options,
  onSelect,
}: {
  options: readonly T[];
  onSelect: (option: T | undefined) => void;
}) {
  // Shared by the option rows and the cancel row; each spreads it first and then adds its own
  // padding and text style.
  const row = { ...kBareButton, width: '100%', textAlign: 'center' as const, display: 'block' };
  return (
    <div style={{ background: '#fff', borderRadius: `${r(10)} ${r(10)} 0 0`, overflow: 'hidden' }}>
      {options.map((o, i) => (
        <Fragment key={o.label}>
          {i > 0 ? <div style={{ height: 1, background: '#ECECEC' }} /> : null}
          <button
            type="button"
            style={{ ...row, padding: `${h(15)} 0`, ...KTextStyleTheme.M16_w400 }}
            onClick={() => onSelect(o)}
          >
            {o.label}
          </button>
        </Fragment>
      ))}
      <div style={{ height: h(8), background: '#F7F7F7' }} />
      <button
        type="button"
        style={{
          ...row,
          padding: `${h(16)} 0 calc(${h(16)} + env(safe-area-inset-bottom, 0px))`,
          ...KTextStyleTheme.M18_w400,
        }}
        onClick={() => onSelect(undefined)}
      >
        取消
      </button>
    </div>
  );
}

/** A bottom sheet of options; the chosen option, or undefined for "取消" or a tap outside. */
export function showSelectOptionBottomSheet<T extends KSelectOption>(
  options: readonly T[],
): Promise<T | undefined> {
  // The panel is transparent so that the rounded top corners of the option list stay visible.
  return showKModal<T>((close) => <SelectOptionWidget options={options} onSelect={(o) => close(o)} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: '选择',
    panelStyle: { background: 'transparent' },
  });
}

export const KSelectOptionBottomSheet = {
  show<T extends KSelectOption>(options: readonly T[]): Promise<T | undefined> {
    return showSelectOptionBottomSheet(options);
  },
};

export const KImagePickerBottomSheet = {
  /** "拍照" / "从本地相册选择" / "取消", then one picture from the chosen source; null when cancelled. */
  async show(): Promise<File | null> {
    // The picker types fit as options because they carry a `label`. The sheet has answered before
    // the picker is opened.
    const option = await KSelectOptionBottomSheet.show(KImagePickerType.values);
    // Returning here keeps the plugin untouched on a cancel. After a choice, a missing plugin
    // makes the promise reject instead.
    if (!option) return null;
    return KImagePickerUtil.getInstance().pickImage(option.toImageSource() ?? KImageSource.gallery);
  },
};
