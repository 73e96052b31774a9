/*
 * Checks `Logger` through a recording console: column alignment, defaults for missing parts,
 * copying of the context, the threshold and the fallback channel. Each test makes its own sink and
 * its own `Logger`, because the column widths grow with every line and would otherwise carry over
 * into the next test's expected padding.
 */
import { LogLevel } from './log-level';
import { Logger } from './logger';

function sink() {
  const lines: { channel: string; args: unknown[] }[] = [];
  // Each method stores its channel name with the untouched arguments, so a test sees both where a
  // line went and whether a `%c` style came with it.
  const record =
    (channel: string) =>
    (...args: unknown[]) =>
      lines.push({ channel, args });
  const console = {
    log: record('log'),
    debug: record('debug'),
    info: record('info'),
    trace: record('trace'),
    warn: record('warn'),
    error: record('error'),
  } as unknown as Console;
  return { console, lines };
}

describe('Logger', () => {
  it('aligns origin and action by the widest seen so far', () => {
    const { console, lines } = sink();
    const log = new Logger(console);
    log.debug.log({ origin: 'PushRegisterService', action: 'registerToken', message: 'SUCCESS' });
    // 19 characters raise the origin width to 21 and pad to 22, and the joining space makes four;
    // the 13 of the action give 15, 16 and again four.
    expect(lines[0].args[0]).toBe('%cPushRegisterService    registerToken    SUCCESS');
    log.error.log({ origin: 'Short', action: 'a' }, { data: 1 });
    // The shorter texts keep the widths 22 and 16 of the first line, although another level logs
    // them. Error has no style, so no `%c` and no css argument appear.
    expect(lines[1]).toEqual({
      channel: 'error',
      args: ['Short'.padEnd(22) + ' ' + 'a'.padEnd(16), { data: 1 }],
    });
  });

  it.each([
    ['9 characters at width 10 pad to 11', ['abcdefghi'], [11]],
    [
      '10 characters raise the width to 12 and pad to 13; later shorter ones too',
      ['abcdefghij', 'ab'],
      [13, 13],
    ],
  ])('origin: %s', (_name, origins, lengths) => {
    const { console } = sink();
    const log = new Logger(console);
    origins.forEach((origin, i) => {
      const line = log.any.format({ origin, action: 'x' });
      // The action's position equals the padded origin length, since one space joins the two.
      expect(line.indexOf(' x')).toBe(lengths[i]);
    });
  });

  it('a text context names LOGGER and the level; an empty action becomes the level name', () => {
    const { console } = sink();
    const log = new Logger(console);
    expect(log.warn.format('careful').replace(/ +/g, ' ')).toBe('LOGGER warn careful');
    // Without a message the line ends in the action's padding, hence the `trim`.
    expect(log.info.format({ origin: 'X', action: '' }).trim().replace(/ +/g, ' ')).toBe('X info');
  });

  it('copies the context, so later changes by the caller do not matter', () => {
    const { console } = sink();
    const log = new Logger(console);
    const context = { origin: 'A', action: 'b' };
    log.debug.log(context);
    context.origin = 'changed';
    expect(log.debug.context.origin).toBe('A');
  });

  it('the threshold warn silences any, debug, info and trace', () => {
    const { console, lines } = sink();
    const log = new Logger(console);
    log.logLevel = LogLevel.warn;
    for (const level of ['any', 'debug', 'info', 'trace', 'warn', 'error'] as const) log[level].log('x');
    expect(lines.map((line) => line.channel)).toEqual(['warn', 'error']);
  });

  it('falls back to the plain channel when the console call fails', () => {
    const { console, lines } = sink();
    // Replaces the method on this test's own sink only; the line must then arrive through `log`
    // with its data still last.
    console.trace = () => {
      throw new Error('no trace');
    };
    new Logger(console).trace.log('x', 42);
    expect(lines[0].channel).toBe('log');
    expect(lines[0].args.at(-1)).toBe(42);
  });
});
