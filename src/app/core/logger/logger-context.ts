/**
 * Parts of a log line; `LevelLogger` fills in absent ones.
 */
export interface LoggerContext {
  origin?: string;
  action?: string;
  message?: string;
}
