/*
 * Renders a one-line field whose text lives in a `KValueNotifier` made once per mount. Typing, the
 * clear icon and the ref's `clearText` all write to that notifier; the component re-renders from
 * it, and a listener passes the new text to `onChanged`. Formatters are handed to `KTextInput` and
 * concern edits made there, while clearing writes the empty text directly.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { sp, w } from '../../common/screen_util';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { KIcon, kIconCancel } from '../icon/k_icon';
import { kBareButton, kGrey, kPrimaryColor } from '../k_ui_style';
import { KLengthLimitingTextInputFormatter, type KTextInputFormatter } from './k_text_editing_value';
import { KTextInput, type KKeyboardType } from './k_text_input';

export interface KClearTextFieldState {
  clearText(): void;
  readonly text: string;
}

/** A one-line text field with a clear icon; calls `onChanged` once per distinct text. */
export function KClearTextField({
  onChanged,
  hintText,
  initText = '',
  maxLength,
  keyboardType = 'text',
  inputFormatters,
  fontSize = 16,
  hintColor,
  isDense = false,
  textAlign,
  label,
  ref,
}: {
  onChanged?: (text: string) => void;
  hintText?: string;
  initText?: string;
  /** Maximum length in user-perceived characters. */
  maxLength?: number;
  keyboardType?: KKeyboardType;
  inputFormatters?: readonly KTextInputFormatter[];
  fontSize?: number;
  hintColor?: string;
  isDense?: boolean;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  /** Accessible name; the hint by default. */
  label?: string;
  ref?: Ref<KClearTextFieldState>;
}) {
  // `initText` is read on the first render only; changing the prop later does not alter the text.
  const [editContent] = useState(() => new KValueNotifier(initText));
  const text = useNotifier(editContent);
  // The listener below is attached once, so it reaches the callback through this ref. Capturing
  // `onChanged` directly would leave it calling the function from the first render.
  const callback = useRef(onChanged);
  useEffect(() => {
    callback.current = onChanged;
  });
  useEffect(() => {
    const l = () => callback.current?.(editContent.value);
    editContent.addListener(l);
    return () => editContent.removeListener(l);
  }, [editContent]);
  // Declared after the listener's effect on purpose of order: React runs unmount cleanups in
  // declaration order, so the listener is removed before the notifier is disposed.
  useEffect(() => () => editContent.dispose(), [editContent]);

  // The length limit stands ahead of the caller's formatters in the list, and gets -1 when no
  // maximum is given.
  const formatters = [new KLengthLimitingTextInputFormatter(maxLength ?? -1), ...(inputFormatters ?? [])];
  const clearText = () => {
    editContent.value = '';
  };
  useImperativeHandle(ref, () => ({
    clearText,
    // A getter rather than a stored string, so a caller holding the handle reads the text as it is
    // at that moment, even before the next render.
    get text() {
      return editContent.value;
    },
  }));

  // The button stays mounted when the field is empty so that its opacity can fade. Meanwhile it is
  // disabled, out of the tab order, hidden from assistive technology and shrunk to zero width.
  const shown = text !== '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <KTextInput
        value={text}
        onChange={(t) => (editContent.value = t)}
        formatters={formatters}
        placeholder={hintText}
        placeholderColor={hintColor}
        label={label}
        keyboardType={keyboardType}
        cursorColor={kPrimaryColor}
        style={{
          color: '#000000',
          fontSize: sp(fontSize),
          textAlign,
          padding: isDense ? '4px 0' : '12px 0',
          lineHeight: 'normal',
        }}
      />
      <button
        type="button"
        aria-label="清除"
        data-testid="k-clear-button"
        tabIndex={shown ? 0 : -1}
        aria-hidden={shown ? undefined : true}
        disabled={!shown}
        onClick={clearText}
        style={{
          ...kBareButton,
          flex: 'none',
          width: shown ? undefined : 0,
          padding: shown ? `0 ${w(10)}` : 0,
          opacity: shown ? 1 : 0,
          transition: 'opacity 300ms',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          minHeight: '24px',
        }}
      >
        <KIcon codePoint={kIconCancel} size={w(15)} color={kGrey} />
      </button>
    </div>
  );
}
