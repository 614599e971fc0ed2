/*
 * Renders the real dialogs through a KModalOutlet and drives them by their Chinese labels,
 * checking what each button stores, which link reaches the callback and whether the promise
 * completes. Every test calls setup first, since the outlet and the language must be in place
 * before a dialog is looked up. The dialog promise is kept rather than awaited at once, because it
 * settles only after a click.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KPair } from '../../common/pair';
import { kLanguage, mergeLocalizations } from '../../l10n';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { KModalOutlet } from '../../ui/modal/k_modal';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { hasExited } from './app_exit';
import { privacyDialogs, showAgreePrivacyDialog, showPrivacyUpdateDialog } from './privacy_dialogs';
import { PrivacyModel } from './privacy_model';
import { SwitchModel } from './switch_model';

const ctx = { mounted: true };

// The modal host is shared between tests, so a dialog left open by a failed test would otherwise
// be found by the next one.
afterEach(() => kFallbackModalHost.closeAll());

function setup() {
  mergeLocalizations();
  // The tests find buttons by their visible text, so the language must be fixed before rendering.
  kLanguage.value = 'zh';
  const taps: string[] = [];
  const stored: boolean[] = [];
  const model = new PrivacyModel({
    contentPrefix: '前文',
    contentSuffix: '后文',
    userAgreement: new KPair('用户协议', 'https://a/user'),
    onLinkTap: (p) => taps.push(p.second),
  });
  // The comma expression records the value and answers true, as a successful cache write would.
  const store = { setAgreePrivacy: async (v: boolean) => (stored.push(v), true) };
  render(<KModalOutlet />);
  return { taps, stored, model, store };
}

describe('privacy dialogs', () => {
  it('agreement: links call back and keep the dialog; "同意" stores true and completes true', async () => {
    const { taps, stored, model, store } = setup();
    const result = showAgreePrivacyDialog(model, store);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('温馨提示');
    expect(dialog).toHaveTextContent('前文《用户协议》和《隐私政策》后文');
    await userEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    // an absent link hands over two empty texts
    await userEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    // The model sets no privacyPolicy, so the second tap reports the empty URL of the substitute
    // pair.
    expect(taps).toEqual(['https://a/user', '']);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /关闭|close/i })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await expect(result).resolves.toBe(true);
    expect(stored).toEqual([true]);
  });

  it('agreement: "不同意" stores false, closes and never completes', async () => {
    const { stored, model, store } = setup();
    // A refusal ends the app through window.close, which is replaced here so that the test window
    // stays open and the call can be checked.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    let done = false;
    void showAgreePrivacyDialog(model, store).then(() => (done = true));
    await userEvent.click(await screen.findByRole('button', { name: '不同意' }));
    // A promise that never completes can't be awaited, so the test waits 300 ms, giving a wrong
    // completion time to set done and the dialog time to go.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(stored).toEqual([false]);
    expect(done).toBe(false);
    expect(hasExited()).toBe(true);
    expect(close).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    close.mockRestore();
  });

  it('policy update: the prompt and its link; "同意" completes true', async () => {
    const { taps, model } = setup();
    // The link's title differs from the button's label on purpose of the check below: the label
    // comes from the translations, and only the URL comes from the model.
    model.privacyPolicy = new KPair('隐私协议', 'https://a/ys');
    const result = showPrivacyUpdateDialog(model);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('隐私协议更新');
    expect(dialog).toHaveTextContent('尊敬的用户:');
    await userEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(taps).toEqual(['https://a/ys']);
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await expect(result).resolves.toBe(true);
  });

  it.each([
    { isCanCancel: true, buttons: ['取消', '确认'] },
    { isCanCancel: false, buttons: ['确认'] },
  ])('switch notice with isCanCancel $isCanCancel', async ({ isCanCancel, buttons }) => {
    setup();
    const result = privacyDialogs.showSwitchNotice(ctx, new SwitchModel('', '请换新版', true, isCanCancel));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('提示');
    expect(dialog).toHaveTextContent('请换新版');
    // Both labels are checked in each case, so with isCanCancel false the test also proves that
    // "取消" is absent.
    for (const label of ['取消', '确认']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(buttons.includes(label));
    }
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await expect(result).resolves.toBe(KDialogBtnType.rightBtn);
  });
});
