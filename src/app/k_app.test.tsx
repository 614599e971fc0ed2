/*
 * Runs the error handling and the root view against the singleton plugin registry, with plugins
 * that write into two shared arrays. Errors thrown by Thrower pass through KErrorBoundary to the
 * toolkit handler and end up in toasts or records, while errors dispatched on the window reach the
 * installed handlers. The arrays are replaced before each test, and the registry is reset before
 * and after it, so nothing carries over. The KApp tests drive life-cycle logging with document
 * events, focus handling with clicks, and provider nesting through a context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext, useContext, type ReactNode } from 'react';
import { KBusinessException } from '../common/business_exception';
import { IKLoggerPluginKey, KLevel, KLogType, type IKLoggerPlugin } from '../plugin/logger_plugin';
import { KPluginRegistry } from '../plugin/plugin_registry';
import { IKToastPluginKey, type IKToastPlugin } from '../plugin/toast_plugin';
import {
  installToolkitHandler,
  installZoneHandler,
  kToolkitErrorPrefix,
  kToolkitErrorTag,
  kUncaughtErrorTag,
} from './error_handlers';
import { KApp, KAppState, KErrorBoundary, KProviderScope, kPausedTag, kResumedTag } from './k_app';

type Record_ = { level: KLevel; tag: string; error: unknown; logType?: KLogType };

let records: Record_[];
let toasts: string[];

/**
 * With toast set to false the toast key stays unregistered, which is the state before consent. The
 * logger is registered either way, so an empty records array proves that nothing was logged.
 */
async function registerPlugins({ toast = true } = {}) {
  const registry = KPluginRegistry.getInstance();
  const logger: IKLoggerPlugin = {
    // The message is dropped on purpose of the assertions: the tests compare level, tag, error and
    // log type only.
    logWithTag: (level, tag, _message, error, logType) => {
      records.push({ level, tag, error, logType });
    },
  };
  await registry.registerPluginCreator(IKLoggerPluginKey, () => logger, { isInitBeforeProtocol: true });
  if (toast) {
    const plugin: IKToastPlugin = {
      toast: (m) => toasts.push(m),
      showLoading: () => {},
      hideLoading: () => {},
    };
    await registry.registerPluginCreator(IKToastPluginKey, () => plugin, { isInitBeforeProtocol: true });
  }
}

beforeEach(() => {
  KPluginRegistry.resetForTest();
  records = [];
  toasts = [];
  // React reports errors caught by a boundary through console.error. The empty mock keeps them out
  // of the test output until restoreAllMocks puts the real function back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  KPluginRegistry.resetForTest();
  vi.restoreAllMocks();
});

function Thrower({ error }: { error: unknown }): ReactNode {
  throw error;
}

