/*
 * Drives the external page with hand-fed settings and reads back the frame, the header data and
 * the calls to the router. The two subjects handed out by `setUp` stand for the server: pushing
 * into them runs the component's decision again, synchronously, while a changed frame shows only
 * after `detectChanges`. Timers are faked before the component exists, because its constructor may
 * already start the countdown for leaving.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ServerSetting } from '../models/server-setting';
import { HeaderService } from '../services/header-service';
import { SettingsService } from '../services/settings-service';
import { ExternalIframeComponent, externalPageAddress } from './external-iframe-component';

const setting = (key: string, content: string): ServerSetting => ({
  key,
  content,
  type: 'str',
  language: 'generic',
});
/**
 * The switch is text because the component compares it with '1'; a boolean would not match the
 * content type.
 */
const page = (enabled: string, url: string, header = 'Intranet') => [
  setting('NAVIGATION_EXTERNAL_IFRAME_ENABLED', enabled),
  setting('NAVIGATION_EXTERNAL_IFRAME_URL', url),
  setting('NAVIGATION_EXTERNAL_IFRAME_TEXT_HEADER', header),
];

/**
 * Both subjects replay their current value, so the component has applied the settings by the time
 * its constructor returns. With `loaded` false the same settings count as defaults from before the
 * server's answer.
 */
function setUp(settings: ServerSetting[], loaded = true) {
  const settings$ = new BehaviorSubject(settings);
  const loaded$ = new BehaviorSubject(loaded);
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: SettingsService, useValue: { settings$, loaded$ } }],
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ExternalIframeComponent);
  fixture.detectChanges();
  // A function, not a stored element: the template adds the frame only once an address is set, so
  // it has to be looked up afresh after later updates.
  const frame = () => fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement | null;
  return { fixture, settings$, loaded$, navigate, frame, header: TestBed.inject(HeaderService) };
}

describe('ExternalIframeComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['https://intranet.example/start?a=1', 'https://intranet.example/start?a=1'],
    [' http://intranet.example ', 'http://intranet.example/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//intranet.example/start', null],
    ['intranet.example', null],
    ['ftp://files.example', null],
    ['', null],
  ])('address %j loads %j', (value, expected) => {
    expect(externalPageAddress(value)).toBe(expected);
  });

  it('switched on: the address in a frame, and the header text without a back link', () => {
    const { frame, header } = setUp(page('1', 'https://intranet.example/'));
    expect(frame()?.getAttribute('src')).toBe('https://intranet.example/');
    // The component assigns only the first three fields, so `stayTillChange: false` has to come
    // from the header service.
    expect(header.headerData).toEqual({
      text: 'Intranet',
      backLink: null,
      backText: '',
      stayTillChange: false,
    });
  });

  it('a "javascript:" address shows no frame', () => {
    const { frame, header } = setUp(page('1', 'javascript:alert(document.cookie)'));
    expect(frame()).toBeNull();
    expect(header.headerData?.text).toBe('Intranet');
  });

  it('a changed address while the page is open does not reload the frame', () => {
    const { frame, settings$, fixture } = setUp(page('1', 'https://intranet.example/'));
    settings$.next(page('1', 'https://other.example/'));
    fixture.detectChanges();
    expect(frame()?.getAttribute('src')).toBe('https://intranet.example/');
  });

  // While the address is missing, `url` stays null and each update writes the header: 'First',
  // then 'Second'. The third update sets address and header together, and the fourth stops at the
  // check for an existing address, so 'Third' remains.
  it('without an address the header is set again at every update until one arrives', () => {
    const { settings$, header, frame, fixture } = setUp(page('1', '', 'First'));
    settings$.next(page('1', '', 'Second'));
    expect(header.headerData?.text).toBe('Second');
    settings$.next(page('1', 'https://intranet.example/', 'Third'));
    settings$.next(page('1', 'https://intranet.example/', 'Fourth'));
    fixture.detectChanges();
    expect(header.headerData?.text).toBe('Third');
    expect(frame()).not.toBeNull();
  });

  // An absent switch falls back to '0' and so behaves like one switched off.
  it.each([
    ['opened while switched off', page('0', 'https://intranet.example/')],
    ['opened without the switch', []],
  ])('%s: nothing is shown and it returns to "/" after 150 ms', (_name, settings) => {
    const { navigate, frame } = setUp(settings);
    expect(frame()).toBeNull();
    vi.advanceTimersByTime(149);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('/');
  });

  it.each([
    ['switched off', '0', true],
    ['switched on', '1', false],
  ])('opened at launch before the server answered, then %s', (_name, enabled, leaves) => {
    const { navigate, frame, settings$, loaded$, fixture } = setUp([], false);
    vi.advanceTimersByTime(1000);
    expect(navigate).not.toHaveBeenCalled();
    // The settings go out before `loaded`, so there is one pass with the new list still counted as
    // unconfirmed, and only the second pass may start the countdown.
    settings$.next(page(enabled, 'https://intranet.example/'));
    loaded$.next(true);
    fixture.detectChanges();
    vi.advanceTimersByTime(150);
    expect(navigate.mock.calls).toEqual(leaves ? [['/']] : []);
    expect(frame() !== null).toBe(!leaves);
  });

  it('switched off while open: returns to "/" after 150 ms', () => {
    const { navigate, settings$ } = setUp(page('1', 'https://intranet.example/'));
    settings$.next(page('0', 'https://intranet.example/'));
    vi.advanceTimersByTime(150);
    expect(navigate).toHaveBeenCalledWith('/');
  });

  it('left before the 150 ms are up: no return home and no more settings', () => {
    const { navigate, fixture, settings$ } = setUp(page('0', ''));
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(navigate).not.toHaveBeenCalled();
    // Checks the unsubscribing apart from the timer: a subscription left behind would start a new
    // countdown at the next settings update.
    expect(settings$.observed).toBe(false);
  });
});
