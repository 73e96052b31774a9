/*
 * Checks the CSV export panel from picking dates to starting the download, with the forms service
 * and the file transfer replaced by mocks. The mocks answer synchronously, so a test can look at
 * the result right after submit. Failures are observed through the real HeaderService.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { FileTransferService } from '../../../core/device/file-transfer-service';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { FormsService } from '../../services/forms-service';
import { FormMenuExportCsvComponent, isWebAddress } from './form-menu-export-csv-component';

/**
 * Mounts the panel for form 4, "Leave". The reply is a function, so each test can decide what the
 * export request returns, including an error.
 */
function mount(reply = () => of({ url: 'https://x.example/a.csv?sig=1' })) {
  const forms = { formExportCSV$: vi.fn((..._args: unknown[]) => reply()) };
  const transfer = { download: vi.fn((..._args: unknown[]) => of(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FormsService, useValue: forms },
      { provide: FileTransferService, useValue: transfer },
    ],
  });
  // Fixes the language, because one test compares the dialog's English text.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(FormMenuExportCsvComponent);
  fixture.componentRef.setInput('form', { id: 4, title: 'Leave' });
  fixture.detectChanges();
  const panel = fixture.componentInstance;
  // Plays the date component's change event by calling the handler directly, without going through
  // the picker.
  const pick = (from: string | null, until: string | null) =>
    panel.fromUntilDateChange({
      is_until_enabled: true,
      answer: { content_from: from, content_until: until } as never,
    });
  return { fixture, panel, forms, transfer, pick };
}

describe('FormMenuExportCsvComponent', () => {
  // Both days are needed, and an empty string counts as missing just like null.
  it.each([
    [null, null, false],
    ['2024-3-5', null, false],
    ['2024-3-5', '2024-12-9', true],
    ['', '2024-12-9', false],
  ])('from %j until %j is requestable: %s', (from, until, requestable) => {
    const { panel, pick } = mount();
    pick(from, until);
    expect(panel.isRequestable()).toBe(requestable);
  });

  // The days go out unpadded, exactly as picked: '2024-3-5' must not turn into '2024-03-05'.
  it('sends the days as the date answer writes them, then offers the download through the device', () => {
    const { panel, pick, forms, transfer, fixture } = mount();
    pick('2024-3-5', '2024-12-9');
    panel.submit();
    expect(forms.formExportCSV$).toHaveBeenCalledWith({ id: 4, title: 'Leave' }, '2024-3-5', '2024-12-9');
    // The link replaces the Continue button only after another render, so this has to come before
    // the query.
    fixture.detectChanges();
    const link = (fixture.nativeElement as HTMLElement).querySelector<HTMLAnchorElement>(
      '[data-testid=forms-export-download]',
    )!;
    link.click();
    expect(transfer.download).toHaveBeenCalledWith('https://x.example/a.csv?sig=1', 'Leave.csv', 'text/csv');
  });

  // A failed request and a reply with an unacceptable address must look the same to the user.
  it.each([
    ['a failure', () => throwError(() => new Error('500'))],
    ['an address that is not on the web', () => of({ url: 'javascript:alert(1)' })],
  ])('%s says something went wrong and keeps the dates', (_name, reply) => {
    const { panel, pick } = mount(reply as never);
    const dialogs: unknown[] = [];
    // Subscribed before submit, since the synchronous reply sends the dialog during that call.
    TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
    pick('2024-3-5', '2024-3-6');
    panel.submit();
    expect(panel.downloadUrl()).toBeNull();
    expect(dialogs).toEqual([expect.objectContaining({ text: 'Oops, something went wrong.', error: true })]);
    // The range survives the failure, so the user can press Continue again without picking the
    // days anew.
    expect(panel.isRequestable()).toBe(true);
  });

  // Plain http passes as well as https; another scheme or a value that is not a string does not.
  it.each([
    ['https://a/b', true],
    ['http://a/b', true],
    ['ftp://a/b', false],
    [null, false],
  ])('%j is followed: %s', (url, followed) => {
    expect(isWebAddress(url)).toBe(followed);
  });
});
