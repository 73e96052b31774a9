/*
 * Checks the periodic and the on-demand server check against a mock backend and a fake clock. The
 * helper creates the service with or without a server address, and creating it already starts the
 * 40 s interval. Each test then moves the clock or asks for a check, answers the pending request
 * and reads the connection state.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS_LOADER } from '../base-tokens';
import { ConnectionService } from './connection-service';

function setUp(apiUrl: string | null = '/api') {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_LOADER, useValue: apiUrl ? { api: { url: apiUrl } } : {}, multi: true },
    ],
  });
  return { service: TestBed.inject(ConnectionService), backend: TestBed.inject(HttpTestingController) };
}

describe('ConnectionService', () => {
  // Must come before the service is created: its constructor starts the interval, which would
  // otherwise run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks "/ping" first 40 s after start and then every 40 s', () => {
    const { backend } = setUp();
    vi.advanceTimersByTime(39_999);
    backend.expectNone('/api/ping');
    vi.advanceTimersByTime(1);
    backend.expectOne('/api/ping').flush({ status: 'ok' });
    vi.advanceTimersByTime(40_000);
    backend.expectOne('/api/ping').flush({ status: 'ok' });
  });

  it.each<[string, object | null, boolean]>([
    ['"ok"', { status: 'ok' }, true],
    ['"OK"', { status: 'OK' }, false],
    ['no status', {}, false],
    ['an empty body', null, false],
  ])('an answer with %s counts as reachable: %s', (_name, body, expected) => {
    const { service, backend } = setUp();
    // Starts from the opposite value, so the expectation holds only if the check itself wrote its
    // result.
    service.connected$.next(!expected);
    service.connectionCheck();
    backend.expectOne('/api/ping').flush(body);
    expect(service.isConnected).toBe(expected);
  });

  it('a failed request counts as unreachable, and the next good answer clears it', () => {
    const { service, backend } = setUp();
    service.connectionCheck();
    backend.expectOne('/api/ping').flush({ detail: 'down' }, { status: 503, statusText: 'Unavailable' });
    expect(service.isConnected).toBe(false);
    service.connectionCheck();
    backend.expectOne('/api/ping').flush({ status: 'ok' });
    expect(service.isConnected).toBe(true);
  });

  it('an answer later than 20 s counts as unreachable', () => {
    const { service, backend } = setUp();
    service.connectionCheck();
    const request = backend.expectOne('/api/ping');
    // One millisecond short of the limit the state is still the initial true. The periodic check
    // at 40 s is too far off to add a second request.
    vi.advanceTimersByTime(19_999);
    expect(service.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(service.isConnected).toBe(false);
    // The timeout unsubscribes from the HTTP call, and that cancels the request.
    expect(request.cancelled).toBe(true);
  });

  it('runs the check once whether or not the caller subscribes', () => {
    const { service, backend } = setUp();
    const seen: boolean[] = [];
    service.connectionCheck().subscribe((connected) => seen.push(connected));
    // Fails if there are two requests, so the caller must be sharing the one the service started
    // itself.
    backend.expectOne('/api/ping').flush({ status: 'ok' });
    expect(seen).toEqual([true]);
  });

  it('without a server address never asks and keeps its value', () => {
    const { service, backend } = setUp(null);
    // Three periods of 40 s pass, and none of them may send anything.
    vi.advanceTimersByTime(120_000);
    let completed = false;
    service.connectionCheck().subscribe({ complete: () => (completed = true) });
    // The predicate accepts every request, so this rules out any address and not just the ping.
    backend.expectNone(() => true);
    expect(completed).toBe(true);
    expect(service.isConnected).toBe(true);
  });
});
