/*
 * Runs the history mirror against a simulated browser session and checks that the page stack and
 * the history agree after each move from either side. A test changes the stack through the
 * navigator or moves the window with `traverseNow`, then awaits `settle` before comparing entry
 * names with the window's index and address. The order matters: the mirror works on a promise
 * chain and moves history through timers, so a check made without settling could see a
 * half-finished state. The nested group covers pages whose embedded frame adds history entries,
 * including wrongly counted ones.
 */
import { KHistoryMirror } from './history_mirror';
import { KStackNavigator, type KRouteDef } from './stack_navigator';

/** A document's own history entry; entries an embedded frame adds share the one they were made in. */
interface TopEntry {
  state: unknown;
  url: string;
}

/**
 * Session history of one window with an embedded frame: `frameNavigate` adds an entry that keeps
 * the window's entry (no popstate there), traversals fire popstate only when the window's entry
 * changes, as browsers do.
 */
class FakeHistoryWindow extends EventTarget {
  /**
   * The starting entry has no state, like a freshly opened tab. The mirror's first reconcile
   * replaces it instead of pushing, so the start page occupies index 0.
   */
  list: TopEntry[] = [{ state: null, url: '/' }];

  index = 0;
  readonly history = {
    pushState: (state: unknown, _t: string, url?: string | null) =>
      this.add({ state, url: url ?? this.current.url }),
    // Changes the current entry in place. Positions added by `frameNavigate` hold the same object,
    // so they see the new state and address too.
    replaceState: (state: unknown, _t: string, url?: string | null) => {
      this.current.state = state;
      if (url) this.current.url = url;
    },
    // Traversal is deferred, as in browsers: the caller continues before the index moves, so the
    // mirror has to wait for popstate or its timeout.
    go: (delta: number) => setTimeout(() => this.traverse(delta), 0),
    back: () => this.history.go(-1),
  };

  constructor() {
    super();
    // A getter keeps `state` live after each move; the mirror reads it to find which slot history
    // stands on after stepping back.
    Object.defineProperty(this.history, 'state', { get: () => this.current.state });
  }

  get current(): TopEntry {
    return this.list[this.index];
  }

  get url(): string {
    return this.current.url;
  }

  frameNavigate(): void {
    // Adding the same object, not a copy, is what makes moves between these positions silent,
    // since `traverse` compares entries by identity.
    this.add(this.current);
  }

  /** The browser's back button (or forward for 1). */
  async traverseNow(delta: number): Promise<void> {
    this.traverse(delta);
    await flush();
  }

  private add(entry: TopEntry): void {
    // A new entry drops everything ahead of the current position, as a browser does. With index 1
    // of 4 entries, two are kept and the new one lands at index 2.
    this.list = [...this.list.slice(0, this.index + 1), entry];
    this.index++;
  }

  private traverse(delta: number): void {
    const to = this.index + delta;
    // A move past either end is ignored and fires nothing, so a mirror waiting on it would
    // continue through its timeout.
    if (to < 0 || to >= this.list.length) return;
    const before = this.current;
    this.index = to;
    if (this.current !== before)
      this.dispatchEvent(new PopStateEvent('popstate', { state: this.current.state }));
  }
}

