/*
 * Drives the frame controller and its history counter with hand-made browser signals. Load events,
 * messages and history lengths are fired or set by the tests, so no page has to be fetched. The
 * controller tests read a log filled by the event callbacks, and the counter tests compare the
 * count after each simulated load. The order of the steps matters in both, because a load is
 * interpreted by what was asked before it.
 */
import { KFrameHistory } from './k_frame_history';
import { KFrameWebController, kInternetDisconnected } from './k_frame_web_view';
import type { KWebViewEvents } from './k_web_view';

const WEB = 'https://web.example.com';

/** Window history as a parent sees it: a length, and back. */
class FakeHistory {
  length = 1;
  backs = 0;
  /**
   * Records the request without changing the length or causing a load; the test fires the
   * following load itself.
   */
  back() {
    this.backs++;
  }
}

/**
 * All callbacks write to one log, so a test can check their order across different events.
 * `decision` answers every address alike.
 */
function events(log: string[], decision: 'allow' | 'cancel' = 'allow'): KWebViewEvents {
  return {
    onWebViewCreated: () => {},
    onLoadStart: (u) => log.push(`start ${u}`),
    onLoadStop: (u) => log.push(`stop ${u}`),
    onProgressChanged: (p) => log.push(`progress ${p}`),
    onReceivedError: (u, d) => log.push(`error ${u} ${d}`),
    onConsoleMessage: () => {},
    onUpdateVisitedHistory: (u) => log.push(`visited ${u}`),
    shouldOverrideUrlLoading: async () => decision,
  };
}

