/*
 * Tests the download helpers as plain functions, then FileTransferService with a bridge made for
 * the test. The plugins on that bridge choose the path: without fileTransfer the browser opens the
 * address, with it the file is saved and opened on the device. Tests of the signal delay use fake
 * timers, while the saving tests run on real time because promises and a timer must both finish.
 */
import { TestBed } from '@angular/core/testing';
import { Bridge } from './bridge';
import {
  FileTransferService,
  fileNameFromAddress,
  isOpenableAddress,
  safeFileName,
} from './file-transfer-service';
import { mimeTypeOf } from './mime-types';

describe('download names and types', () => {
  // The type lookup is expected to miss "Report.PDF" in capitals, while "x.pdf" is found. A query
  // is cut from the name, and an address ending in "/" has none.
  it.each([
    ['https://x.ch/files/Report.PDF', 'Report.PDF', undefined],
    ['https://x.ch/export?id=5', 'export', undefined],
    ['https://x.ch/files/', '', undefined],
    ['https://x.ch/a/x.pdf', 'x.pdf', 'application/pdf'],
    [
      'https://x.ch/a/b.docx?token=1',
      'b.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['https://x.ch/a/sheet.xls', 'sheet.xls', 'application/msexcel'],
  ])('%s', (address, name, type) => {
    expect(fileNameFromAddress(address)).toBe(name);
    expect(mimeTypeOf(name)).toBe(type);
  });

  // Separators go first, then leading dots: "..\evil" becomes "..evil" and then "evil". Dots
  // further in stay, so "a/../b.pdf" ends as "a..b.pdf".
  it.each([
    ['a/../b.pdf', 'a..b.pdf'],
    ['..', ''],
    ['.', ''],
    ['..\\evil', 'evil'],
    ['ok.png', 'ok.png'],
    ['.hidden', 'hidden'],
    ['a\u0000b\u001f\u007f.pdf', 'ab.pdf'],
  ])('a name never leaves the folder: %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // The order matters, as "%2F" turns into a separator through decoding. "..%2F..%2Fetc%2Fpasswd"
  // decodes to "../../etc/passwd", loses its slashes and then its leading dots, leaving
  // "etcpasswd". In "100%.pdf" the escape is malformed, decoding throws and the raw name is used.
  it.each([
    ['https://x.ch/f/Bericht%20Q1.pdf', 'Bericht Q1.pdf'],
    ['https://x.ch/f/..%2F..%2Fetc%2Fpasswd', 'etcpasswd'],
    ['https://x.ch/f/%2e%2e%2f%2e%2e%2fsecret', 'secret'],
    ['https://x.ch/f/a%5C..%5Cb.txt', 'a..b.txt'],
    ['https://x.ch/f/x%00.pdf', 'x.pdf'],
    ['https://x.ch/f/%2e%2e', ''],
    ['https://x.ch/f/100%.pdf', '100%.pdf'],
  ])('a name from an address is decoded first, then cleaned: %s', (address, safe) => {
    expect(safeFileName(fileNameFromAddress(address))).toBe(safe);
  });

  it.each([
    ['https://x.ch/a.pdf', true],
    ['blob:http://localhost/uuid', true],
    ['data:application/pdf;base64,AA', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('browser fallback opens %s: %s', (address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });
});

describe('FileTransferService', () => {
  afterEach(() => {
    // A bridge left behind would send the plain-browser tests down the plugin path.
    delete window.veluntaBridge;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('in a plain browser opens a new window and signals after 200 ms', () => {
    vi.useFakeTimers();
    // Stubbed so that no navigation is attempted; the number of calls shows whether a link was
    // opened.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const service = TestBed.inject(FileTransferService);
    const done = vi.fn();
    service.download('https://x.ch/a.pdf').subscribe(done);
    expect(click).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(199);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
  });

  // The refusal skips the click but not the timer, so a caller waiting for the signal is still
  // released after 200 ms.
  it('refuses a javascript: address in the fallback and still signals once', () => {
    vi.useFakeTimers();
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const done = vi.fn();
    TestBed.inject(FileTransferService).download('javascript:alert(1)').subscribe(done);
    vi.advanceTimersByTime(200);
    expect(click).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
  });

  // In the second row the name decodes to "Bericht Q1#?.pdf". Put into a file address as it is,
  // "#" and "?" would begin a fragment and a query, so the target must carry "%23" and "%3F".
  it.each([
    [
      'on Android under Download/, opened with the type from the table',
      'android',
      'https://x.ch/docs/x.pdf',
      'file:///sd/Download/x.pdf',
    ],
    [
      'elsewhere under Documents/, the decoded name encoded again in the device path',
      'ios',
      'https://x.ch/docs/Bericht%20Q1%23%3F.pdf',
      'file:///app/Documents/Bericht%20Q1%23%3F.pdf',
    ],
  ])('saves %s', async (_name, platformId, address, target) => {
    const download = vi.fn(async (_url: string, path: string) => ({ path }));
    const open = vi.fn(async () => undefined);
    window.veluntaBridge = {
      platformId,
      device: { uuid: 'u', platform: platformId },
      plugins: {
        fileTransfer: { download },
        fileOpener: { open },
        fileSystem: { externalRootDirectory: 'file:///sd/', applicationStorageDirectory: 'file:///app/' },
      },
    } satisfies Bridge;
    const done = vi.fn();
    TestBed.inject(FileTransferService).download(address).subscribe(done);
    // The signal comes 200 ms after the download and the opening have both resolved, hence the
    // polling.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true));
    // The transfer gets the address exactly as passed in; the decoding and encoding concern the
    // target alone.
    expect(download).toHaveBeenCalledWith(address, target);
    expect(open).toHaveBeenCalledWith(target, 'application/pdf');
  });

  // The part after the last "/" is empty, so the service returns before it builds a target; that
  // is why this bridge needs no fileSystem.
  it('with the plugin, an address ending in "/" does nothing and signals after 50 ms', () => {
    vi.useFakeTimers();
    const download = vi.fn();
    window.veluntaBridge = {
      platformId: 'ios',
      device: { uuid: 'u', platform: 'iOS' },
      plugins: { fileTransfer: { download } },
    };
    const done = vi.fn();
    TestBed.inject(FileTransferService).download('https://x.ch/docs/').subscribe(done);
    vi.advanceTimersByTime(50);
    expect(download).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
  });
});
