export function pad(part: number, width = 2): string {
  return String(part).padStart(width, '0');
}

/** Local YYYY-MM-DD, as native date fields take it. */
export function toDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local HH:MM, as native time fields take it. */
export function toTimeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A date from anything the platform's date parsing accepts; null for nothing. */
export function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  return value instanceof Date ? new Date(value.getTime()) : new Date(value as string | number);
}

export function isValidDate(value: Date | null | undefined): value is Date {
  return value instanceof Date && !isNaN(value.getTime());
}
