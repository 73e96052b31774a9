/** One event occurrence as a calendar file that calendar programs import. */
export interface CalendarEntry {
  title: string;
  description?: string | null;
  location?: string | null;
  start: Date;
  end: Date;
}

export const CALENDAR_PRODID = '-//Events Calendar//KORVAND 1.0//DE';
const MAX_OCTETS = 75;
const encoder = new TextEncoder();

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** yyyyMMddTHHmmss in the device's local time, without a zone. */
export function localStamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}T` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

export function utcStamp(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}T` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** A text value: backslash, semicolon and comma escaped, every line break as "\n". */
export function calendarText(value: string | null | undefined): string {
  return (value ?? '').replace(/[\\;,]/g, (c) => '\\' + c).replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines longer than 75 octets go on in lines that start with a blank, never inside a character. */
export function foldLine(line: string): string {
  if (encoder.encode(line).length <= MAX_OCTETS) return line;
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = parts.length === 0 ? MAX_OCTETS : MAX_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

export function calendarFile(entry: CalendarEntry, now: Date, uid: string): string {
  const lines = [
    'BEGIN:VCALENDAR',
    `PRODID:${CALENDAR_PRODID}`,
    'VERSION:2.0',
    'BEGIN:VEVENT',
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${localStamp(entry.start)}`,
    `DTEND:${localStamp(entry.end)}`,
    `SUMMARY:${calendarText(entry.title)}`,
    `DESCRIPTION:${calendarText(entry.description)}`,
    `LOCATION:${calendarText(entry.location)}`,
    `UID:${uid}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** The file's data address: the text percent-encoded as one URI component. */
export const calendarDataAddress = (text: string) =>
  'data:text/calendar;charset=utf-8,' + encodeURIComponent(text);

/** A title as a file name: no separators, control characters, "." or ".."; "event" when empty. */
export function eventFileName(title: string | null | undefined): string {
  const cleaned = (title ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\\u0000-\u001f\u007f:*?"<>|]/g, ' ')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  return cleaned === '' ? 'event' : cleaned;
}
