import { isBusinessException } from '../common/business_exception';
import { setToolkitErrorHandler } from '../base/k_error_boundary';
import { printLogError } from '../log/log_util';
import { KLogType } from '../plugin/logger_plugin';
import { getPlugin } from '../plugin/plugin_registry';
import { IKToastPluginKey } from '../plugin/toast_plugin';

export const kUncaughtErrorTag = 'KApp uncaught error';
export const kToolkitErrorTag = 'KApp UI error';
export const kToolkitErrorPrefix = 'UI error: ';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** Zone handler: uncaught asynchronous errors are logged (business exceptions too, never toasted). */
export function handleUncaughtError(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  printLogError(kUncaughtErrorTag, '', { error, stackTrace: stack, logType: KLogType.all });
}

/**
 * Toolkit handler for errors in rendering and in UI event handlers (the browser or React has
 * already written them to the console): a business exception becomes a toast when the toast
 * plugin exists, anything else is logged.
 */
export function handleToolkitError(error: unknown): void {
  if (isBusinessException(error)) {
    getPlugin(IKToastPluginKey)?.toast(error.message);
    return;
  }
  const stack = error instanceof Error ? error.stack : undefined;
  printLogError(kToolkitErrorTag, '', {
    error: `${kToolkitErrorPrefix}${errorText(error)}`,
    stackTrace: stack,
    logType: KLogType.all,
  });
}

// User input events; an error reported while one is being dispatched came from its handlers.
const kUiEvents = [
  'click',
  'dblclick',
  'contextmenu',
  'input',
  'change',
  'submit',
  'keydown',
  'keyup',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
  'focusin',
  'focusout',
] as const;

type KUninstall = () => void;

let zoneUninstall: KUninstall | null = null;
let toolkitUninstall: KUninstall | null = null;

/** Zone handler: uncaught errors and rejected promises nobody handled are logged. */
export function installZoneHandler(target: Window = window): KUninstall {
  if (zoneUninstall) return zoneUninstall;
  const onRejection = (e: PromiseRejectionEvent) => handleUncaughtError(e.reason);
  const onError = (e: ErrorEvent) => {
    if (toolkitUninstall && inUiEvent) return;
    handleUncaughtError(e.error ?? e.message);
  };
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  zoneUninstall = () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
    zoneUninstall = null;
  };
  return zoneUninstall;
}

let inUiEvent = false;

/** Toolkit handler for errors thrown while a user input event is dispatched (render errors: `KErrorBoundary`). */
export function installToolkitHandler(target: Window = window): KUninstall {
  if (toolkitUninstall) return toolkitUninstall;
  // Render errors caught by the page boundaries.
  setToolkitErrorHandler(handleToolkitError);
  // A handler may stop propagation before the window's bubble listener: the timer ends it then.
  const enter = () => {
    inUiEvent = true;
    setTimeout(leave, 0);
  };
  const leave = () => {
    inUiEvent = false;
  };
  const onError = (e: ErrorEvent) => {
    if (inUiEvent) handleToolkitError(e.error ?? e.message);
  };
  target.addEventListener('error', onError);
  for (const type of kUiEvents) {
    // Capture on the window runs first, the bubble listener on the window last.
    target.addEventListener(type, enter, { capture: true });
    target.addEventListener(type, leave);
  }
  toolkitUninstall = () => {
    target.removeEventListener('error', onError);
    for (const type of kUiEvents) {
      target.removeEventListener(type, enter, { capture: true });
      target.removeEventListener(type, leave);
    }
    inUiEvent = false;
    toolkitUninstall = null;
  };
  return toolkitUninstall;
}