describe('toolkit error handling', () => {
  it('toasts a business exception thrown in rendering and logs nothing', async () => {
    await registerPlugins();
    render(
      <KErrorBoundary>
        <Thrower error={new KBusinessException('COM0011', '订单不存在')} />
      </KErrorBoundary>,
    );
    expect(toasts).toEqual(['订单不存在']);
    expect(records).toEqual([]);
  });

  it('logs any other render error with the toolkit tag and prefix', async () => {
    await registerPlugins();
    render(
      <KErrorBoundary>
        <Thrower error={new TypeError('x is undefined')} />
      </KErrorBoundary>,
    );
    expect(toasts).toEqual([]);
    // The logged error is a string, not the error object: the prefix followed by the error's
    // string form, here "TypeError: x is undefined".
    expect(records).toEqual([
      {
        level: KLevel.error,
        tag: kToolkitErrorTag,
        error: `${kToolkitErrorPrefix}TypeError: x is undefined`,
        logType: KLogType.all,
      },
    ]);
  });

  it('does nothing more before consent (no toast plugin)', async () => {
    await registerPlugins({ toast: false });
    render(
      <KErrorBoundary>
        <Thrower error={new KBusinessException(-1, 'm')} />
      </KErrorBoundary>,
    );
    // Without a toast plugin the business exception is dropped silently; it does not fall back to
    // the log.
    expect(records).toEqual([]);
  });

  it('treats errors from UI event handlers like render errors, other errors as uncaught', async () => {
    await registerPlugins();
    // Both handlers act on the window that all tests here share, so the finally block removes them
    // even when an expectation fails, in reverse order of installation.
    const offZone = installZoneHandler();
    const offToolkit = installToolkitHandler();
    try {
      const button = document.createElement('button');
      document.body.append(button);
      button.addEventListener('click', () => {
        // Dispatching inside the click listener makes the error event arrive while the click is
        // still being handled, which is what makes it count as a UI error.
        window.dispatchEvent(new ErrorEvent('error', { error: new KBusinessException(-10, '网络不可用') }));
      });
      button.click();
      expect(toasts).toEqual(['网络不可用']);
      expect(records).toEqual([]);

      // A timer turn lets the click's handling end. The same exception type is then logged as
      // uncaught instead of toasted.
      await new Promise((r) => setTimeout(r, 0));
      window.dispatchEvent(new ErrorEvent('error', { error: new KBusinessException(-10, 'late') }));
      const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
      // The DOM type declares reason as read-only, so it is defined on a plain event rather than
      // assigned.
      Object.defineProperty(rejection, 'reason', { value: new Error('async') });
      window.dispatchEvent(rejection);
      expect(toasts).toEqual(['网络不可用']);
      expect(records.map((r) => [r.tag, (r.error as Error).message, r.logType])).toEqual([
        [kUncaughtErrorTag, 'late', KLogType.all],
        [kUncaughtErrorTag, 'async', KLogType.all],
      ]);
      button.remove();
    } finally {
      offToolkit();
      offZone();
    }
  });
});

describe('KApp', () => {
  it('logs resumed and paused once per change of the page visibility', async () => {
    await registerPlugins();
    let visibility: DocumentVisibilityState = 'visible';
    // The getter must be mocked before KAppState is built, because the constructor already reads
    // it to choose its starting state.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const state = new KAppState();
    state.initState();
    const set = (v: DocumentVisibilityState) => {
      // The value changes before the event is sent, since the listener reads the visibility when
      // it runs.
      visibility = v;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    window.dispatchEvent(new Event('pagehide'));
    set('visible');
    state.dispose();
    set('hidden');
    // Of the four signals only two leave a record: hidden gives paused, pagehide finds the state
    // already paused, visible gives resumed, and the last hidden comes after dispose.
    expect(records.map((r) => [r.level, r.tag, r.logType])).toEqual([
      [KLevel.info, kPausedTag, KLogType.all],
      [KLevel.info, kResumedTag, KLogType.all],
    ]);
  });

  it('removes the focus from a text field on a tap outside anything tappable', () => {
    render(<KApp />);
    const app = screen.getByTestId('k-app');
    const input = document.createElement('input');
    const button = document.createElement('button');
    const blank = document.createElement('div');
    // These nodes are added outside React, yet their clicks bubble up to the div whose onClick
    // handler is under test.
    app.append(input, button, blank);
    input.focus();
    // fireEvent.click sends only the click event and does not move the focus, so a change of the
    // active element can only come from the handler.
    fireEvent.click(button);
    expect(document.activeElement).toBe(input);
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.click(blank);
    expect(document.activeElement).not.toBe(input);
  });

  it('nests provider elements around the content, the first outermost', () => {
    const Ctx = createContext<string[]>([]);
    const Provide = ({ name, children }: { name: string; children?: ReactNode }) => {
      // Each provider extends the chain it inherits, so the joined text shows the nesting: a turns
      // [] into ['a'], and b turns that into ['a', 'b'].
      const outer = useContext(Ctx);
      return <Ctx.Provider value={[...outer, name]}>{children}</Ctx.Provider>;
    };
    const Show = () => <span data-testid="chain">{useContext(Ctx).join('>')}</span>;
    act(() => {
      render(
        <KProviderScope>
          <Provide name="a" />
          <Provide name="b" />
          <Show />
        </KProviderScope>,
      );
    });
    expect(screen.getByTestId('chain').textContent).toBe('a>b');
  });
});
