/*
 * Pins the text that calendarFile builds from an entry, a stamp time and a UID, along with its
 * escaping, folding, data address and file name helpers. Entry dates come from the local Date
 * constructor and the stamp from Date.UTC, so the exact lines hold in whatever zone the suite
 * runs. Most checks split the text at CRLF, while one reads it back through ical.js to prove that
 * folding and escaping can be undone.
 */
import ICAL from 'ical.js';
import { calendarDataAddress, calendarFile, calendarText, eventFileName, foldLine } from './calendar-file';

/**
 * Months count from zero, so this is 1 March 2027 and must appear as 20270301T083005Z.
 */
const now = new Date(Date.UTC(2027, 2, 1, 8, 30, 5));
/**
 * Counts UTF-8 bytes, the unit of the folding limit: "ü" takes 2 and the emoji 4, whereas string
 * length counts UTF-16 units.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

describe('the calendar file', () => {
  it('writes the thirteen lines with CRLF, local times without zone and the stamp in UTC', () => {
    const text = calendarFile(
      { title: 'Wochenstart', start: new Date(2027, 2, 29, 9), end: new Date(2027, 2, 29, 10) },
      now,
      'uid-1',
    );
    // The empty last element proves that the text ends with a CRLF after END:VCALENDAR.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'PRODID:-//Events Calendar//KORVAND 1.0//DE',
      'VERSION:2.0',
      'BEGIN:VEVENT',
      'DTSTAMP:20270301T083005Z',
      'DTSTART:20270329T090000',
      'DTEND:20270329T100000',
      'SUMMARY:Wochenstart',
      'DESCRIPTION:',
      'LOCATION:',
      'UID:uid-1',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  // CRLF must give a single "\n", so the pair is matched before a lone CR or LF.
  it.each([
    ['a\\b;c,d', 'a\\\\b\\;c\\,d'],
    ['one\r\ntwo\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    [null, ''],
  ])('escapes %j as %j', (value, escaped) => {
    expect(calendarText(value)).toBe(escaped);
  });

  it('a line break in a title adds no property', () => {
    const text = calendarFile({ title: 'x\r\nATTENDEE:evil', start: now, end: now }, now, 'u');
    expect(text.split('\r\n').filter((line) => line.startsWith('ATTENDEE'))).toEqual([]);
  });

  it('folds by octets, never inside a character', () => {
    // Each repeat takes 22 octets, so the line has 8 + 12 × 22 = 272 and needs four parts.
    const line = 'SUMMARY:' + 'Grüezi mitenand 🎉 '.repeat(12);
    const folded = foldLine(line).split('\r\n');
    expect(folded.length).toBeGreaterThan(2);
    for (const [i, part] of folded.entries()) {
      expect(octets(part)).toBeLessThanOrEqual(75);
      if (i > 0) expect(part.startsWith(' ')).toBe(true);
      expect(part).not.toContain('\uFFFD');
    }
    // Exactly one blank is dropped per continuation, because a part may go on with a blank of its
    // own.
    expect(folded.map((part, i) => (i ? part.slice(1) : part)).join('')).toBe(line);
  });

  it('reads back with a calendar parser, umlauts, emoji and escapes intact', () => {
    // Sixty "ä" take 120 octets, which forces the SUMMARY line to fold.
    const title = 'Sommerfest; Grill, Bier & 🎉 ' + 'ä'.repeat(60);
    const description = 'Zeile eins\nZeile zwei, mit Komma';
    const text = calendarFile(
      {
        title,
        description,
        location: 'Dachterrasse',
        start: new Date(2027, 5, 4, 18),
        end: new Date(2027, 5, 4, 23),
      },
      now,
      crypto.randomUUID(),
    );
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
    expect(event.summary).toBe(title);
    expect(event.description).toBe(description);
    expect(event.location).toBe('Dachterrasse');
    // No trailing Z: the parser sees a time without a zone.
    expect(event.startDate.toString()).toBe('2027-06-04T18:00:00');
  });

  it('draws a new UID for every file', () => {
    const entry = { title: 't', start: now, end: now };
    const uid = (text: string) => text.split('\r\n').find((line) => line.startsWith('UID:'));
    expect(uid(calendarFile(entry, now, crypto.randomUUID()))).not.toBe(
      uid(calendarFile(entry, now, crypto.randomUUID())),
    );
  });

  it('percent-encodes the data address', () => {
    expect(calendarDataAddress('A B\r\n#')).toBe('data:text/calendar;charset=utf-8,A%20B%0D%0A%23');
  });

  it.each([
    ['Team lunch', 'Team lunch'],
    ['../../etc/passwd', 'etc passwd'],
    ['..', 'event'],
    ['a/b\\c\u0007d', 'a b c d'],
    ['   ', 'event'],
    [null, 'event'],
  ])('names the file of %j %j', (title, name) => {
    // Each forbidden character becomes its own blank, so runs are collapsed before comparing.
    expect(eventFileName(title).replace(/\s+/g, ' ')).toBe(name);
  });
});
