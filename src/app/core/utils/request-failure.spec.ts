import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { failureLineText, requestFailureKind } from './request-failure';

const http = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error });

describe('requestFailureKind', () => {
  it.each([
    ['no answer (status 0)', http(0), 'connection', { key: 'offlineApi.alerttext', group: 'infotext' }],
    ['a time-out', new TimeoutError(), 'connection', { key: 'offlineApi.alerttext', group: 'infotext' }],
    ['a server failure', http(500), 'server', { key: 'something_wrong', group: 'default' }],
    ['a gateway failure', http(503), 'server', { key: 'something_wrong', group: 'default' }],
    [
      'an unreadable answer',
      http(200, { error: new SyntaxError('x') }),
      'unreadable',
      { key: 'something_wrong', group: 'default' },
    ],
    ['a thrown error', new TypeError('x'), 'unreadable', { key: 'something_wrong', group: 'default' }],
    ['a refused input', http(400, { error: 'invalid_grant' }), 'refused', null],
    ['a refused login', http(401), 'refused', null],
    ['a missing resource', http(404), 'refused', null],
  ])('%s', (_name, error, kind, line) => {
    expect(requestFailureKind(error)).toBe(kind);
    expect(failureLineText(error)).toEqual(line);
  });
});
