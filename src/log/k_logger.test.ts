/*
 * Tests the logging pipeline with its real filter and printers, using a capturing or throwing
 * output, or a spy on console.log. Many expected lines are literal text, so a change to borders,
 * spacing, colours or the order inside the box shows up here.
 */
import { KLevel } from '../plugin/logger_plugin';
import {
  AnsiColor,
  KConsoleOutput,
  KJsonPrinter,
  KLogEvent,
  KLogger,
  KMultiOutput,
  KOutputEvent,
  KPrettyPrinter,
  KProductionFilter,
  KStackTrace,
  type KLogOutput,
} from './k_logger';

/**
 * Keeps each event it is given, so a test can read the printed lines without touching the console.
 */
class Capture implements KLogOutput {
  events: KOutputEvent[] = [];
  output(e: KOutputEvent) {
    this.events.push(e);
  }
}

const ESC = '\u001b';
const pretty = new KPrettyPrinter();

describe('KLogger', () => {
  it.each([
    [KLevel.all, undefined, 'Log events cannot have Level.all'],
    [KLevel.off, undefined, 'Log events cannot have Level.off'],
    [KLevel.info, new KStackTrace('#0 main'), 'Error parameter cannot take a StackTrace!'],
  ])('refuses %o', (level, error, message) => {
    // The refusal is thrown straight to the caller, before the filter, the printer or the output
    // sees the record.
    const logger = new KLogger(new KProductionFilter(), new KJsonPrinter(), new Capture());
    expect(() => logger.logWithTag(level, 't', 'm', error)).toThrow(message);
  });

  it('keeps a failing output away from the caller and writes the failure to the console', () => {
    // The stub keeps the test run quiet and records the calls; mockRestore puts the real console
    // back for later tests.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing: KLogOutput = {
      output: () => {
        throw new Error('disk full');
      },
    };
    const logger = new KLogger(new KProductionFilter(), new KJsonPrinter(), failing);
    expect(() => logger.logWithTag(KLevel.info, 't', 'm')).not.toThrow();
    // The logger prints the error's text first and its stack in a second call, so call 0 holds the
    // message.
    expect(spy.mock.calls[0][0]).toContain('disk full');
    spy.mockRestore();
  });

  it('multi-output drops absent entries and keeps the order', async () => {
    const a = new Capture();
    const b = new Capture();
    const multi = new KMultiOutput([a, null, b]);
    expect(multi.outputs).toEqual([a, b]);
    const logger = new KLogger(new KProductionFilter(), new KJsonPrinter(), multi);
    await logger._initialization;
    logger.logWithTag(KLevel.info, 't', { a: 1 });
    expect(a.events[0].lines).toEqual(['{"a":1}']);
    expect(b.events).toHaveLength(1);
  });
});

describe('KPrettyPrinter', () => {
  it('boxes a map message as indented JSON after the tag, coloured for info', () => {
    const lines = pretty.log(new KLogEvent(KLevel.info, 'net', { a: 1, b: [true] }));
    const color = `${ESC}[38;5;12m`;
    const reset = `${ESC}[0m`;
    for (const l of lines) {
      expect(l.startsWith(color)).toBe(true);
      expect(l.endsWith(reset)).toBe(true);
    }
    const plain = lines.map((l) => l.slice(color.length, l.length - reset.length));
    expect(plain).toEqual([
      `┌${'─'.repeat(119)}`,
      '│ 💡 net ===> {',
      '│ 💡   "a": 1,',
      '│ 💡   "b": [',
      '│ 💡     true',
      '│ 💡   ]',
      '│ 💡 }',
      `└${'─'.repeat(119)}`,
    ]);
  });

  it('leaves debug uncoloured and gives trace a blank instead of an emoji', () => {
    expect(pretty.log(new KLogEvent(KLevel.debug, 't', 'hello'))[1]).toBe('│ 🐛 t ===> hello');
    // Two blanks follow the border: one from the prefix, and one that separates the emoji, which
    // is empty here, from the tag.
    expect(pretty.log(new KLogEvent(KLevel.trace, 't', 'x'))[1]).toBe(`${ESC}[38;5;244m│  t ===> x${ESC}[0m`);
  });

  it('shows the error, then 8 numbered frames between middle borders', () => {
    // The blank lines between frames must not use up the limit of 8, and the six blanks after each
    // number shrink to three.
    const trace = Array.from({ length: 20 }, (_, i) => `#${i}      frame${i} (main.ts:${i})`).join('\n\n');
    const lines = pretty
      .log(new KLogEvent(KLevel.error, 't', 'failed', 'Boom', trace))
      // eslint-disable-next-line no-control-regex
      .map((l) => l.replace(/\u001b\[[0-9;]*m/g, ''));
    const middle = `├${'┄'.repeat(119)}`;
    expect(lines[1]).toBe('│ Boom');
    expect(lines[2]).toBe(middle);
    // Index 0 is the top border, 1 the error and 2 a border, so the 8 frames take 3 to 10.
    expect(lines.slice(3, 11)).toEqual(
      Array.from({ length: 8 }, (_, i) => `│ #${i}   frame${i} (main.ts:${i})`),
    );
    expect(lines[11]).toBe(middle);
    expect(lines[12]).toBe('│ ⛔ t ===> failed');
  });

  it('AnsiColor.grey(0.5) is 244 and a colourless colour leaves lines alone', () => {
    // 0.5 * 23 is 11.5, rounded to 12, and 232 + 12 gives 244; 2 is first cut to 1, giving 255.
    expect(AnsiColor.grey(0.5).fg).toBe(244);
    expect(AnsiColor.grey(2).fg).toBe(255);
    expect(AnsiColor.none().apply('x')).toBe('x');
  });
});

describe('KConsoleOutput', () => {
  it('writes each line in order, a record in one console call; nothing for a record without lines', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new KConsoleOutput().output(new KOutputEvent(new KLogEvent(KLevel.info, 't', 'm'), ['a', 'b']));
    new KConsoleOutput().output(new KOutputEvent(new KLogEvent(KLevel.info, 't', 'm'), []));
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['a\nb']);
    spy.mockRestore();
  });
});
