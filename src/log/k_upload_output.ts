import type { KLogOutput, KOutputEvent } from './k_logger';

export const kUploadBatchSize = 10;
export const kUploadPeriodMs = 10_000;

export type KUploadFn = (events: KOutputEvent[]) => Promise<boolean>;
export type KSaveFn = (event: KOutputEvent) => Promise<boolean>;
export type KRestoreFn = (filePath: string) => Promise<KOutputEvent[]>;

/** Collects records and posts them in batches; the position of the last sent one is saved. */
export class KUploadBufferOutput implements KLogOutput {
  readonly buffer: KOutputEvent[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private running = false;
  private current: Promise<void> = Promise.resolve();

  constructor(
    readonly filePath: string,
    private readonly save: KSaveFn | undefined,
    private readonly restore: KRestoreFn | undefined,
    private readonly upload: KUploadFn,
    private readonly batchSize = kUploadBatchSize,
    private readonly periodMs = kUploadPeriodMs,
  ) {}

  async init(): Promise<void> {
    if (this.save && this.restore && this.filePath !== '') {
      const restored = await this.restore(this.filePath);
      this.buffer.unshift(...restored);
      void this._flush();
    }
    this._startFlushTimer();
  }

  output(event: KOutputEvent): void {
    this.buffer.push(event);
    if (this.buffer.length >= this.batchSize) void this._flush();
  }

  _startFlushTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.buffer.length > 0) void this._flush();
    }, this.periodMs);
  }

  /** Stops the timer and completes when a running upload has ended. */
  async dispose(): Promise<void> {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    await this.current;
  }

  /** Completes when a running upload has ended. */
  idle(): Promise<void> {
    return this.current;
  }

  _flush(): Promise<void> {
    if (this.running || this.buffer.length === 0) return this.current;
    this.running = true;
    this.current = this.send().finally(() => {
      this.running = false;
    });
    return this.current;
  }

  private async send(): Promise<void> {
    const batch = this.buffer.slice();
    try {
      if (await this.upload(batch)) {
        if (this.save && this.restore) await this.save(batch[batch.length - 1]);
        // Only this flush removes events and it is not re-entrant: the batch is the buffer's head.
        this.buffer.splice(0, batch.length);
      }
    } catch (e) {
      console.log(`Upload error: ${String(e)}`);
    }
  }
}
