import { getFileSystem, type KFileSystem } from '../platform/file_system';
import { KLevel } from '../plugin/logger_plugin';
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

function logConsoleFailure(e: unknown): void {
  console.log(String(e));
  console.log(String((e as Error | null)?.stack ?? ''));
}

/**
 * Appends records to "latest.log" in the log directory, grouped, and renames the file
 * with a time stamp once it grows past 1 MiB. Every write and rotation goes through one
 * serial queue, so records keep their order across a rotation.
 */
export class KAdvancedFileOutput implements KLogOutput {
  readonly file: string;
  private buffer: KOutputEvent[] = [];
  private sinkOpen = false;
  private queue: Promise<void> = Promise.resolve();
  private timers: ReturnType<typeof setInterval>[] = [];

  constructor(
    readonly path: string,
    private readonly fs: KFileSystem = getFileSystem(),
  ) {
    this.file = `${path}/latest.log`;
  }

  async init(): Promise<void> {
    await this.fs.makeDirectory(this.path);
    this.timers.push(setInterval(() => void this._updateTargetFile(), kLogRotationCheckPeriodMs));
    this.timers.push(setInterval(() => this._flushBuffer(), kLogWritePeriodMs));
    this._openSink();
    await this._updateTargetFile();
  }

  output(event: KOutputEvent): void {
    this.buffer.push(event);
    if (this.buffer.length > kLogBufferLimit || writeAtOnceLevels.includes(event.level.name)) {
      this._flushBuffer();
    }
  }

  _flushBuffer(): void {
    if (!this.sinkOpen || this.buffer.length === 0) return;
    let text = '';
    for (const e of this.buffer) text += `${e.lines.join('\n')}\n`;
    this.buffer = [];
    this.enqueue(async () => {
      try {
        await this.fs.appendText(this.file, text);
      } catch (e) {
        logConsoleFailure(e);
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
