/*
 * The contracts for logging by level and tag, with the levels and log targets they use.
 */
import { pluginKey, type IKPlugin } from './plugin_registry';

/**
 * Values rise with severity; all (0) and off (10000) lie outside trace to fatal, so they can serve
 * as end points of a numeric threshold.
 */
export const KLevel = {
  all: { name: 'all', value: 0 },
  trace: { name: 'trace', value: 1000 },
  debug: { name: 'debug', value: 2000 },
  info: { name: 'info', value: 3000 },
  warning: { name: 'warning', value: 4000 },
  error: { name: 'error', value: 5000 },
  fatal: { name: 'fatal', value: 6000 },
  off: { name: 'off', value: 10000 },
} as const;
export type KLevel = (typeof KLevel)[keyof typeof KLevel];

export enum KLogType {
  all = 'all',
  console = 'console',
  fileAndNetwork = 'fileAndNetwork',
}

export interface IKLoggerPlugin extends IKPlugin {
  /**
   * May return a promise, so a caller that needs the write finished has to await it.
   */
  logWithTag(
    level: KLevel,
    tag: string,
    message: unknown,
    error?: unknown,
    logType?: KLogType,
    stackTrace?: string,
  ): void | Promise<void>;
}

export const IKLoggerPluginKey = pluginKey<IKLoggerPlugin>('IKLoggerPlugin');

/** The file-and-upload side of the app log: one logger per log configuration. */
export interface IKFileUploadLoggerPlugin extends IKPlugin {
  readonly parentPath: string;
}
