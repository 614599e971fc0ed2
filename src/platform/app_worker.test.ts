/*
 * Checks when registerAppWorker registers the service worker, using a fake window that collects
 * callbacks and runs them on demand. Registration needs the load event and the start-up promise,
 * then a frame, then an idle period. The tests release these one at a time and look at the
 * registrations in between.
 */
import { registerAppWorker } from './app_worker';

/** A window whose load, frames and idle periods the test lets happen. */
function fakeWindow(readyState: DocumentReadyState) {
  const registered: string[] = [];
  const pending = { load: [] as (() => void)[], frame: [] as (() => void)[], idle: [] as (() => void)[] };
  const win = {
    navigator: {
      serviceWorker: {
        register: async (url: string, options: RegistrationOptions) => {
          registered.push(`${url} ${options.scope}`);
          return {};
        },
      },
    },
    document: { readyState },
    addEventListener: (type: string, fn: () => void) => type === 'load' && pending.load.push(fn),
    requestAnimationFrame: (fn: () => void) => pending.frame.push(fn),
    requestIdleCallback: (fn: () => void) => pending.idle.push(fn),
  } as unknown as Window;
  const run = async (kind: keyof typeof pending) => {
    // splice empties the queue before the callbacks run, so one queued meanwhile waits for the
    // next run of its kind.
    for (const fn of pending[kind].splice(0)) fn();
    // A timer of 0 ms lets the pending promise steps finish first, so that the next stage is
    // queued on return.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { win, registered, run };
}

describe('registerAppWorker', () => {
  it('registers only after load, the end of the start-up sequence and an idle period after a frame', async () => {
    const { win, registered, run } = fakeWindow('interactive');
    let startedUp!: () => void;
    registerAppWorker('/service_worker.js', win, new Promise<void>((r) => (startedUp = r)));
    // The start-up promise is still open, so no frame or idle callback has been requested and the
    // two runs below find empty queues.
    await run('load');
    await run('frame');
    await run('idle');
    expect(registered).toEqual([]);
    startedUp();
    await run('idle');
    expect(registered).toEqual([]);
    await run('frame');
    expect(registered).toEqual([]);
    await run('idle');
    expect(registered).toEqual(['/service_worker.js /']);
  });

  it('waits for load when the start is over first', async () => {
    const { win, registered, run } = fakeWindow('loading');
    registerAppWorker('/service_worker.js', win, Promise.resolve());
    await run('frame');
    await run('idle');
    expect(registered).toEqual([]);
    await run('load');
    await run('frame');
    await run('idle');
    expect(registered).toEqual(['/service_worker.js /']);
  });
});
