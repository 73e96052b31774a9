/*
 * Tests DeviceService against faked user agents, a faked clock and events dispatched by hand on
 * document and window. The service reads the agent and the start time while it is being
 * constructed, so a test must set up its spies and fake timers before calling withAgent, which
 * builds a fresh instance. Events then reach the service through the listeners its constructor
 * added, and the tests read the result from its getters and streams.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceService } from './device-service';

/**
 * The samples carry the traps of agent matching: the Chrome agents also contain "Safari", the iPad
 * one lacks that word, and "Android 10.0.1" must give 10, not 1 or 10.0.
 */
const UA = {
  android9:
    'Mozilla/5.0 (Linux; Android 9; SM-G960F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  android10:
    'Mozilla/5.0 (Linux; Android 10.0.1; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  androidNoVersion: 'Mozilla/5.0 (Linux; Android; Pixel) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  desktopChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
};

function withAgent(userAgent: string, vendor = 'Google Inc.'): DeviceService {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  vi.spyOn(navigator, 'vendor', 'get').mockReturnValue(vendor);
  // Drops the service built earlier; otherwise inject would return that instance with its old
  // agent still cached.
  TestBed.resetTestingModule();
  return TestBed.inject(DeviceService);
}

describe('DeviceService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The vendor is part of a row because isDesktopSafari needs "Apple Computer" in it besides the
  // agent. A major version of -1 stands for "not Android".
  it.each([
    [
      'android9',
      'Google Inc.',
      { mobile: true, android: true, ios: false, safari: false, desktopSafari: false, major: 9 },
    ],
    [
      'android10',
      'Google Inc.',
      { mobile: true, android: true, ios: false, safari: false, desktopSafari: false, major: 10 },
    ],
    [
      'iphone',
      'Apple Computer, Inc.',
      { mobile: true, android: false, ios: true, safari: true, desktopSafari: false, major: -1 },
    ],
    [
      'ipad',
      'Apple Computer, Inc.',
      { mobile: true, android: false, ios: true, safari: false, desktopSafari: false, major: -1 },
    ],
    [
      'desktopChrome',
      'Google Inc.',
      { mobile: false, android: false, ios: false, safari: false, desktopSafari: false, major: -1 },
    ],
    [
      'macSafari',
      'Apple Computer, Inc.',
      { mobile: false, android: false, ios: false, safari: true, desktopSafari: true, major: -1 },
    ],
  ] as const)('user agent %s', (agent, vendor, expected) => {
    const device = withAgent(UA[agent], vendor);
    expect({
      mobile: device.isMobile,
      android: device.isAndroid,
      ios: device.isIOS,
      safari: device.isSafari,
      desktopSafari: device.isDesktopSafari,
      major: device.androidMajorVersion,
    }).toEqual(expected);
  });

  it('an Android agent without a version gives no number, so "at most 9" is false', () => {
    const device = withAgent(UA.androidNoVersion);
    expect(device.androidMajorVersion <= 9).toBe(false);
  });

  // Traced: the press at 0 ms sets a timer for 50 ms, the press at 30 ms replaces it with one for
  // 80 ms. At 79 ms nothing has been emitted, at 80 ms a single true arrives.
  it('two back presses 30 ms apart give one event, 50 ms after the second; none off Android', () => {
    vi.useFakeTimers();
    const device = withAgent(UA.android9);
    const presses: boolean[] = [];
    device.androidBackButton$.subscribe((value) => presses.push(value));
    document.dispatchEvent(new Event('backbutton'));
    vi.advanceTimersByTime(30);
    document.dispatchEvent(new Event('backbutton'));
    vi.advanceTimersByTime(49);
    expect(presses).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(presses).toEqual([true]);

    const desktop = withAgent(UA.desktopChrome);
    const none: boolean[] = [];
    desktop.androidBackButton$.subscribe((value) => none.push(value));
    // The Android service built above still listens on the document, so the check watches the
    // desktop service's own stream.
    document.dispatchEvent(new Event('backbutton'));
    vi.advanceTimersByTime(100);
    expect(none).toEqual([]);
  });

  // The limit itself still counts as within the grace period: a difference of exactly 10 000 ms is
  // not greater than 10 000, so the flag stays online, while 10 001 turns it off.
  it.each([
    ['within 10 s of start', 10_000, true],
    ['10 001 ms after start', 10_001, false],
  ])('"offline" %s', (_name, after, online) => {
    vi.useFakeTimers({ now: 1_000_000 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const device = withAgent(UA.desktopChrome);
    // Moves the clock without running timers, which is enough since the service compares
    // Date.now() values.
    vi.setSystemTime(1_000_000 + after);
    window.dispatchEvent(new Event('offline'));
    expect(device.onlineStatus).toBe(online);
  });

  // Offline at 20 000 ms is past the first grace period and counts. The resume at 20 000 ms starts
  // a new one, so offline at 25 000 ms comes just 5 000 ms later and is ignored.
  it('a resume restarts the grace period and always sets the flag online', () => {
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const device = withAgent(UA.desktopChrome);
    vi.setSystemTime(20_000);
    window.dispatchEvent(new Event('offline'));
    expect(device.onlineStatus).toBe(false);
    document.dispatchEvent(new Event('resume'));
    expect(device.onlineStatus).toBe(true);
    vi.setSystemTime(25_000);
    window.dispatchEvent(new Event('offline'));
    expect(device.onlineStatus).toBe(true);
  });

  it('permission requests stay silent in a plain browser', () => {
    // An Android agent, so that it is the absent bridge and not the platform check that stops the
    // request.
    const device = withAgent(UA.android9);
    const seen = vi.fn();
    device.grantAndroidStoragePermissions$.subscribe({ next: seen, complete: seen });
    expect(seen).toHaveBeenCalledTimes(1); // completes empty: no bridge, nothing asked
  });
});
