import { getPlugin } from '../plugin/plugin_registry';
import { IKLoggerPluginKey, KLevel, KLogType } from '../plugin/logger_plugin';
import { maskSecrets, maskText } from './log_redact';

// Set while a record is being handed over: a log call made by the logger itself goes to the console.
let depth = 0;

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