async function flush(): Promise<void> {
  // Several timer rounds are needed because one traversal can lead to another: a popstate handler
  // may call `go`, which sets a new timer.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

const Page = () => null;
/**
 * The name equals the path so that stack names can be compared directly with history addresses.
 */
const route = (path: string): KRouteDef => ({
  path,
  name: path,
  isNeedLogin: false,
  presentation: 'page',
  load: async () => Page,
});

async function setup() {
  const navigator = new KStackNavigator({
    routes: [...['/a', '/b', '/c', '/web'].map(route), { ...route('/guarded'), backDismissible: false }],
    observers: [],
    initialLocation: '/a',
  });
  const win = new FakeHistoryWindow();
  // The cast is enough because the mirror uses just the event listener methods and `history` of
  // its window.
  const mirror = new KHistoryMirror(navigator, win as unknown as Window);
  mirror.attach();
  void navigator.start();
  // The stack must be idle before the mirror can match it. The first flush lets popstate handlers
  // queue their work, `whenSettled` then waits for that queue, and the last flush lets remaining
  // timers run.
  const settle = async () => {
    await navigator.idle();
    await flush();
    await mirror.whenSettled();
    await flush();
  };
  await settle();
  const names = () => navigator.getEntries().map((e) => e.name ?? 'dialog');
  return { navigator, win, mirror, settle, names };
}

describe('KHistoryMirror', () => {
  it('mirrors pushes and pops, and the back button pops the top page', async () => {
    const { navigator, win, settle, names } = await setup();
    void navigator.push('/b?x=1');
    void navigator.push('/c');
    await settle();
    expect(win.list.map((e) => e.url)).toEqual(['/a', '/b?x=1', '/c']);
    await win.traverseNow(-1);
    await settle();
    expect(names()).toEqual(['/a', '/b']);
    navigator.pop();
    await settle();
    expect(win.index).toBe(0);
    expect(win.url).toBe('/a');
  });

  it('forward into an entry the stack no longer holds changes nothing', async () => {
    const { navigator, win, settle, names } = await setup();
    void navigator.push('/b?x=1');
    void navigator.push('/c');
    await settle();
    await win.traverseNow(-1);
    await settle();
    expect(names()).toEqual(['/a', '/b']);
    // The forward entry carries slot 2 while the mirror holds slots 0 and 1, so it steps back by 2
    // - 1 = 1 and leaves the stack alone.
    await win.traverseNow(1);
    await settle();
    expect(names()).toEqual(['/a', '/b']);
    expect(win.url).toBe('/b?x=1');
  });

  it('a non-dismissible dialog refuses back and keeps its history entry', async () => {
    const { navigator, win, settle, names } = await setup();
    void navigator.pushModal(() => null, {
      kind: 'dialog',
      barrierDismissible: false,
      backDismissible: false,
    });
    await settle();
    // The browser has already moved to index 0 when popstate arrives, so refusing means pushing
    // the dialog's entry again, which brings the index back to 1.
    await win.traverseNow(-1);
    await settle();
    expect(names()).toEqual(['/a', 'dialog']);
    expect(win.index).toBe(1);
    // And back still works once it closed.
    navigator.pop();
    await settle();
    expect(win.index).toBe(0);
  });

  it('a page whose route refuses back stays, its history is restored, then its handler runs', async () => {
    const { navigator, win, settle, names } = await setup();
    void navigator.push('/guarded?id=1');
    await settle();
    const guarded = navigator.top!;
    expect(guarded.backDismissible).toBe(false);
    const seen: string[] = [];
    // Recording index and address at call time shows the order: the handler is queued behind the
    // reconcile that restores the entry.
    navigator.setBackHandler(guarded, () => seen.push(`${win.index}:${win.url}`));
    await win.traverseNow(-1);
    await settle();
    expect(names()).toEqual(['/a', '/guarded']);
    // The handler ran once the history was back on the page.
    expect(seen).toEqual(['1:/guarded?id=1']);
    // Refused again, and again restored.
    await win.traverseNow(-1);
    await settle();
    expect([names(), win.index, seen.length]).toEqual([['/a', '/guarded'], 1, 2]);
    // The app itself still closes it.
    navigator.pop();
    await settle();
    expect([names(), win.index]).toEqual([['/a'], 0]);
  });

  describe('a page that added entries of its own', () => {
    async function withFrameEntries(count: number) {
      const s = await setup();
      void s.navigator.push('/web');
      await s.settle();
      const web = s.navigator.top!;
      // The frame's entries must exist before they are reported, because the mirror merely counts
      // them and never pushes them itself.
      for (let i = 0; i < count; i++) s.win.frameNavigate();
      s.navigator.setHistoryExtra(web, count);
      await s.settle();
      return { ...s, web };
    }

    it.each([
      ['popped by the app', (n: KStackNavigator) => n.pop()],
      ['replaced by another page', (n: KStackNavigator) => void n.pushReplacement('/b')],
      [
        'replaced in place, then popped',
        async (n: KStackNavigator) => {
          void n.replace('/web?x=1');
          await n.idle();
          n.pop();
        },
      ],
    ])('has them removed when %s', async (_how, close) => {
      const { navigator, win, settle } = await withFrameEntries(2);
      // The start page is at 0, the web page at 1 and the frame's two entries at 2 and 3.
      expect(win.index).toBe(3);
      void close(navigator);
      await settle();
      // Back now lands before the closed page, never on its entries.
      expect(win.index).toBe(navigator.getEntries().length - 1);
      expect(win.current.state).toEqual(win.list[win.index].state);
      expect(win.list.slice(0, win.index + 1).map((e) => e.url)).toEqual(
        navigator.getEntries().map((e) => e.name),
      );
    });

    it('keeps them while covered: back from the page above returns to it, a later pop removes them', async () => {
      const { navigator, win, settle, names } = await withFrameEntries(2);
      void navigator.push('/c');
      await settle();
      expect(win.index).toBe(4);
      // Lands on index 3, whose shared state still says slot 1. The mirror extends slot 1 over the
      // page's own slots, so it keeps four slots and the later pop goes back by three.
      await win.traverseNow(-1);
      await settle();
      expect(names()).toEqual(['/a', '/web']);
      expect(win.index).toBe(3);
      navigator.pop();
      await settle();
      expect(win.index).toBe(0);
    });

    it('a page above a non-dismissible dialog over it is restored after the entries', async () => {
      const { navigator, win, settle, names } = await withFrameEntries(1);
      void navigator.pushModal(() => null, {
        kind: 'dialog',
        barrierDismissible: false,
        backDismissible: false,
      });
      await settle();
      expect(win.index).toBe(3);
      // Back reaches the frame's entry at index 2, which also reports slot 1. The mirror must keep
      // the own slot after it, so that the dialog is pushed again as slot 3 and not as slot 2.
      await win.traverseNow(-1);
      await settle();
      expect(names()).toEqual(['/a', '/web', 'dialog']);
      expect(win.index).toBe(3);
      navigator.pop();
      navigator.pop();
      await settle();
      expect(win.index).toBe(0);
    });

    // With two made and one counted, going back by 2 from index 4 stops on the web page at 2, and
    // one more step back reaches 1. With the unseen step, going back by 2 from index 2 overshoots
    // to 0, and a step forward corrects it.
    it.each([
      ['one too few (an unseen page inside the frame)', 2, 1, 0],
      ['one too many (an unseen step back inside the frame)', 1, 1, -1],
    ])('counted %s: closing the page still lands on the page below', async (_name, made, counted, step) => {
      const s = await setup();
      void s.navigator.push('/b');
      void s.navigator.push('/web');
      await s.settle();
      const web = s.navigator.top!;
      for (let i = 0; i < made; i++) s.win.frameNavigate();
      s.navigator.setHistoryExtra(web, counted);
      await s.settle();
      if (step) await s.win.traverseNow(step);
      s.navigator.pop();
      await s.settle();
      // In the first case the move from index 4 to 2 stays on one shared entry and fires no
      // popstate, so the mirror continues after its 1000 ms timeout. This wait outlasts that.
      await new Promise((r) => setTimeout(r, 1100));
      await s.settle();
      expect(s.names()).toEqual(['/a', '/b']);
      expect(s.win.url).toBe('/b');
      expect(s.win.index).toBe(1);
    });

    it('fewer reported entries (the user went back inside the page) move no history', async () => {
      const { navigator, win, settle, names, web } = await withFrameEntries(2);
      await win.traverseNow(-1);
      // The window is already at index 2, so the mirror must drop one own slot without calling
      // `go`; moving as well would leave the web page's remaining entry. The later pop then goes
      // back by 2, not 3.
      navigator.setHistoryExtra(web, 1);
      await settle();
      expect(names()).toEqual(['/a', '/web']);
      expect(win.index).toBe(2);
      navigator.pop();
      await settle();
      expect(win.index).toBe(0);
    });
  });
});
