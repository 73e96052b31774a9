/*
 * Writes the messages of one log level to a console, with origin and action padded into columns.
 * Threshold and column widths live in a `LogState` held by reference, so loggers given the same
 * object share them: a long origin at one level widens the column for the others. `log` tests the
 * threshold, has `format` build the line and keep its parts in `context`, then takes console
 * method and style from `LOOK`.
 */
import { LogLevel } from './log-level';
import { LoggerContext } from './logger-context';

/** Widths and threshold shared by all level loggers. */
export interface LogState {
  logLevel: LogLevel;
  originWidth: number;
  actionWidth: number;
}

/**
 * An empty `css` makes `log` send the line without the `%c` directive and its style argument.
 */
const LOOK: Record<
  LogLevel,
  { channel: 'debug' | 'info' | 'trace' | 'warn' | 'error' | 'log'; css: string }
> = {
  [LogLevel.any]: { channel: 'log', css: 'color:#b1b5bd;background:#222' },
  [LogLevel.debug]: { channel: 'debug', css: 'color:#557dda;background:#222' },
  [LogLevel.info]: { channel: 'info', css: 'color:#bada55;background:#222' },
  [LogLevel.trace]: { channel: 'trace', css: 'color:#bada55;background:#222' },
  [LogLevel.warn]: { channel: 'warn', css: 'background:#222' },
  [LogLevel.error]: { channel: 'error', css: '' },
};

export class LevelLogger {
  context: LoggerContext = {};

  constructor(
    readonly level: LogLevel,
    private readonly state: LogState,
    private readonly sink: Console = console,
  ) {}

  /** Builds the aligned line; widths only grow, so later lines line up with the widest seen. */
  format(context: string | LoggerContext): string {
    const name = LogLevel[this.level];
    // The JSON round trip detaches the record from the caller's object; null or undefined becomes
    // an empty record, which the defaults below fill.
    const given: LoggerContext =
      typeof context === 'string'
        ? { origin: 'LOGGER', action: name, message: context }
        : JSON.parse(JSON.stringify(context ?? {}));
    this.context = {
      origin: given.origin || 'LOGGER',
      action: given.action || name,
      message: given.message ?? '',
    };
    const origin = this.align(this.context.origin!, 'originWidth');
    const action = this.align(this.context.action!, 'actionWidth');
    const line = `${origin} ${action}`;
    return this.context.message ? `${line} ${this.context.message}` : line;
  }

  log(context: string | LoggerContext, ...data: unknown[]): void {
    // An equal level passes: at threshold warn (4), trace (3) stops here and warn goes on. A
    // stopped call changes neither `context` nor the widths.
    if (this.state.logLevel > this.level) return;
    const line = this.format(context);
    const look = LOOK[this.level];
    try {
      if (look.css) this.sink[look.channel](`%c${line}`, look.css, ...data);
      else this.sink[look.channel](line, ...data);
    } catch {
      this.sink.log(`%c${line}`, LOOK[LogLevel.any].css, ...data);
    }
  }

  private align(text: string, width: 'originWidth' | 'actionWidth'): string {
    // At width 10, nine characters pad to 11; ten raise the width to 12 and pad to 13.
    if (text.length >= this.state[width]) this.state[width] = text.length + 2;
    return text.length < this.state[width] ? text.padEnd(this.state[width] + 1, ' ') : text;
  }
}
