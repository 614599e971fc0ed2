/*
 * Drives the refresher through the plugin, as its users do, and checks the footer text, the
 * completion text and which callback a drag runs. Status changes made from code are wrapped in act
 * so the mounted view redraws before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { KEasyRefreshPlugin } from './k_easy_refresh_plugin';

/**
 * Without onLoad and with the flag off the footer is absent, so tests about load states pass one
 * of the two.
 */
const build = (o: { initNoMore?: boolean; onLoad?: () => Promise<void> } = {}) =>
  new KEasyRefreshPlugin().buildRefreshableWidget({
    content: <p>rows</p>,
    initNoMore: o.initNoMore ?? false,
    onRefresh: async () => {},
    onLoad: o.onLoad ?? null,
  });

describe('refresher', () => {
  it('shows no footer without onLoad and the no-more flag', () => {
    render(<>{build().view}</>);
    expect(screen.getByText('rows')).toBeInTheDocument();
    expect(screen.queryByTestId('k-refresh-footer')).toBeNull();
  });

  it.each([
    [{ noMore: true }, '没有更多数据'],
    [{ noMore: true, isEmpty: true }, '上拉加载'],
    [{}, '上拉加载'],
  ])('finishLoad(%o) shows "%s"', (options, text) => {
    const r = build({ onLoad: async () => {} });
    render(<>{r.view}</>);
    // An empty list drops the no-more flag: noMore with isEmpty ends in 'idle', hence the pull-up
    // text in the second row.
    act(() => r.finishLoad(options));
    expect(screen.getByTestId('k-refresh-footer')).toHaveTextContent(text);
  });

  it('starts at its end with the no-more flag and then does not load', () => {
    const onLoad = vi.fn(async () => {});
    const r = build({ initNoMore: true, onLoad });
    render(<>{r.view}</>);
    expect(screen.getByTestId('k-refresh-footer')).toHaveTextContent('没有更多数据');
    // The widget interface returned by the plugin does not offer startLoad, so the cast reaches
    // the method on the class.
    (r as unknown as { startLoad(): void }).startLoad();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('callRefresh runs onRefresh and finishRefresh shows the completion text', async () => {
    const onRefresh = vi.fn(async () => {});
    const r = new KEasyRefreshPlugin().buildRefreshableWidget({
      content: null,
      initNoMore: false,
      onRefresh,
    });
    render(<>{r.view}</>);
    // onRefresh runs in a promise callback, not inside callRefresh itself; the async act waits for
    // it.
    await act(async () => r.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A settled onRefresh does not end the refresh. The status is still 'refreshing' here, which
    // finishRefresh requires.
    act(() => r.finishRefresh());
    expect(screen.getByText('刷新完成')).toBeInTheDocument();
  });

  it('resetLoadState before layout lets no error escape', () => {
    // The view is never rendered, so there is no scroll element; the method logs that error and
    // returns.
    expect(() => build().resetLoadState()).not.toThrow();
  });

  // A list too short to scroll is at its top and its bottom at once: the drag's direction decides.
  it.each([
    ['up', 'onLoad', 150],
    ['down', 'onRefresh', 450],
  ])('a short list dragged %s runs %s', async (_dir, which, endY) => {
    const onLoad = vi.fn(async () => {});
    const onRefresh = vi.fn(async () => {});
    const r = new KEasyRefreshPlugin().buildRefreshableWidget({
      content: <p>rows</p>,
      initNoMore: false,
      onRefresh,
      onLoad,
    });
    render(<>{r.view}</>);
    const el = screen.getByTestId('k-refresher');
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 300, button: 0 });
    // Up to 150 is a move of -150, past the 60 needed to load. Down to 450 is +150, halved to a
    // pull of 75, also past 60.
    fireEvent.pointerMove(el, { pointerId: 1, clientY: endY });
    fireEvent.pointerUp(el, { pointerId: 1, clientY: endY });
    // Lets the callback queued by the release run before the calls are counted.
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(which === 'onLoad' ? 1 : 0);
    expect(onRefresh).toHaveBeenCalledTimes(which === 'onRefresh' ? 1 : 0);
  });

  it('claims the downward drag from touch panning only while the list is at its top', () => {
    render(<>{build().view}</>);
    const el = screen.getByTestId('k-refresher');
    expect(el.style.touchAction).toBe('pan-x pan-down pinch-zoom');
    el.scrollTop = 120;
    // The touch setting follows the scroll event, not the scrollTop assignment, so the event is
    // fired by hand.
    fireEvent.scroll(el);
    expect(el.style.touchAction).toBe('auto');
    el.scrollTop = 0;
    fireEvent.scroll(el);
    expect(el.style.touchAction).toBe('pan-x pan-down pinch-zoom');
  });
});
