/*
 * Turns a log call into text and sends it out. KLogger builds an event, asks the filter whether to
 * keep it, has the printer make lines and hands event and lines to the output; a record that is
 * filtered out or yields no lines stops there. The pretty printer draws a coloured box, the JSON
 * printer gives a single entry per record. Logging does not wait for the parts to start, so an
 * owner that needs them ready awaits _initialization first.
 */
import { KLevel } from '../plugin/logger_plugin';
import { logMoment } from './log_util';

/** A stack trace passed as a value; a logger refuses it in the place of the error. */
export class KStackTrace {
  constructor(readonly text: string) {}
  static current(): KStackTrace {
    return new KStackTrace(new Error().stack ?? '');
  }
  toString(): string {
    return this.text;
  }
}

export class KLogEvent {
  /**
   * A moment supplied by logMoment wins over the clock, so a record built later than its call can
   * keep the time of the call.
   */
  readonly time = logMoment()?.time ?? new Date();
  constructor(
    readonly level: KLevel,
    readonly tag: string,
    readonly message: unknown,
    readonly error?: unknown,
    readonly stackTrace?: string | KStackTrace,
  ) {}
}

export class KOutputEvent {
  constructor(
    readonly origin: KLogEvent,
    readonly lines: string[],
  ) {}
  get level(): KLevel {
    return this.origin.level;
  }
}

export interface KLogFilter {
  init?(): Promise<void>;
  shouldLog(event: KLogEvent): boolean;
}

export interface KLogPrinter {
  init?(): Promise<void>;
  log(event: KLogEvent): string[];
}

export interface KLogOutput {
  init?(): Promise<void>;
  output(event: KOutputEvent): void;
}

const ESC = '\u001b';

export class AnsiColor {
  constructor(
    readonly fg?: number,
    readonly color = true,
  ) {}

  static none(): AnsiColor {
    return new AnsiColor(undefined, false);
  }

  static fgColor(n: number): AnsiColor {
    return new AnsiColor(n, true);
  }

  static grey(level: number): AnsiColor {
    // 232 to 255 is the grey ramp of the 256-colour palette; clamping to 0..1 keeps the sum inside
    // it, since 256 would be no valid colour.
    const l = Math.min(1, Math.max(0, level));
    return AnsiColor.fgColor(232 + Math.round(l * 23));
  }

  toString(): string {
    return this.fg === undefined ? '' : `${ESC}[38;5;${this.fg}m`;
  }

  apply(line: string): string {
    // Each line gets its own start and reset code, so colour does not run on into the next line;
    // without colour the line stays free of codes.
    return this.color ? `${this.toString()}${line}${ESC}[0m` : line;
  }
}

/** Text form of any value, as the console and the records show it. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (typeof value === 'object' && !Array.isArray(value) && !(value instanceof Map)) {
    const own = (value as { toString?: () => string }).toString;
    // A class with its own toString, such as KStackTrace or Date, speaks for itself; objects with
    // the inherited one, which would read "[object Object]", go to JSON.
    if (own && own !== Object.prototype.toString) return own.call(value);
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  if (Array.isArray(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** JSON replacer writing values JSON cannot hold as their text form. */
function jsonSafe(): (key: string, value: unknown) => unknown {
  const seen = new WeakSet<object>();
  return (_key, value) => {
    // stringify would write a Map as {}. The replacer runs again on the values of the object
    // returned, so nested Maps are turned too.
    if (value instanceof Map) return Object.fromEntries(value);
    // stringify throws on a bigint and drops functions and symbols from objects, so they are
    // turned into text first.
    if (typeof value === 'bigint' || typeof value === 'function' || typeof value === 'symbol') {
      return String(value);
    }
    // JSON has no NaN or Infinity and stringify would write null; this way NaN becomes "NaN".
    if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
    // An Error's message and stack are not enumerable, so a plain one would come out as {}.
    if (value instanceof Error) return value.toString();
    if (value !== null && typeof value === 'object') {
      if (seen.has(value)) return '[circular]';
      seen.add(value);
    }
    return value;
  };
}

/**
 * Accepts Maps and plain objects. A class instance, Date or Error fails the prototype test, which
 * sends it to textOf in the printers instead of field-by-field JSON.
 */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  if (value instanceof Map) return true;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function toJsonText(value: unknown, indent?: number): string {
  return JSON.stringify(value, jsonSafe(), indent) ?? 'null';
}

export class KProductionFilter implements KLogFilter {
  shouldLog(event: KLogEvent): boolean {
    return event.level.value >= KLevel.trace.value;
  }
}

const levelColors: Record<string, AnsiColor> = {
  trace: AnsiColor.grey(0.5),
  debug: AnsiColor.none(),
  info: AnsiColor.fgColor(12),
  warning: AnsiColor.fgColor(208),
  error: AnsiColor.fgColor(196),
  fatal: AnsiColor.fgColor(199),
};

const levelEmojis: Record<string, string> = {
  trace: '',
  debug: '🐛',
  info: '💡',
  warning: '⚠️',
  error: '⛔',
  fatal: '👾',
};

