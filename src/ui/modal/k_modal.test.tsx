/*
 * Checks what closing a dialog or sheet does to the host's entries, the result promise, the
 * leaving copy and the keyboard focus. The first group registers a fresh navigator as modal host
 * before each test, so an open dialog is an entry on its stack, and unregisters it afterwards. The
 * second mounts `KModalOutlet` and works with the fallback host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { KPageStackView } from '../../base/navigator/page_stack_view';
import { KStackNavigator, type KRouteDef } from '../../base/navigator/stack_navigator';
import { kFallbackModalHost, setModalHost } from '../../plugin/modal_host';
import { KDialogUtils } from '../dialog/k_dialog_utils';
import { KDialogBtnType } from '../dialog/k_show_widget';
import { KModalOutlet, kModalOutMs, showKModal } from './k_modal';

function route(name: string): KRouteDef {
  const Page: ComponentType = () => <p>page {name}</p>;
  return { path: name, name, isNeedLogin: false, presentation: 'page', load: async () => Page };
}

describe('closing a dialog on the navigator', () => {
  let nav: KStackNavigator;
  beforeEach(async () => {
    nav = new KStackNavigator({ routes: [route('/a'), route('/b')], observers: [], initialLocation: '/a' });
    setModalHost(nav);
    render(<KPageStackView navigator={nav} transitionMs={0} />);
    void nav.start();
    // Pages load asynchronously, so the first one is awaited before a test opens anything.
    await act(() => nav.idle());
  });
  afterEach(() => setModalHost(null));

  it('takes the entry off the stack before the result arrives, so a replacement replaces the page', async () => {
    let p!: Promise<KDialogBtnType | undefined>;
    // `void` keeps the promise from being returned to `act`, which would then wait for a dialog
    // that nothing has closed yet.
    act(() => void (p = KDialogUtils.showCustomDialog({ content: '去登录？' })));
    expect(nav.getEntries().map((e) => e.presentation)).toEqual(['page', 'modal']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(p).resolves.toBe(KDialogBtnType.rightBtn);
    // The frame's `close` calls the host before it settles the result. Were the modal still on top
    // here, `pushReplacement` would replace it and leave /a in the stack.
    expect(nav.getEntries().map((e) => e.name)).toEqual(['/a']);
    void nav.pushReplacement('/b');
    await act(() => nav.idle());
    expect(nav.getEntries().map((e) => e.name)).toEqual(['/b']);
    expect(screen.getByText('page /b')).toBeInTheDocument();
  });

  it('plays the exit on an inert copy that is gone after the exit time', async () => {
    vi.useFakeTimers();
    try {
      let p!: Promise<string | undefined>;
      act(
        () =>
          void (p = showKModal<string>(
            (close) => (
              <div data-testid="body">
                <input aria-label="名称" defaultValue="" />
                <button type="button" onClick={() => close('ok')}>
                  好
                </button>
              </div>
            ),
            { kind: 'sheet', barrierDismissible: true, label: '面板' },
          )),
      );
      fireEvent.change(screen.getByRole('textbox', { name: '名称' }), { target: { value: '已输入' } });
      fireEvent.click(screen.getByRole('button', { name: '好' }));
      await expect(p).resolves.toBe('ok');
      expect(nav.getEntries()).toHaveLength(1);
      // The copy still has its dialog role, but role queries skip what is under `aria-hidden`.
      expect(screen.queryByRole('dialog')).toBeNull();
      const copy = document.querySelector<HTMLElement>('[data-k-modal-leaving]')!;
      expect(copy).toHaveAttribute('aria-hidden', 'true');
      expect(copy).toHaveAttribute('inert');
      expect(copy.querySelector('[data-k-modal-part="panel"]')).toHaveClass('k-modal-sheet-out');
      // The typed text, not the empty default, must show while the sheet slides out.
      expect(copy.querySelector('input')).toHaveValue('已输入');
      expect(copy.querySelector('[data-testid]')).toBeNull();
      act(() => vi.advanceTimersByTime(kModalOutMs));
      expect(document.querySelector('[data-k-modal-leaving]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a host removal ("remove until", back) completes with nothing', async () => {
    let p!: Promise<KDialogBtnType | undefined>;
    act(() => void (p = KDialogUtils.showCustomDialog({ content: 'x' })));
    // `pop` goes past the frame's `close`, so the result comes from the host's own promise.
    act(() => nav.pop());
    await expect(p).resolves.toBeUndefined();
  });
});

describe('a non-dismissible dialog', () => {
  beforeEach(() => render(<KModalOutlet />));
  // The fallback host outlives the rendered tree, so a dialog left open would appear in a later
  // test.
  afterEach(() => act(() => kFallbackModalHost.closeAll()));

  it('hides the keyboard on a tap on the card, but not on a tap on its input', () => {
    act(
      () =>
        void KDialogUtils.showCustomDialog({
          barrierDismissible: false,
          builder: () => (
            <div>
              <p>请输入原因</p>
              <input aria-label="原因" />
            </div>
          ),
        }),
    );
    const input = screen.getByRole('textbox', { name: '原因' });
    // `fireEvent.click` moves no focus by itself, so the input is focused first and only the
    // panel's click handler can take the focus away.
    input.focus();
    fireEvent.click(input);
    expect(input).toHaveFocus();
    fireEvent.click(screen.getByText('请输入原因'));
    expect(input).not.toHaveFocus();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
