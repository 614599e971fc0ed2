import { isBusinessException } from '../common/business_exception';
import { printLogError } from '../log/log_util';
import { KLogType } from '../plugin/logger_plugin';

export const kUncaughtErrorTag = 'KApp uncaught error';
export const kToolkitErrorTag = 'KApp UI error';
export const kToolkitErrorPrefix = 'UI error: ';

/** Zone handler: uncaught asynchronous errors are logged (business exceptions too, never toasted). */
export function handleUncaughtError(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  printLogError(kUncaughtErrorTag, '', { error, stackTrace: stack, logType: KLogType.all });
}

let installed = false;

export function installErrorHandlers(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('unhandledrejection', (e) => handleUncaughtError(e.reason));
  target.addEventListener('error', (e) => {
    if (isBusinessException(e.error)) return handleUncaughtError(e.error);
    handleUncaughtError(e.error ?? e.message);
  });
}
