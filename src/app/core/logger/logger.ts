/*
 * Bundles one `LevelLogger` per level around a single state object and a single console. Because
 * the six share that object, setting `logLevel` here takes effect in all of them at once, and
 * their columns stay aligned with each other whichever level writes.
 */
import { LevelLogger, LogState } from './level-logger';
import { LogLevel } from './log-level';

export class Logger {
  /**
   * Threshold `any` (0) lets every level through. The field initialiser runs before the
   * constructor body, so the object exists when the loggers receive it.
   */
  private readonly state: LogState = { logLevel: LogLevel.any, originWidth: 10, actionWidth: 10 };
  readonly any: LevelLogger;
  readonly debug: LevelLogger;
  readonly info: LevelLogger;
  readonly trace: LevelLogger;
  readonly warn: LevelLogger;
  readonly error: LevelLogger;

  constructor(sink: Console = console) {
    this.any = new LevelLogger(LogLevel.any, this.state, sink);
    this.debug = new LevelLogger(LogLevel.debug, this.state, sink);
    this.info = new LevelLogger(LogLevel.info, this.state, sink);
    this.trace = new LevelLogger(LogLevel.trace, this.state, sink);
    this.warn = new LevelLogger(LogLevel.warn, this.state, sink);
    this.error = new LevelLogger(LogLevel.error, this.state, sink);
  }

  get logLevel(): LogLevel {
    return this.state.logLevel;
  }

  set logLevel(level: LogLevel) {
    this.state.logLevel = level;
  }
}

/** The app's one logger. */
export const LOG = new Logger();
