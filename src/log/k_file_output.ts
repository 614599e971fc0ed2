import { getFileSystem, type KFileSystem } from '../platform/file_system';
import { KLevel } from '../plugin/logger_plugin';
import { businessLogDeps } from './business_log_deps';
import type { KLogOutput, KOutputEvent } from './k_logger';

export const KFilePath = {
  /** The app's storage root: the file layer's root, so the log directory is "/app_log". */
  async getFileParentPath(): Promise<string> {
    return '';
  },
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Rotated file name from local time: 2024-03-05-09-07-02-045.log. */
export function defaultFileNameFormat(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}-` +
    `${pad(time.getHours())}-${pad(time.getMinutes())}-${pad(time.getSeconds())}-` +
    `${pad(time.getMilliseconds(), 3)}.log`
  );
}

const writeAtOnceLevels: readonly string[] = [KLevel.error.name, KLevel.fatal.name, KLevel.warning.name];

export const kLogBufferLimit = 5;
export const kLogWritePeriodMs = 2000;
export const kLogRotationCheckPeriodMs = 60_000;
export const kLogRotationSize = 1_048_576;

/** Holds, synchronously, the text still on its way to the file: a page that goes away may cut a write short. */
export interface KLogStash {
  read(): string;
  write(text: string): void;
}

function storeStash(key: string): KLogStash {
  return {
    read: () => businessLogDeps().store.getString(key) ?? '',
    write: (text) => void businessLogDeps().store.setString(key, text),
  };
}

/** The part of `pending` the file does not end with yet, cut at line ends. */
export function unwrittenTail(fileText: string, pending: string): string {
  // Cut points after each line end, longest first.
  for (let k = pending.length; k > 0; k = k >= 2 ? pending.lastIndexOf('\n', k - 2) + 1 : 0) {
    if (fileText.endsWith(pending.slice(0, k))) return pending.slice(k);
  }
  return pending;
}

function logConsoleFailure(e: unknown): void {
  console.log(String(e));
  console.log(String((e as Error | null)?.stack ?? ''));
}

/**
 * Appends records to "latest.log" in the log directory, grouped, and renames the file
 * with a time stamp once it grows past 1 MiB. Every write and rotation goes through one
 * serial queue, so records keep their order across a rotation. When the page is hidden or
 * goes away, what is buffered is written at once, and so is every record made until it shows again.
 */
export class KAdvancedFileOutput implements KLogOutput {
  readonly file: string;
  private buffer: KOutputEvent[] = [];
  private sinkOpen = false;
  private queue: Promise<void> = Promise.resolve();
  private timers: ReturnType<typeof setInterval>[] = [];
  private pageGone = false;
  // Text handed to the queue and not yet on disk; kept in the stash while the page is hidden.
  private unwritten = '';
  private stashed = false;
  private readonly onVisibility = () => {
    if (this.doc?.visibilityState === 'hidden') this.flushToStash();
  };
  private readonly onPageHide = () => {
    this.pageGone = true;
    this.flushToStash();
  };
  private readonly onPageShow = () => {
    this.pageGone = false;
  };

  constructor(
    readonly path: string,
    private readonly fs: KFileSystem = getFileSystem(),
    private readonly doc: Document | null = typeof document === 'undefined' ? null : document,
    private readonly stash: KLogStash = storeStash(`log-unwritten:${path}`),
  ) {
    this.file = `${path}/latest.log`;
  }

  private flushToStash(): void {
    this.stashed = true;
    this._flushBuffer();
    this.stash.write(this.unwritten);
  }

  private writeStash(): void {
    if (!this.stashed) return;
    this.stash.write(this.unwritten);
    if (this.unwritten === '') this.stashed = false;
  }

  /** Appends what a page that went away left in the stash, unless the file already ends with it. */
  private recoverStash(): Promise<void> {
    return this.enqueue(async () => {
      try {
        const pending = this.stash.read();
        if (pending === '') return;
        const tail = unwrittenTail((await this.fs.readText(this.file)) ?? '', pending);
        if (tail !== '') await this.fs.appendText(this.file, tail);
        this.stash.write('');
      } catch (e) {
        logConsoleFailure(e);
      }
    });
  }

  private get pageHidden(): boolean {
    return this.pageGone || this.doc?.visibilityState === 'hidden';
  }

  async init(): Promise<void> {
    this.doc?.addEventListener('visibilitychange', this.onVisibility);
    this.doc?.defaultView?.addEventListener('pagehide', this.onPageHide);
    this.doc?.defaultView?.addEventListener('pageshow', this.onPageShow);
    await this.fs.makeDirectory(this.path);
    await this.recoverStash();
    this.timers.push(setInterval(() => void this._updateTargetFile(), kLogRotationCheckPeriodMs));
    this.timers.push(setInterval(() => this._flushBuffer(), kLogWritePeriodMs));
    this._openSink();
    await this._updateTargetFile();
  }

  output(event: KOutputEvent): void {
    this.buffer.push(event);
    if (
      this.buffer.length > kLogBufferLimit ||
      writeAtOnceLevels.includes(event.level.name) ||
      this.pageHidden
    ) {
      this._flushBuffer();
    }
  }

  _flushBuffer(): void {
    if (!this.sinkOpen || this.buffer.length === 0) return;
    let text = '';
    for (const e of this.buffer) text += `${e.lines.join('\n')}\n`;
    this.buffer = [];
    this.unwritten += text;
    if (this.stashed || this.pageHidden) {
      this.stashed = true;
      this.stash.write(this.unwritten);
    }
    this.enqueue(async () => {
      try {
        await this.fs.appendText(this.file, text);
      } catch (e) {
        logConsoleFailure(e);
      } finally {
        this.unwritten = this.unwritten.slice(text.length);
        this.writeStash();
      }
    });
  }

  /** Writes what is buffered and completes when everything queued is on disk. */
  async flush(): Promise<void> {
    this._flushBuffer();
    await this.queue;
  }

  /** Stops the timers (a test or an orderly shutdown); buffered records are written first. */
  async dispose(): Promise<void> {
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
    this.doc?.defaultView?.removeEventListener('pagehide', this.onPageHide);
    this.doc?.defaultView?.removeEventListener('pageshow', this.onPageShow);
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    await this.flush();
  }

  _openSink(): void {
    this.sinkOpen = true;
  }

  async _closeSink(): Promise<void> {
    this.sinkOpen = false;
  }

  _updateTargetFile(): Promise<void> {
    return this.enqueue(async () => {
      try {
        if ((await this.fs.exists(this.file)) && (await this.fs.size(this.file)) > kLogRotationSize) {
          await this._closeSink();
          await this.fs.rename(this.file, `${this.path}/${defaultFileNameFormat(new Date())}`);
          this._openSink();
        }
      } catch (e) {
        logConsoleFailure(e);
        await this._closeSink();
        this._openSink();
      }
    }).then(() => this._flushBuffer());
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(op, op);
    return this.queue;
  }
}
