import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { KModalOutlet } from '../modal/k_modal';
import { KDialogUtils, KTipsDialog, type KCustomDialogOptions } from './k_dialog_utils';
import { KDialogBtnType, KShowTextWidget } from './k_show_widget';

beforeEach(() => render(<KModalOutlet />));
afterEach(() => act(() => kFallbackModalHost.closeAll()));

function open(options: KCustomDialogOptions = {}) {
  let p!: Promise<KDialogBtnType | undefined>;
  act(() => {
    p = KDialogUtils.showCustomDialog({ content: '确认退出吗？', ...options });
  });
  return p;
}

describe('KDialogUtils.showCustomDialog', () => {
  it.each<[string, () => void, KDialogBtnType | undefined]>([
    [
      'right button',
      () => fireEvent.click(screen.getByRole('button', { name: '确定' })),
      KDialogBtnType.rightBtn,
    ],
    [
      'left button',
      () => fireEvent.click(screen.getByRole('button', { name: '取消' })),
      KDialogBtnType.leftBtn,
    ],
    [
      'close icon',
      () => fireEvent.click(screen.getByRole('button', { name: '关闭' })),
      KDialogBtnType.closeBtn,
    ],
    ['tap outside', () => fireEvent.click(screen.getByTestId('k-modal-barrier')), undefined],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), undefined],
  ])('%s closes with its value', async (_, act_, expected) => {
    const p = open();
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent('确认退出吗？');
    act_();
    await expect(p).resolves.toBe(expected);
  });

  it('a non-dismissible dialog ignores outside taps and back', async () => {
    const p = open({ barrierDismissible: false });
    const settled = vi.fn();
    void p.then(settled);
    fireEvent.click(screen.getByTestId('k-modal-barrier'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(kFallbackModalHost.back()).toBe(false);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(p).resolves.toBe(KDialogBtnType.rightBtn);
  });

  it('onClick receives the button and the dialog stays until the caller closes it', async () => {
    const onClick = vi.fn();
    const p = open({ onClick });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onClick).toHaveBeenCalledWith(KDialogBtnType.rightBtn, expect.any(Function));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => onClick.mock.calls[0][1](KDialogBtnType.leftBtn));
    await expect(p).resolves.toBe(KDialogBtnType.leftBtn);
  });

  it('shows only the buttons and title that have texts; a builder replaces the content', () => {
    open({
      title: '',
      leftContent: '',
      rightContent: '知道了',
      showClose: false,
      builder: () => <em>custom body</em>,
    });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['知道了']);
    expect(screen.getByText('custom body')).toBeInTheDocument();
    expect(screen.queryByText('确认退出吗？')).toBeNull();
  });
});

describe('KShowWidget', () => {
  it('draws the right button enabled from its first frame', () => {
    const html = renderToStaticMarkup(
      <KShowTextWidget
        title="提示"
        content="x"
        leftContent=""
        rightContent="确定"
        showClose={false}
        close={() => {}}
      />,
    );
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(host.querySelector('button')).toHaveStyle({ background: '#46CDCD' });
  });
});

describe('KTipsDialog.showKnowDialog', () => {
  it('runs the callback on "我知道了" and nothing on a tap outside', async () => {
    const cb = vi.fn();
    let p!: Promise<void>;
    act(() => {
      p = KTipsDialog.showKnowDialog('内容', cb);
    });
    expect(screen.getByRole('heading')).toHaveTextContent('温馨提示');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    fireEvent.click(screen.getByTestId('k-modal-barrier'));
    await p;
    expect(cb).not.toHaveBeenCalled();
    act(() => {
      p = KTipsDialog.showKnowDialog('内容', cb);
    });
    fireEvent.click(screen.getAllByRole('button', { name: '我知道了' }).at(-1)!);
    await p;
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
