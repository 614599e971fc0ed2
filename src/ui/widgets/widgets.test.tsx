/*
 * Checks the small display widgets by what they put in the DOM, and the loading widget by what it
 * does while a load is pending, failed or late. The loading tests keep a promise's resolve
 * function in a variable, act while the load is open, and settle it inside `act` so that React has
 * applied the update before the expectations run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { KBusinessRowItem } from './k_rows';
import { KestoStatusTagWidget, KTagWidget } from './k_tags';
import { FutureWidget } from './future_widget';
import { KEmptyWidget } from './k_empty_widget';

describe('display widgets', () => {
  // The custom widget stands for the value part and is given in each case, so only the text
  // decides. The string 'null' counts as blank, just like '' and null.
  it.each([
    ['null', false],
    ['', false],
    [null, false],
    ['张三', true],
  ])('KBusinessRowItem with value %j shows the value part: %s', (valueText, shown) => {
    render(
      <KBusinessRowItem
        title="姓名"
        valueText={valueText}
        valueWidget={<i>custom</i>}
        showArrow
        onTap={() => {}}
      />,
    );
    expect(screen.queryByText('custom') != null).toBe(shown);
    // The arrow must stay whatever the value is; the role query finds the row only because `onTap`
    // makes it a button.
    expect(screen.getByRole('button').querySelector('[data-icon="e67e"]')).not.toBeNull();
  });

  it('an empty status draws nothing; a tag is one line with an ellipsis', () => {
    const { container } = render(<KestoStatusTagWidget status={{ statusText: '', tagColor: '#eee' }} />);
    expect(container.textContent).toBe('');
    render(<KTagWidget text={'很长'.repeat(50)} />);
    expect(screen.getByText('很长'.repeat(50))).toHaveStyle({
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    });
    render(<KEmptyWidget />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});

describe('FutureWidget', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));

  it('shows the error view; two quick taps start only one new load', async () => {
    let resolve!: (v: string) => void;
    // The first call fails to bring up the error view; later calls stay pending until `resolve`
    // runs, which leaves room for the second tap.
    const loader = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('坏了'))
      .mockImplementation(() => new Promise((r) => (resolve = r)));
    render(<FutureWidget loader={loader} builder={(d) => <span>data:{d}</span>} />);
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(retry).toHaveTextContent('坏了');
    fireEvent.click(retry);
    fireEvent.click(retry);
    // The failed load and one retry make 2; a retry for each tap would make 3.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => resolve('ok'));
    expect(screen.getByText('data:ok')).toBeInTheDocument();
  });

  it('does not rebuild after it was removed while loading', async () => {
    let resolve!: (v: string) => void;
    const builder = vi.fn(() => null);
    const { unmount } = render(
      <FutureWidget loader={() => new Promise<string>((r) => (resolve = r))} builder={builder} />,
    );
    unmount();
    const err = vi.spyOn(console, 'error');
    await act(async () => resolve('late'));
    expect(builder).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });
});