export class KPrettyPrinter implements KLogPrinter {
  readonly stackTraceBeginIndex = 0;
  readonly methodCount = 0;
  readonly errorMethodCount = 8;
  readonly lineLength = 120;

  private readonly topBorder = `┌${'─'.repeat(119)}`;
  private readonly middleBorder = `├${'┄'.repeat(119)}`;
  private readonly bottomBorder = `└${'─'.repeat(119)}`;

  stringifyMessage(message: unknown): string {
    if (isJsonMap(message)) return toJsonText(message, 2);
    return textOf(message);
  }

  formatStackTrace(stackTrace: string | KStackTrace | undefined, count: number): string | undefined {
    // Blank lines go before the slice, so they do not count towards the limit. An old frame number
    // is removed and frames are numbered anew from 0: "#7      f" in first place becomes "#0   f".
    const lines = textOf(stackTrace ?? '')
      .split('\n')
      .filter((l) => l.trim() !== '')
      .slice(this.stackTraceBeginIndex, this.stackTraceBeginIndex + count)
      .map((l, i) => `#${i}   ${l.replace(/#\d+\s+/, '')}`);
    return lines.length === 0 ? undefined : lines.join('\n');
  }

  log(event: KLogEvent): string[] {
    const messageText = this.stringifyMessage(event.message);
    let stackText: string | undefined;
    let errorText: string | undefined;
    // A stack trace is shown only together with an error; without one, event.stackTrace is left
    // out of the box. With an error but no trace, the current stack is used.
    if (event.error !== undefined && event.error !== null) {
      stackText = this.formatStackTrace(event.stackTrace ?? KStackTrace.current(), this.errorMethodCount);
      errorText = textOf(event.error);
    }
    const color = levelColors[event.level.name] ?? AnsiColor.none();
    const emoji = levelEmojis[event.level.name] ?? '';
    const prefix = '│ ';
    const out: string[] = [color.apply(this.topBorder)];
    if (errorText !== undefined) {
      for (const line of errorText.split('\n')) out.push(color.apply(prefix + line));
      out.push(color.apply(this.middleBorder));
    }
    if (stackText !== undefined) {
      for (const line of stackText.split('\n')) out.push(color.apply(prefix + line));
      out.push(color.apply(this.middleBorder));
    }
    // Splitting after the tag is joined gives each line of a multi-line message its own border and
    // emoji, while the tag stands only before the first.
    for (const line of `${event.tag} ===> ${messageText}`.split('\n')) {
      out.push(color.apply(`${prefix}${emoji} ${line}`));
    }
    out.push(color.apply(this.bottomBorder));
    return out;
  }
}

/** One line per record: a map as compact JSON, anything else (an app log record) as its text. */
export class KJsonPrinter implements KLogPrinter {
  log(event: KLogEvent): string[] {
    return [isJsonMap(event.message) ? toJsonText(event.message) : textOf(event.message)];
  }
}

export class KConsoleOutput implements KLogOutput {
  /** A record's lines in order, in one console call: a long record costs one console message. */
  output(event: KOutputEvent): void {
    if (event.lines.length > 0) console.log(event.lines.join('\n'));
  }
}

export class KMultiOutput implements KLogOutput {
  readonly outputs: KLogOutput[];

  constructor(outputs: (KLogOutput | null | undefined)[]) {
    this.outputs = outputs.filter((o): o is KLogOutput => o !== null && o !== undefined);
  }

  /** One after the other: a later output may read what an earlier one wrote at start. */
  async init(): Promise<void> {
    for (const o of this.outputs) await o.init?.();
  }

  output(event: KOutputEvent): void {
    for (const o of this.outputs) o.output(event);
  }
}

export class KLogger {
  readonly _initialization: Promise<void>;

  constructor(
    readonly filter: KLogFilter,
    readonly printer: KLogPrinter,
    readonly output: KLogOutput,
  ) {
    // The inits start together, without waiting for each other, and the promise kept here still
    // rejects for whoever awaits it.
    this._initialization = Promise.all([filter.init?.(), printer.init?.(), output.init?.()]).then(
      () => undefined,
    );
    // Awaited by the owner; a failure must not surface as unhandled here.
    this._initialization.catch(() => undefined);
  }

  logWithTag(
    level: KLevel,
    tag: string,
    message: unknown,
    error?: unknown,
    stackTrace?: string | KStackTrace,
  ): void {
    // Catches swapped arguments before an event exists; otherwise the trace would be printed as
    // the error text.
    if (error instanceof KStackTrace) {
      throw new TypeError('Error parameter cannot take a StackTrace!');
    }
    if (level.value === KLevel.all.value) throw new TypeError('Log events cannot have Level.all');
    if (level.value === KLevel.off.value) throw new TypeError('Log events cannot have Level.off');
    const event = new KLogEvent(level, tag, message, error, stackTrace);
    if (!this.filter.shouldLog(event)) return;
    const lines = this.printer.log(event);
    if (lines.length === 0) return;
    // An error thrown by the output, such as a failed write, goes to the console instead of the
    // code that logs.
    try {
      this.output.output(new KOutputEvent(event, lines));
    } catch (e) {
      console.log(String(e));
      console.log(String((e as Error | null)?.stack ?? ''));
    }
  }
}
