/*
 * Defines what sets one uploaded log apart: its name, its batch size and how records are uploaded,
 * marked and read back. save stores the uuid of a record under uuidKey, and restore reads the log
 * from its end until it meets that uuid, returning the newer records. KAppLoggerConfig adds the
 * upload itself, which needs a current user.
 */
import { isBlank } from '../common';
import { KLevel } from '../plugin/logger_plugin';
import { AppLogModel } from './app_log_model';
import { businessLogDeps } from './business_log_deps';
import { KFileUtil } from './k_file_util';
import { KLogEvent, KOutputEvent, isJsonMap } from './k_logger';
import { printLogDebug } from './log_util';

/** A log written to its own directory and uploaded in batches. */
export interface KFileLoggerConfig {
  /** Identifies the configuration; the tag of its messages and the start of its cache key. */
  readonly type: string;
  readonly name: string;
  readonly fileBufferLimit: number;
  readonly uploadBatchSize: number;
  readonly uploadPeriodMs: number;
  upload(events: KOutputEvent[]): Promise<boolean>;
  save(event: KOutputEvent): Promise<boolean>;
  restore(filePath: string): Promise<KOutputEvent[]>;
}

export abstract class KLoggerWrapperConfig implements KFileLoggerConfig {
  readonly name = 'app_log';
  readonly fileBufferLimit = 5;
  readonly uploadBatchSize = 10;
  readonly uploadPeriodMs = 10_000;

  constructor(
    readonly type: string,
    readonly prototype: AppLogModel,
  ) {}

  get uuidKey(): string {
    // This is the name of a stored value: after a change to type or name, restore no longer finds
    // the uuid saved before and reads the whole file back.
    return `${this.type}-${this.name}-event-uuid`;
  }

  abstract upload(events: KOutputEvent[]): Promise<boolean>;

  private recordOf(message: unknown): AppLogModel | null {
    if (message instanceof AppLogModel) return message;
    if (isJsonMap(message)) return this.prototype.fromJson(message as Record<string, unknown>);
    return null;
  }

  async save(event: KOutputEvent): Promise<boolean> {
    const uuid = this.recordOf(event.origin.message)?.uuid;
    // Without a uuid nothing is stored, so the previous mark stays in force.
    if (isBlank(uuid)) return false;
    return businessLogDeps().store.setString(this.uuidKey, uuid as string);
  }

  async restore(filePath: string): Promise<KOutputEvent[]> {
    const saved = businessLogDeps().store.getString(this.uuidKey) ?? null;
    printLogDebug(this.type, `localUUid: ${saved}`);
    const started = performance.now();
    const events: KOutputEvent[] = [];
    try {
      // Lines of broken UTF-8 are dropped, since one of them would otherwise end the restore
      // early.
      for await (const line of KFileUtil.readLinesFromEnd(filePath, { skipInvalid: true })) {
        let record: AppLogModel;
        try {
          const map: unknown = JSON.parse(line);
          if (!isJsonMap(map)) throw new SyntaxError(`not a record: ${line.slice(0, 80)}`);
          record = this.prototype.fromJson(map as Record<string, unknown>);
        } catch (e) {
          printLogDebug(this.type, String(e));
          continue;
        }
        // With uuids 1, 2, 3, 4 in the file and 2 saved, 4 and 3 are taken and the loop stops at
        // 2; with nothing saved, or a uuid the file lacks, it runs on to the first line.
        if (!isBlank(saved) && record.uuid === saved) break;
        // Reading goes from newest to oldest, so adding at the front leaves the oldest first: 4,
        // then 3, gives [3, 4].
        events.unshift(new KOutputEvent(new KLogEvent(KLevel.info, this.type, record), [line]));
      }
    } catch (e) {
      // A fresh install has no file: nothing to restore.
      printLogDebug(this.type, String(e));
    }
    printLogDebug(this.type, `加载文件时间: ${Math.round(performance.now() - started)} ms`);
    return events;
  }
}

export class KAppLoggerConfig extends KLoggerWrapperConfig {
  constructor() {
    super('KAppLoggerConfig', new AppLogModel({}, { stamp: false }));
  }

  async uploadAppLogToServer(events: KOutputEvent[]): Promise<boolean> {
    const deps = businessLogDeps();
    // Without a user deps.upload is not called, and false tells the caller that nothing was sent.
    if (!deps.currentUser()) return false;
    const list = events.map((e) => {
      const m = e.origin.message;
      if (m instanceof AppLogModel) return m.toJson();
      if (isJsonMap(m)) return m as Record<string, unknown>;
      return { msgInfo: String(m) };
    });
    return deps.upload(list);
  }

  async upload(events: KOutputEvent[]): Promise<boolean> {
    const ok = await this.uploadAppLogToServer(events);
    printLogDebug(this.type, ok ? `上传事件数量-${events.length}` : `上传事件数量-未登录-${events.length}`);
    return ok;
  }
}
