import {
  KLevel,
  KLogType,
  type IKFileUploadLoggerPlugin,
  type IKLoggerPlugin,
} from '../plugin/logger_plugin';
import { IKLoggerPluginKey } from '../plugin/logger_plugin';
import { providedKeys } from '../plugin/plugin_registry';
import { AppLogModel } from './app_log_model';
import { KAdvancedFileOutput, KFilePath } from './k_file_output';
import {
  KConsoleOutput,
  KJsonPrinter,
  KLogger,
  KMultiOutput,
  KPrettyPrinter,
  KProductionFilter,
  textOf,
} from './k_logger';
import type { KFileLoggerConfig } from './k_logger_config';
import { maskSecrets, maskText } from './log_redact';
import { flushLogBehind, logMoment } from './log_util';
import { KUploadBufferOutput } from './k_upload_output';

/** Console logger plugin; the log type is ignored. */
export class KLoggerPlugin implements IKLoggerPlugin {
  readonly [providedKeys] = [IKLoggerPluginKey];
  readonly logger = new KLogger(new KProductionFilter(), new KPrettyPrinter(), new KConsoleOutput());

  async initKPlugin(): Promise<void> {
    await this.logger._initialization;
  }

  logWithTag(
    level: KLevel,
    tag: string,
    message: unknown,
    error?: unknown,
    _logType?: KLogType,
    stackTrace?: string,
  ): void {
    this.logger.logWithTag(level, tag, message, error, stackTrace);
  }
}

export class KFileUploadLoggerPlugin implements IKFileUploadLoggerPlugin {
  parentPath = '';
  readonly loggers = new Map<string, KLogger>();
  readonly fileOutputs = new Map<string, KAdvancedFileOutput>();
  readonly uploadOutputs = new Map<string, KUploadBufferOutput>();

  constructor(readonly configs: KFileLoggerConfig[]) {}

  async initKPlugin(): Promise<void> {
    this.parentPath = await KFilePath.getFileParentPath();
    for (const config of this.configs) {
      const dir = `${this.parentPath}/${config.name}`;
      const file = new KAdvancedFileOutput(dir);
      const upload = new KUploadBufferOutput(
        `${dir}/latest.log`,
        (e) => config.save(e),
        (p) => config.restore(p),
        (events) => config.upload(events),
        config.uploadBatchSize,
        config.uploadPeriodMs,
      );
      const logger = new KLogger(
        new KProductionFilter(),
        new KJsonPrinter(),
        new KMultiOutput([file, upload]),
      );
      this.loggers.set(config.type, logger);
      this.fileOutputs.set(config.type, file);
      this.uploadOutputs.set(config.type, upload);
      await logger._initialization;
    }
  }

  /** Writes every buffered file record and waits for a running upload (orderly shutdown). */
  async flush(): Promise<void> {
    for (const f of this.fileOutputs.values()) await f.flush();
    for (const u of this.uploadOutputs.values()) await u.idle();
  }

  /** Stops every timer after writing what is buffered. */
  async dispose(): Promise<void> {
    for (const f of this.fileOutputs.values()) await f.dispose();
    for (const u of this.uploadOutputs.values()) await u.dispose();
  }
}

function consoleLine(e: unknown): void {
  console.log(String(e));
}

/** Routes each record by its log type to the console logger and the file-and-upload logger. */
export class KComposeLoggerPlugin implements IKLoggerPlugin {
  readonly [providedKeys] = [IKLoggerPluginKey];
  private fileLogger: KLogger | null = null;
  private initialized = false;
  private failed = false;
  private _initFuture: Promise<void> | null = null;
  // Records logged before the end of initialisation wait here, in order.
  private pending: Promise<void> | null = null;

  constructor(
    readonly fileUploadPlugin: KFileUploadLoggerPlugin,
    readonly configType: string,
    readonly consolePlugin: KLoggerPlugin,
  ) {}

