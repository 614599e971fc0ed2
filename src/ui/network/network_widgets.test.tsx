/*
 * Checks the offline banner by flipping the shared network flag, and the error widgets by their
 * texts and the retry click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { kNetworkStatus } from '../../plugin/connect_plugin';
import { KErrorNetworkWidget, KestoOverlay, NetErrorWidget } from './index';

describe('KestoOverlay', () => {
  afterEach(() => {
    // The flag lives at module level and outlasts a render, so a test that stops while offline
    // would otherwise affect the next one.
    kNetworkStatus.value = true;
  });

  it('shows 网络已断开 only while the flag is false', () => {
    render(
      <KestoOverlay>
        <p>page</p>
      </KestoOverlay>,
    );
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(screen.queryByText('网络已断开')).toBeNull();
    // Wrapping the change in act lets React apply the resulting update before the next assertion
    // reads the page.
    act(() => {
      kNetworkStatus.value = false;
    });
    expect(screen.getByText('网络已断开')).toBeInTheDocument();
    act(() => {
      kNetworkStatus.value = true;
    });
    expect(screen.queryByText('网络已断开')).toBeNull();
  });
});

describe('error widgets', () => {
  // The first row covers the empty message, which must give the default text rather than a blank
  // line.
  it.each([
    ['', '网络出问题了，快去检查一下吧~'],
    ['加载失败', '加载失败'],
  ])('KErrorNetworkWidget(%j) shows %j and retries', (msg, shown) => {
    const retry = vi.fn();
    render(<KErrorNetworkWidget errorMsg={msg} retry={retry} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('NetErrorWidget without error shows 数据加载失败', () => {
    render(<NetErrorWidget />);
    expect(screen.getByText('数据加载失败')).toBeInTheDocument();
  });
});
