/*
 * Checks how the file output groups, writes, recovers and rotates records, on an in-memory file
 * system and a fake clock. setup gives an initialized output, and settle lets queued writes finish
 * without moving the time, which tells a write made at once from one made by the 2 s timer. Fake
 * timers must be on before init starts its intervals; dispose stops them and removes the page
 * listeners.
 */
import { KMemoryFileSystem } from '../platform/file_system';
import { KLevel } from '../plugin/logger_plugin';
import { KAdvancedFileOutput, defaultFileNameFormat } from './k_file_output';
import { KLogEvent, KOutputEvent } from './k_logger';

const ev = (level: KLevel, line: string) => new KOutputEvent(new KLogEvent(level, 't', line), [line]);

async function setup() {
  const fs = new KMemoryFileSystem();
  const out = new KAdvancedFileOutput('/app_log', fs);
  await out.init();
  return { fs, out };
}

// Lets queued file operations run without moving fake time.
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('KAdvancedFileOutput', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds five info records until the 2 s timer; the sixth writes all six', async () => {
    const { fs, out } = await setup();
    for (let i = 1; i <= 5; i++) out.output(ev(KLevel.info, `{"n":${i}}`));
    await settle();
    expect(await fs.readText('app_log/latest.log')).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    // Five lines, each with a line end, split into six pieces, the last one empty.
    expect((await fs.readText('app_log/latest.log'))?.split('\n')).toHaveLength(6);

    const { fs: fs2, out: out2 } = await setup();
    // The buffer is written once it holds more than 5 records, so the sixth does it without the
    // timer.
    for (let i = 1; i <= 6; i++) out2.output(ev(KLevel.info, `{"n":${i}}`));
    await settle();
    expect(await fs2.readText('app_log/latest.log')).toBe(
      [1, 2, 3, 4, 5, 6].map((i) => `{"n":${i}}\n`).join(''),
    );
    await out.dispose();
    await out2.dispose();
  });

  it.each([KLevel.warning, KLevel.error, KLevel.fatal])(
    'writes at once on %o with what was buffered',
    async (level) => {
      const { fs, out } = await setup();
      out.output(ev(KLevel.info, 'a'));
      out.output(ev(level, 'b'));
      await settle();
      expect(await fs.readText('app_log/latest.log')).toBe('a\nb\n');
      await out.dispose();
    },
  );

  it.each([
    ['the document becomes hidden', 'visibilitychange'],
    ['the page goes away', 'pagehide'],
  ])('when %s the buffer is written and later records go at once', async (_n, event) => {
    let visibility: DocumentVisibilityState = 'visible';
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const { fs, out } = await setup();
    out.output(ev(KLevel.info, 'last'));
    await settle();
    expect(await fs.readText('app_log/latest.log')).toBeNull();
    if (event === 'visibilitychange') {
      // The handler reads visibilityState, so the value has to change before the event is sent.
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    } else window.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(await fs.readText('app_log/latest.log')).toBe('last\n');
    out.output(ev(KLevel.info, 'paused'));
    await settle();
    expect(await fs.readText('app_log/latest.log')).toBe('last\npaused\n');
    // Shown again: records wait for the timer as before.
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // Clears the flag set by pagehide; without it records would still be written at once, although
    // the document is visible.
    window.dispatchEvent(new Event('pageshow'));
    out.output(ev(KLevel.info, 'back'));
    await settle();
    expect(await fs.readText('app_log/latest.log')).toBe('last\npaused\n');
    await out.dispose();
    spy.mockRestore();
  });

  it.each([
    ['nothing of it', ''],
    ['its first line', 'a\n'],
    ['all of it', 'a\nb\n'],
  ])('a page that went away with %s on disk: the next start appends the rest once', async (_n, onDisk) => {
    let stashed = '';
    const stash = { read: () => stashed, write: (t: string) => void (stashed = t) };
    // Writes of the page that goes away never finish.
    const dying = new KMemoryFileSystem();
    // The queue stays stuck at the first append, so the step that would shorten the stash
    // afterwards never runs.
    dying.appendText = () => new Promise<void>(() => undefined);
    const gone = new KAdvancedFileOutput('/app_log', dying, document, stash);
    await gone.init();
    gone.output(ev(KLevel.info, 'a'));
    window.dispatchEvent(new Event('pagehide'));
    gone.output(ev(KLevel.info, 'b'));
    // Not awaited, because dispose waits for the queue, which never finishes here.
    void gone.dispose();
    // 'a' was stashed by pagehide, and 'b' as soon as it was made, because the page was already
    // gone.
    expect(stashed).toBe('a\nb\n');

    const fs = new KMemoryFileSystem();
    // With 'a\n' on disk the file ends with the first line of the stashed 'a\nb\n', so only 'b\n'
    // is appended.
    await fs.writeText('app_log/latest.log', `old\n${onDisk}`);
    const next = new KAdvancedFileOutput('/app_log', fs, document, stash);
    await next.init();
    expect(await fs.readText('app_log/latest.log')).toBe('old\na\nb\n');
    expect(stashed).toBe('');
    await next.dispose();
  });

  it('rotates only above 1,048,576 bytes, and later records go to a new latest.log in order', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 2, 45));
    const fs = new KMemoryFileSystem();
    // Exactly the limit, which is not above it, so init leaves the file alone.
    await fs.writeText('app_log/latest.log', 'x'.repeat(1_048_576));
    const out = new KAdvancedFileOutput('/app_log', fs);
    await out.init();
    expect(await fs.list('app_log')).toEqual([{ name: 'latest.log', kind: 'file' }]);

    await fs.appendText('app_log/latest.log', 'y');
    out.output(ev(KLevel.warning, 'before'));
    // Not awaited yet, so 'during' is handed over before the advance to the rotation check has
    // completed.
    const check = vi.advanceTimersByTimeAsync(60_000);
    out.output(ev(KLevel.warning, 'during'));
    await check;
    out.output(ev(KLevel.warning, 'after'));
    await out.flush();
    const names = (await fs.list('app_log')).map((e) => e.name);
    // The name carries the time of the check: 09:07:02.045 plus 60 s.
    expect(names).toEqual(['2024-03-05-09-08-02-045.log', 'latest.log']);
    const rotated = (await fs.readText('app_log/2024-03-05-09-08-02-045.log')) ?? '';
    const latest = (await fs.readText('app_log/latest.log')) ?? '';
    // Which file holds 'during' is left open; joined, the two must hold every record once and in
    // order.
    expect(rotated + latest).toBe(`${'x'.repeat(1_048_576)}ybefore\nduring\nafter\n`);
    expect(latest.endsWith('after\n')).toBe(true);
    await out.dispose();
  });

  it('rotates an oversized file left by an earlier run at start', async () => {
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 59, 7));
    const fs = new KMemoryFileSystem();
    await fs.writeText('app_log/latest.log', 'x'.repeat(1_048_577));
    const out = new KAdvancedFileOutput('/app_log', fs);
    await out.init();
    // init ends with a size check, so no timer has to fire. Nothing was logged since, so there is
    // no new latest.log.
    expect((await fs.list('app_log')).map((e) => e.name)).toEqual(['2025-12-31-23-59-59-007.log']);
    await out.dispose();
  });

  it('pads the rotated name', () => {
    // The year is not padded: 987 keeps three digits, while month index 0 becomes 01 and 6 ms
    // becomes 006.
    expect(defaultFileNameFormat(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('987-01-02-03-04-05-006.log');
  });
});
