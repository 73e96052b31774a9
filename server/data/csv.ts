// The one form of every CSV export (form fills, poll answers, event participations).
import { stringify } from 'csv-stringify/sync';

/**
 * ";" between cells (the list separator of the Swiss locales), CR LF between rows and a BOM, so
 * spreadsheets read the umlauts. A cell starting with = + - @, a tab or a CR is kept text by an
 * apostrophe, and a cell holding ";" or ",", a quote or a line break is quoted, so a program that
 * splits at either separator keeps the cell whole.
 */
export const csvText = (rows: string[][]): string =>
  stringify(rows, {
    bom: true,
    delimiter: ';',
    record_delimiter: 'windows',
    escape_formulas: true,
    quoted_match: /[,;]/,
  });