  /** Completes when the loggers have started and every record asked for so far has been handed to them. */
  async whenIdle(): Promise<void> {
    flushLogBehind();
    await this._initFuture;
    while (this.pending) await this.pending.catch(() => undefined);
  }

  /**
   * Starts the loggers and returns: the file log's start (its directory, the unsent records read
   * back) goes on meanwhile, and records logged until it ends wait for it, in order.
   */
  initKPlugin(): void {
    this._initFuture = this._initialize();
  }

  private async _initialize(): Promise<void> {
    try {
      await this.consolePlugin.initKPlugin();
      await this.fileUploadPlugin.initKPlugin();
      this.fileLogger = this.fileUploadPlugin.loggers.get(this.configType) ?? null;
    } catch (e) {
      // Logging goes on without the file: records of the run reach the console only.
      this.failed = true;
      consoleLine(`KLoggerPlugin: file log not started: ${String(e)}`);
    } finally {
      this.initialized = true;
    }
  }

  logWithTag(
    level: KLevel,
    tag: string,
    message: unknown,
    error?: unknown,
    logType: KLogType = KLogType.console,
    stackTrace?: string,
  ): void | Promise<void> {
    if (this.initialized && !this.pending) {
      this.logWithTagBgLogger(level, tag, message, error, logType, stackTrace);
      return;
    }
    const wait = this.pending ?? this._initFuture ?? Promise.resolve();
    const next = wait
      .catch(() => undefined)
      .then(() => this.logWithTagBgLogger(level, tag, message, error, logType, stackTrace));
    this.pending = next;
    void next.finally(() => {
      if (this.pending === next) this.pending = null;
    });
    return next;
  }

  protected logWithTagBgLogger(
    level: KLevel,
    tag: string,
    message: unknown,
    error: unknown,
    logType: KLogType,
    stackTrace?: string,
  ): void {
    const record = message;
    if (logType === KLogType.all || logType === KLogType.console) {
      const consoleMsg = record instanceof AppLogModel ? record.consoleMsg : record;
      this.consolePlugin.logWithTag(level, tag, consoleMsg, error, logType, stackTrace);
    }
    if (
      (logType === KLogType.all || logType === KLogType.fileAndNetwork) &&
      this.fileLogger &&
      !this.failed
    ) {
      this.fileLogger.logWithTag(level, tag, record, error, stackTrace);
    }
  }
}

export type KCommonInfoProvider = () => Record<string, unknown>;

/** The app's logger: every record becomes an app log record with the common information. */
export class KBusinessLoggerPlugin extends KComposeLoggerPlugin {
  constructor(
    fileUploadPlugin: KFileUploadLoggerPlugin,
    configType: string,
    consolePlugin: KLoggerPlugin,
    readonly commonInfo: KCommonInfoProvider,
  ) {
    super(fileUploadPlugin, configType, consolePlugin);
  }

  override logWithTag(
    level: KLevel,
    tag: string,
    message: unknown,
    error?: unknown,
    logType: KLogType = KLogType.console,
    stackTrace?: string,
  ): void | Promise<void> {
    let msg: unknown = maskSecrets(message);
    let t = maskText(tag);
    const hasError = error !== undefined && error !== null;
    const errorText = hasError ? maskText(textOf(error)) : undefined;
    const stackText = stackTrace === undefined ? undefined : maskText(stackTrace);
    if (hasError) {
      msg = { response: msg, error: errorText, stackTrace: stackText ?? 'null' };
      t = 'catchError';
    }
    const msgInfo = typeof msg === 'string' ? { response: msg } : msg;
    let extra: Record<string, unknown> = {};
    try {
      // A record made behind its call carries the fields of that moment.
      extra = logMoment()?.fields ?? this.commonInfo();
    } catch (e) {
      consoleLine(`KBusinessLoggerPlugin: common information failed: ${String(e)}`);
    }
    const record = new AppLogModel({ tag: t, logLevel: level.name, extra, consoleMsg: msg, msgInfo });
    return super.logWithTag(level, t, record, errorText, logType, stackText);
  }
}
