import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { timelineErrorMessage, timelineFailureText } from './timeline-error-message';

const TEXTS: Record<string, string> = {
  '404_not_found': 'Nothing was found for this reference.',
  '400_enddate_null': 'An end date must be set for the series.',
  '400_limit_reached': 'The series may contain a maximum of 100 events.',
  no_occurences: 'No series can be created for the specified period.',
  missing_description: 'The description must not be empty.',
  already_booked: 'There is already a booking for this resource in the selected time period.',
  unknown_error: 'Unknown error',
};
const lookup = (key: string) => TEXTS[key] ?? `<ts-en; key not found: timeline ${key}>`;
const answer = (body: unknown) => ({ status: 400, error: body });

describe('the timeline error message', () => {
  it.each<[string, unknown, string | null]>([
    ['a text as it is', 'Incorrect time', 'Incorrect time'],
    [
      'Not found as the table text',
      answer({ detail: 'Not found.' }),
      'Nothing was found for this reference.',
    ],
    [
      'another detail escaped',
      answer({ detail: '<img src=x onerror=alert(1)>' }),
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    [
      'the German end-date text',
      answer({ series: { enddate: ['Dieses Feld darf nicht null sein.'] } }),
      'An end date must be set for the series.',
    ],
    [
      'other end-date messages themselves',
      answer({ series: { enddate: ['Datum <b>falsch</b>.'] } }),
      'Datum &lt;b&gt;falsch&lt;/b&gt;.',
    ],
    ['a series error without end-date messages', answer({ series: { weekly: ['x'] } }), 'Unknown error'],
    [
      'limit_reached',
      answer({ occurences: [{ code: 'limit_reached' }] }),
      'The series may contain a maximum of 100 events.',
    ],
    [
      'no_occurences as a text entry',
      answer({ occurences: ['no_occurences'] }),
      'No series can be created for the specified period.',
    ],
    ['another occurrence code', answer({ occurences: [{ code: 'odd' }] }), ''],
    [
      'a field code',
      answer({ description: [{ code: 'missing_description' }] }),
      'The description must not be empty.',
    ],
    [
      'the last field wins',
      answer({ description: ['missing_description'], start: [{ code: 'already_booked' }] }),
      'There is already a booking for this resource in the selected time period.',
    ],
    [
      'a code without a text, as text',
      answer({ start: [{ code: 'weird<x>' }] }),
      '&lt;ts-en; key not found: timeline weird&lt;x&gt;&gt;',
    ],
    ['an unreadable answer', { status: 502, error: '<html>Bad gateway</html>' }, null],
    ['nothing at all', undefined, null],
  ])('%s', (_name, error, message) => {
    expect(timelineErrorMessage(error, lookup)).toBe(message);
  });
});

describe('the timeline error dialog text by failure kind', () => {
  const shell = (ref: { key: string; group: string }) => `${ref.group}:${ref.key}`;
  const http = (status: number, error: unknown) => new HttpErrorResponse({ status, error });
  it.each<[string, unknown, string]>([
    ['a dropped connection', http(0, new ProgressEvent('error')), 'infotext:offlineApi.alerttext'],
    ['a time-out', new TimeoutError(), 'infotext:offlineApi.alerttext'],
    ['a server page', http(502, '<html>Bad gateway</html>'), 'default:something_wrong'],
    ['a success that was no JSON', http(200, 'not json'), 'default:something_wrong'],
    ['a refusal without a body to read', http(403, '<html>Forbidden</html>'), 'default:something_wrong'],
    [
      'a refusal with an unknown occurrence code',
      http(400, { occurences: ['odd'] }),
      'default:something_wrong',
    ],
    ['an empty text', '', 'default:something_wrong'],
    ['nothing at all', undefined, 'default:something_wrong'],
    ['a readable refusal keeps its own text', http(400, { detail: 'Not found.' }), TEXTS['404_not_found']],
    ['a text keeps itself', 'Incorrect time', 'Incorrect time'],
  ])('%s', (_name, error, text) => {
    expect(timelineFailureText(error, lookup, shell)).toBe(text);
  });
});
