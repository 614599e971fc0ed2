/*
 * Drives the countdown button, the search bar and the clearable text field through the rendered
 * DOM and, for the first two, also through their ref handles. Timer tests switch to the fake clock
 * before rendering, so that intervals and debounces are created on it, and real timers come back
 * after each test. Ref calls and clock steps are wrapped in `act` because they change state
 * outside React's own event handling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { KClearTextField } from './k_clear_text_field';
import { KCountLaunchWidget, type KCountLaunchWidgetState } from './k_count_launch_widget';
import { KLengthLimitingUtf8InputFormatter } from './k_length_limiting_utf8_input_formatter';
import { KSearchBarWidget, type KSearchBarWidgetState } from './k_search_bar_widget';
import type { KTextInputFormatter } from './k_text_editing_value';

afterEach(() => vi.useRealTimers());

describe('KCountLaunchWidget', () => {
  function setup(launch: () => Promise<boolean>) {
    const ref = createRef<KCountLaunchWidgetState>();
    render(
      <KCountLaunchWidget
        ref={ref}
        bgColor="#46CDCD"
        textColor="#fff"
        text="获取验证码"
        countFormat="(%ss)重新获取"
        onLaunch={launch}
      />,
    );
    return ref;
  }

  it('counts 59 seconds after a successful launch, then is enabled again', async () => {
    vi.useFakeTimers();
    const launch = vi.fn(async () => true);
    setup(launch);
    // The async `act` lets the promise of the launch settle, so the count has already started when
    // the next line reads the button.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(screen.getByRole('button')).toHaveTextContent('(59s)重新获取');
    expect(screen.getByRole('button')).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button')).toHaveTextContent('(58s)重新获取');
    // One tick and then 58 more take the count from 59 to 0, which brings back the idle label.
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    // The interval outlives the count by one tick: the 59th tick lowers 1 to 0 without stopping
    // it, and the 60th finds a value below 1 and clears it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays idle when the launch answers false or fails; ignores a second start while counting', async () => {
    vi.useFakeTimers();
    const launch = vi
      .fn<() => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('x'));
    const ref = setup(launch);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The two clicks use up the two prepared answers, false and then a rejection. Neither may
    // start the count.
    for (let i = 0; i < 2; i++) await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    act(() => ref.current!.startCountdown());
    act(() => vi.advanceTimersByTime(3000));
    act(() => ref.current!.startCountdown());
    // 59 less 3 ticks is 56. Had the second start been accepted, the label would be back at 59.
    expect(screen.getByRole('button')).toHaveTextContent('(56s)');
  });

  it('reset stops the count at once and the old timer no longer ticks', () => {
    vi.useFakeTimers();
    const ref = setup(async () => true);
    act(() => ref.current!.startCountdown());
    act(() => ref.current!.reset());
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    // `reset` clears the interval itself, so unlike a count that runs out, no last tick is left
    // over.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('KSearchBarWidget', () => {
  it('debounces typing and calls back with the empty text at once and again after clearing', () => {
    vi.useFakeTimers();
    const onSearch = vi.fn();
    render(<KSearchBarWidget hintText="搜索" onSearch={onSearch} debounceMs={500} />);
    const input = screen.getByRole('textbox', { name: '搜索' });
    // Each change comes 200 ms after the one before, inside the 500 ms delay, so each restarts the
    // timer. After 'abc' the 200 ms here and the 300 ms below make up the full delay, and only the
    // last text is reported.
    for (const t of ['a', 'ab', 'abc']) {
      fireEvent.change(input, { target: { value: t } });
      act(() => vi.advanceTimersByTime(200));
    }
    expect(onSearch).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));
    expect(onSearch.mock.calls).toEqual([['abc']]);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // The first empty text comes straight from `clearText`. The second, 500 ms later, comes from
    // the debounce that the change to '' has started.
    expect(onSearch.mock.calls).toEqual([['abc'], ['']]);
    act(() => vi.advanceTimersByTime(500));
    expect(onSearch.mock.calls).toEqual([['abc'], [''], ['']]);
    expect(input).toHaveValue('');
  });

  it('clearText takes the focus from its own field only', () => {
    const ref = createRef<KSearchBarWidgetState>();
    render(
      <>
        <KSearchBarWidget ref={ref} hintText="搜索" onSearch={() => {}} debounceMs={0} />
        <input aria-label="其他" />
      </>,
    );
    const search = screen.getByRole('textbox', { name: '搜索' });
    const other = screen.getByRole('textbox', { name: '其他' });
    act(() => ref.current!.setSearchText('ab'));
    other.focus();
    act(() => ref.current!.clearText());
    // `clearText` blurs its input only when that is the active element, so the neighbouring field
    // keeps its focus.
    expect(other).toHaveFocus();
    act(() => ref.current!.setSearchText('ab'));
    search.focus();
    act(() => ref.current!.clearText());
    expect(search).not.toHaveFocus();
    expect(search).toHaveValue('');
  });

  it('caps a length-limited field at 18 bytes', () => {
    render(<KSearchBarWidget hintText="搜索" onSearch={() => {}} debounceMs={0} lengthLimit={6} />);
    const input = screen.getByRole('textbox');
    // Seven characters of three bytes each are 21 bytes, and the cap of 18 keeps six. The
    // `lengthLimit` of 6 merely switches the cap on; its value is not used as the limit.
    fireEvent.change(input, { target: { value: '中文中文中文中' } });
    expect(input).toHaveValue('中文中文中文');
  });
});

describe('KClearTextField', () => {
  it('calls back once per distinct text; the clear icon calls back with "" and fades out', () => {
    const onChanged = vi.fn();
    render(<KClearTextField hintText="姓名" initText="" maxLength={4} onChanged={onChanged} />);
    const input = screen.getByRole('textbox', { name: '姓名' });
    // Six characters arrive in one change and are cut to four before the text is stored, so the
    // callback never sees the longer text.
    fireEvent.change(input, { target: { value: '张三丰abc' } });
    expect(input).toHaveValue('张三丰a');
    const clear = screen.getByRole('button', { name: '清除' });
    expect(clear).toHaveStyle({ opacity: '1' });
    fireEvent.click(clear);
    expect(onChanged.mock.calls).toEqual([['张三丰a'], ['']]);
    expect(input).toHaveValue('');
    // The emptied field keeps its button mounted so that it can fade. It is looked up by test id
    // because `aria-hidden` removes it from role queries.
    expect(screen.getByTestId('k-clear-button')).toHaveStyle({ opacity: '0', transition: 'opacity 300ms' });
  });

  it('does not filter while an input method is composing', () => {
    const onChanged = vi.fn();
    render(
      <KClearTextField
        hintText="x"
        onChanged={onChanged}
        inputFormatters={[new KLengthLimitingUtf8InputFormatter(3)]}
      />,
    );
    const input = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.compositionStart(input);
    // These 8 bytes exceed the limit of 3, yet they stay in the input and are not reported.
    // Cutting them here would break the input method's unfinished text.
    fireEvent.change(input, { target: { value: 'zhongwen' } });
    expect(input.value).toBe('zhongwen');
    expect(onChanged).not.toHaveBeenCalled();
    // Written directly to the element, as an input method swaps the letters for the final
    // characters. Ending the composition then applies the limit: 6 bytes are cut to the first
    // character.
    input.value = '中文';
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('中');
    expect(onChanged.mock.calls).toEqual([['中']]);
  });

  it('a refused character leaves the caret where the next keys land', async () => {
    const { default: userEvent } = await import('@testing-library/user-event');
    // Drops every character but digits and "+"; the caret stays after the kept text before it.
    const digits: KTextInputFormatter = {
      formatEditUpdate: (_old, next) => {
        const keep = (t: string) => t.replace(/[^0-9+]/g, '');
        // The new caret is the number of kept characters before the old one. For '+86 ' with the
        // caret at 4, the kept part '+86' puts it at 3.
        const at = keep(next.text.slice(0, next.selection.extentOffset)).length;
        return { ...next, text: keep(next.text), selection: { baseOffset: at, extentOffset: at } };
      },
    };
    render(<KClearTextField hintText="电话" inputFormatters={[digits]} />);
    const input = screen.getByRole('textbox', { name: '电话' });
    await userEvent.type(input, '+86 139x2');
    // The space and the 'x' are refused along the way; a misplaced caret after either would show
    // up here as digits in the wrong order.
    expect(input).toHaveValue('+861392');
  });
});