function setup({ online = true, decision = 'allow' as 'allow' | 'cancel' } = {}) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const log: string[] = [];
  const history = new FakeHistory();
  const counts: number[] = [];
  // Read through a closure, so `setOnline` can change the answer after the controller was built.
  let isOnline = online;
  const controller = new KFrameWebController(frame, events(log, decision), {
    history,
    isOnline: () => isOnline,
    onHistoryCount: (n) => counts.push(n),
  });
  const load = () => frame.dispatchEvent(new Event('load'));
  return { frame, log, history, counts, controller, load, setOnline: (v: boolean) => (isOnline = v) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('KFrameWebController', () => {
  it('loads an allowed address: progress 10, then on load 100, the visited and finished address', async () => {
    const { frame, log, controller, load } = setup();
    // This load comes before any address was requested, and the expected log shows that it reports
    // nothing.
    load(); // the frame's first blank document
    await controller.loadUrl(`${WEB}/deposit`);
    expect(frame.getAttribute('src')).toBe(`${WEB}/deposit`);
    load();
    expect(log).toEqual([
      `start ${WEB}/deposit`,
      'progress 10',
      'progress 100',
      `visited ${WEB}/deposit`,
      `stop ${WEB}/deposit`,
    ]);
  });

  it('a refused address is not set; offline at the start or at a load reports a disconnected error', async () => {
    const refused = setup({ decision: 'cancel' });
    await refused.controller.loadUrl('weixin://x');
    expect(refused.frame.hasAttribute('src')).toBe(false);
    expect(refused.log).toEqual([]);

    // When offline from the start, the address is not even set on the frame, yet the error is
    // still reported.
    const offline = setup({ online: false });
    await offline.controller.loadUrl(`${WEB}/a`);
    expect(offline.frame.hasAttribute('src')).toBe(false);
    expect(offline.log).toContain(`error ${WEB}/a ${kInternetDisconnected}`);

    // Here the connection drops between setting the address and the load event, so the check at
    // the load must catch it.
    const later = setup();
    await later.controller.loadUrl(`${WEB}/a`);
    later.setOnline(false);
    later.load();
    expect(later.log).toContain(`error ${WEB}/a ${kInternetDisconnected}`);
  });

  it("hands channel calls only from its own frame, the handler's origin and a known channel", async () => {
    const { frame, controller } = setup();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const calls: (readonly string[])[] = [];
    controller.addJavaScriptHandler('KestoBridge', WEB, (a) => calls.push(a));
    // A handler registered with a null origin gets no calls, not even from the right frame, as the
    // post to it below shows.
    controller.addJavaScriptHandler('NoOrigin', null, (a) => calls.push(a));
    // `dispatchEvent` runs its listeners synchronously, so `calls` can be checked straight after a
    // post.
    const post = (data: unknown, origin: string, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    const ok = { channel: 'KestoBridge', args: ['{"a":1}'] };
    // The refused posts vary one thing at a time: the source window, the origin, the channel name,
    // the missing handler origin, a number among the args, and a text instead of an object. The
    // good message follows, to show that the handler does work.
    post(ok, WEB, other.contentWindow);
    post(ok, 'https://evil.example', frame.contentWindow);
    post({ channel: 'Unknown', args: ['x'] }, WEB, frame.contentWindow);
    post({ channel: 'NoOrigin', args: ['x'] }, WEB, frame.contentWindow);
    post({ channel: 'KestoBridge', args: [1] }, WEB, frame.contentWindow);
    post('{"channel":"KestoBridge"}', WEB, frame.contentWindow);
    expect(calls).toEqual([]);
    post(ok, WEB, frame.contentWindow);
    expect(calls).toEqual([['{"a":1}']]);
    controller.dispose();
    post(ok, WEB, frame.contentWindow);
    expect(calls).toHaveLength(1);
  });

  it('posts only to the origin of the address it loaded', async () => {
    const { frame, controller } = setup();
    const sent: [unknown, string][] = [];
    const spy = () =>
      vi
        .spyOn(frame.contentWindow!, 'postMessage')
        .mockImplementation(((m: unknown, o: string) => sent.push([m, o])) as Window['postMessage']);
    spy();
    // No address was loaded yet, so there is no origin to post to and the message is dropped, not
    // queued: "early" is missing from `sent` later.
    controller.postMessage({ receiveMessageFromApp: 'early' });
    await controller.loadUrl(`${WEB}/deposit?accessToken=t`);
    // The frame's window may be a different object once an address is set, so the spy is placed
    // again on the current one.
    spy();
    controller.postMessage({ receiveMessageFromApp: 'x' });
    // The target is the bare origin, without the path or the token from the loaded address.
    expect(sent).toEqual([[{ receiveMessageFromApp: 'x' }, WEB]]);
  });
});

describe('KFrameHistory', () => {
  function counter() {
    const history = new FakeHistory();
    const counts: number[] = [];
    const h = new KFrameHistory(history, (n) => counts.push(n));
    return { history, h, counts };
  }

  it('counts new pages, its own step backs, and leaves reloads and unseen traversals', () => {
    const { history, h, counts } = counter();
    h.onLoad(); // first page
    expect(h.count).toBe(0);
    // With a count of 0 the step is refused before any flag is set, so the next load is not
    // mistaken for a step back.
    expect(h.stepBack()).toBe(false);
    // The length goes from 1 to 2, and this growth is what makes the next load count as a new
    // entry.
    history.length++;
    h.onLoad(); // a link: one entry
    expect(h.count).toBe(1);
    h.willReload();
    h.onLoad(); // reload in place
    expect(h.count).toBe(1);
    expect(h.stepBack()).toBe(true);
    expect(history.backs).toBe(1);
    h.onLoad(); // the load after its own step back
    expect(h.count).toBe(0);
    // The length is still 2, but the step back left one forward entry, so this load raises the
    // count from 0 to 1 and clears the forward entries.
    h.onLoad(); // a new page after the step back drops the forward entry: the length stays
    expect(h.count).toBe(1);
    // The length is unchanged and no forward entries remain, so nothing tells this load apart from
    // a reload and the count stays.
    h.onLoad(); // the browser's back inside the frame or a reload from within: unknown, left
    expect(h.count).toBe(1);
    // The callback fires on changes only: the first page, the reload and the last load leave no
    // entry.
    expect(counts).toEqual([1, 0, 1]);
  });
});
