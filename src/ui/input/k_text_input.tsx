/*
 * Renders a text field whose DOM node holds the live text; the parent's `value` is written into it
 * only when the two differ. An edit reaches `apply`, which runs the filters against the last
 * remembered value, writes a changed result back to the node and reports the text. Refs carry what
 * must outlast an event without a rerender: a running composition, the last value and a caret
 * still to restore.
 */
import { useId, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type Ref } from 'react';
import { kNoComposing, type KTextEditingValue, type KTextInputFormatter } from './k_text_editing_value';

export type KKeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';

/**
 * Only the on-screen keyboard changes. The element stays a text input, since browsers give no
 * selection offsets for number or email inputs, so other characters can still be typed.
 */
const inputModes: Record<KKeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/**
 * A one-line input whose every edit runs through the input filters. While an input method is
 * composing nothing is filtered; the composed text is filtered when composition ends.
 */
export function KTextInput({
  value,
  onChange,
  formatters,
  placeholder,
  placeholderColor,
  label,
  keyboardType = 'text',
  enterKeyHint,
  style,
  inputRef,
  onKeyDown,
  cursorColor,
}: {
  value: string;
  onChange: (text: string) => void;
  formatters: readonly KTextInputFormatter[];
  placeholder?: string;
  placeholderColor?: string;
  label?: string;
  keyboardType?: KKeyboardType;
  enterKeyHint?: 'search' | 'done' | 'next' | 'go' | 'send';
  style?: CSSProperties;
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
  cursorColor?: string;
}) {
  const el = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  const last = useRef<KTextEditingValue>({
    text: value,
    selection: { baseOffset: value.length, extentOffset: value.length },
    composing: kNoComposing,
  });
  const pendingSelection = useRef<[number, number] | null>(null);
  // `useId` can return characters such as colons, which would break the class selector in the
  // placeholder rule.
  const cls = 'k-input-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');

  const setRef = (node: HTMLInputElement | null) => {
    el.current = node;
    if (typeof inputRef === 'function') inputRef(node);
    else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = node;
  };

  const remember = () => {
    const node = el.current;
    // During a composition `last` keeps the value from before it, which is the old value the
    // filters need when it ends.
    if (!node || composing.current) return;
    const s = node.selectionStart ?? node.value.length;
    const e = node.selectionEnd ?? s;
    last.current = {
      text: node.value,
      selection: { baseOffset: s, extentOffset: e },
      composing: kNoComposing,
    };
  };

  const apply = (node: HTMLInputElement) => {
    // A caret kept for a refused edit (which rerenders nothing) must not land on this one.
    pendingSelection.current = null;
    const s = node.selectionStart ?? node.value.length;
    const e = node.selectionEnd ?? s;
    let next: KTextEditingValue = {
      text: node.value,
      selection: { baseOffset: s, extentOffset: e },
      composing: kNoComposing,
    };
    // Filters are chained: each takes the previous one's result as its new value, but they share
    // one old value, so their order can change the outcome.
    for (const f of formatters) next = f.formatEditUpdate(last.current, next);
    last.current = next;
    // With a limit of 5, typing f at the end of abcde gives abcdef; the length filter answers the
    // old value, so the node goes back to abcde with the caret at 5.
    if (next.text !== node.value) {
      node.value = next.text;
      pendingSelection.current = [next.selection.baseOffset, next.selection.extentOffset];
      try {
        node.setSelectionRange(next.selection.baseOffset, next.selection.extentOffset);
      } catch {
        // inputs of some types have no selection
      }
    }
    onChange(next.text);
  };

  useLayoutEffect(() => {
    const node = el.current;
    if (!node || composing.current) return;
    // After a normal edit both match and the caret is left alone; a different text from the parent
    // goes in unfiltered.
    if (node.value !== value) {
      node.value = value;
      last.current = {
        text: value,
        selection: { baseOffset: value.length, extentOffset: value.length },
        composing: kNoComposing,
      };
    }
    const sel = pendingSelection.current;
    if (sel && document.activeElement === node) {
      pendingSelection.current = null;
      try {
        node.setSelectionRange(sel[0], sel[1]);
      } catch {
        // no selection
      }
    }
  }, [value]);

  return (
    <>
      {placeholderColor && (
        <style>{`.${cls}::placeholder { color: ${placeholderColor}; opacity: 1; }`}</style>
      )}
      <input
        ref={setRef}
        className={cls}
        type="text"
        defaultValue={value}
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        inputMode={inputModes[keyboardType]}
        enterKeyHint={enterKeyHint}
        autoComplete="off"
        onKeyDown={(e) => {
          // Keydown comes before the browser changes the text, so this records the value and
          // selection the edit starts from.
          remember();
          onKeyDown?.(e);
        }}
        onSelect={remember}
        onKeyUp={remember}
        onClick={remember}
        onFocus={remember}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          // Cleared before `apply`, because the layout effect that may follow `onChange` does
          // nothing while the flag is set.
          composing.current = false;
          apply(e.currentTarget);
        }}
        onChange={(e) => {
          if (composing.current) return;
          apply(e.currentTarget);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          margin: 0,
          font: 'inherit',
          caretColor: cursorColor,
          ...style,
        }}
      />
    </>
  );
}
