/*
 * Renders a search field whose text lives in a `KValueNotifier` and reports it to `onSearch` after
 * a quiet period. Typing, `setSearchText` and clearing write to the notifier, whose listener
 * restarts a single timer; when it fires, `onSearch` gets the text current at that moment.
 * Clearing also calls `onSearch` directly, without the wait. The callback and the delay are read
 * through a ref, so the listener can stay attached while the component is mounted.
 */
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { h, r, sp, w } from '../../common/screen_util';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { KIcon, kIconCloseCross } from '../icon/k_icon';
import { kBareButton, kGrey } from '../k_ui_style';
import { KLengthLimitingUtf8InputFormatter } from './k_length_limiting_utf8_input_formatter';
import type { KTextInputFormatter } from './k_text_editing_value';
import { KTextInput } from './k_text_input';

/** The byte cap of a search field that has a length limit. */
export const kSearchByteLimit = 18;

export interface KSearchBarWidgetState {
  setSearchText(text: string): void;
  getSearchText(): string;
  clearText(): void;
}

/** A one-line search field; each change restarts the debounce, after which `onSearch` runs. */
export function KSearchBarWidget({
  hintText,
  onSearch,
  debounceMs,
  lengthLimit,
  prefixIcon,
  decoration,
  inputFormatters,
  label,
  ref,
}: {
  hintText?: string;
  onSearch: (text: string) => void;
  /** Debounce in ms (500 for most pages, 0 for the company search). */
  debounceMs: number;
  /** When given, the input is capped at 18 bytes of UTF-8. */
  lengthLimit?: number;
  prefixIcon?: ReactNode;
  decoration?: CSSProperties;
  inputFormatters?: readonly KTextInputFormatter[];
  label?: string;
  ref?: Ref<KSearchBarWidgetState>;
}) {
  const [content] = useState(() => new KValueNotifier(''));
  const text = useNotifier(content);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // Refreshed after each render. A timer that is already running keeps its old delay but calls the
  // newest `onSearch`; a new `debounceMs` counts from the next change.
  const latest = useRef({ onSearch, debounceMs });
  useEffect(() => {
    latest.current = { onSearch, debounceMs };
  });

  useEffect(() => {
    const onChanged = () => {
      // Dropping the pending timer is what merges quick changes: with a delay of 500 ms, changes
      // at 0, 200 and 400 ms lead to one call, at 900 ms.
      if (timer.current != null) clearTimeout(timer.current);
      // Even a delay of 0 goes through the timer, so `onSearch` runs after the current event
      // handler and not inside it.
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current.onSearch(content.value);
      }, latest.current.debounceMs);
    };
    content.addListener(onChanged);
    return () => {
      content.removeListener(onChanged);
      // A search still pending at unmount is dropped, so `onSearch` is not called for a field that
      // is gone.
      if (timer.current != null) clearTimeout(timer.current);
    };
  }, [content]);
  // Comes after the effect above because cleanups run in declaration order on unmount: the
  // listener has to be removed before the notifier is disposed.
  useEffect(() => () => content.dispose(), [content]);

  const clearText = () => {
    // Only this field gives up the focus (a tap on the clear button already took it away).
    if (input.current && document.activeElement === input.current) input.current.blur();
    // From a non-empty text, this change replaces a pending search for the old text and starts the
    // debounce again. `onSearch` therefore gets '' twice, at once from the call below and again
    // after the delay.
    content.value = '';
    latest.current.onSearch('');
  };
  useImperativeHandle(ref, () => ({
    // The text is stored as given and is searched after the same debounce as typing, not at once.
    setSearchText: (t: string) => {
      content.value = t;
    },
    // Gives the current text, which may be ahead of the last one reported to `onSearch` while the
    // debounce runs.
    getSearchText: () => content.value,
    clearText,
  }));

  // Only the presence of `lengthLimit` counts: 6, 100 and even 0 all give the cap of
  // `kSearchByteLimit` bytes, which stands ahead of the caller's formatters.
  const formatters: KTextInputFormatter[] = [
    ...(lengthLimit != null ? [new KLengthLimitingUtf8InputFormatter(kSearchByteLimit)] : []),
    ...(inputFormatters ?? []),
  ];
  // While the field is empty the clear button is transparent, disabled and out of the tab order,
  // but keeps its width, so the input does not change size when the first character is typed.
  const shown = text !== '';
  return (
    <div
      role="search"
      style={{
        boxSizing: 'border-box',
        height: h(40),
        display: 'flex',
        alignItems: 'center',
        ...(decoration ?? { background: '#F3F6FA', borderRadius: r(25) }),
      }}
    >
      {prefixIcon != null && (
        <span
          style={{
            padding: `0 ${w(10)}`,
            minWidth: w(20),
            minHeight: h(20),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {prefixIcon}
        </span>
      )}
      <KTextInput
        value={text}
        inputRef={input}
        onChange={(t) => (content.value = t)}
        formatters={formatters}
        placeholder={hintText}
        placeholderColor={kGrey}
        label={label}
        enterKeyHint="search"
        onKeyDown={(e) => {
          // Enter gives up the focus and starts no search of its own; the text is reported by the
          // debounce. `preventDefault` keeps the key from submitting a surrounding form.
          if (e.key === 'Enter') {
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
        style={{ color: '#000000', fontSize: sp(14), padding: `${h(10)} ${w(10)}`, alignSelf: 'stretch' }}
      />
      <span style={{ flex: 'none', width: w(30), display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label="清除"
          data-testid="k-search-clear"
          tabIndex={shown ? 0 : -1}
          aria-hidden={shown ? undefined : true}
          disabled={!shown}
          onClick={clearText}
          style={{
            ...kBareButton,
            minWidth: w(30),
            minHeight: h(30),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: shown ? 1 : 0,
            transition: 'opacity 300ms',
          }}
        >
          <KIcon codePoint={kIconCloseCross} size={w(15)} color={kGrey} />
        </button>
      </span>
    </div>
  );
}
