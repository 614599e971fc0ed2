import { getPlugin } from '../plugin/plugin_registry';
import { IKLoggerPluginKey, KLevel, KLogType } from '../plugin/logger_plugin';
import { maskSecrets, maskText } from './log_redact';

// Set while a record is being handed over: a log call made by the logger itself goes to the console.
let depth = 0;

/** When a record was asked for, and the common fields of that moment. */
export interface KLogMoment {
  time: Date;
  fields?: Record<string, unknown>;
}

// Set while a job of `logBehind` runs: its records carry the moment it was asked for.
let moment: KLogMoment | null = null;

/** The moment of the record being made: the time of its `logBehind` call, else none. */
export function logMoment(): KLogMoment | null {
  return moment;
}

interface KBehindJob {
  run: () => void;
  moment: KLogMoment;
}

let behind: KBehindJob[] = [];
let behindScheduled = false;
let pageHideWatched = false;

/** A task that runs when the page has nothing more urgent to do. */
export function inBackground(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: (f: () => void, o: object) => unknown } })
    .scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void (scheduler.postTask(run, { priority: 'background' }) as Promise<unknown>).catch(() => undefined);
  } else setTimeout(run, 0);
}

const isPlain = (v: unknown): boolean => v === null || (typeof v !== 'object' && typeof v !== 'function');

function captureMoment(logger: unknown): KLogMoment {
  const time = new Date();
  const info = (logger as { commonInfo?: unknown }).commonInfo;
  if (typeof info !== 'function') return { time };
  try {
    return { time, fields: (info as () => Record<string, unknown>).call(logger) };
  } catch {
    // read again when the record is made, where a failure is reported
    return { time };
  }
}

/**
 * Runs `job`, which makes log records, in a later background task, with the time and common
 * fields of now. A record made meanwhile waits behind them (one holding objects runs them first),
 * so records keep their order; the page going away runs them. Without a logger nothing is kept.
 */
export function logBehind(job: () => void): void {
  const logger = getPlugin(IKLoggerPluginKey);
  if (!logger) return;
  behind.push({ run: job, moment: captureMoment(logger) });
  if (!pageHideWatched && typeof window !== 'undefined') {
    pageHideWatched = true;
    // Capture phase: before the file output keeps its unwritten text for the next start.
    window.addEventListener('pagehide', () => flushLogBehind(), { capture: true });
  }
  if (behindScheduled) return;
  behindScheduled = true;
  inBackground(() => {
    behindScheduled = false;
    flushLogBehind();
  });
}

/** Runs every waiting `logBehind` job now, in order. */
export function flushLogBehind(): void {
  while (behind.length > 0) {
    const jobs = behind;
    behind = [];
    for (const job of jobs) {
      moment = job.moment;
      try {
        job.run();
      } catch (e) {
        console.error(e);
      } finally {
        moment = null;
      }
    }
  }
}

// Each call looks the logger up; before it exists (before consent) records are dropped.
function log(
  level: KLevel,
  tag: string,
  message: unknown,
  error?: unknown,
  logType = KLogType.console,
  stackTrace?: string,
) {
  const logger = getPlugin(IKLoggerPluginKey);
  if (!logger) return;
  if (depth === 0 && moment === null && behind.length > 0) {
    // A record of plain values waits its turn; one holding objects goes now, after the waiting ones.
    if (isPlain(message) && isPlain(error)) {
      behind.push({
        run: () => log(level, tag, message, error, logType, stackTrace),
        moment: captureMoment(logger),
      });
      return;
    }
    flushLogBehind();
  }
  if (depth > 0) {
    console.log(maskText(`${tag} ===> ${safeText(maskSecrets(message))}`));
    return;
  }
  depth++;
  try {
    const r = logger.logWithTag(level, tag, message, error, logType, stackTrace);
    if (r && typeof (r as Promise<void>).catch === 'function')
      (r as Promise<void>).catch((e) => console.error(e));
  } catch (e) {
    console.error(e);
  } finally {
    depth--;
  }
}

function safeText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function printLogInfo(
  tag: string,
  message: unknown,
  { logType = KLogType.console }: { logType?: KLogType } = {},
) {
  log(KLevel.info, tag, message, undefined, logType);
}

export function printLogDebug(tag: string, message: unknown) {
  log(KLevel.debug, tag, message, undefined, KLogType.console);
}

export function printLogError(
  tag: string,
  message: unknown,
  {
    error,
    logType = KLogType.console,
    stackTrace,
  }: { error?: unknown; logType?: KLogType; stackTrace?: string } = {},
) {
  log(KLevel.error, tag, message, error, logType, stackTrace);
}
