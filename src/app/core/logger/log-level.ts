/**
 * Severity order: `LevelLogger` compares the numbers and prints the member names.
 */
export enum LogLevel {
  any = 0,
  debug = 1,
  info = 2,
  trace = 3,
  warn = 4,
  error = 5,
}
