/*
 * Checks, with fake timers and a frame queue driven by hand, that the callback runs exactly once:
 * after a frame on a visible page, by timer alone on a hidden one.
 */
import { afterNextPaint } from './after_next_paint';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Frames are only queued here; none runs until the test calls it.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    { visibility: 'visible', waitsForFrame: true },
    { visibility: 'hidden', waitsForFrame: false },
  ] as const)('$visibility page: waits for a frame = $waitsForFrame', ({ visibility, waitsForFrame }) => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    const fn = vi.fn();
    afterNextPaint(fn);
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(waitsForFrame ? 0 : 1);
    expect(frames).toHaveLength(waitsForFrame ? 1 : 0);
    frames.forEach((f) => f(0));
    // A frame callback merely schedules a timer, so the timers have to run a second time.
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
