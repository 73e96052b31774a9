import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { FileTransferService } from '../../core/device/file-transfer-service';
import { downloadFile } from './download-file';

describe('downloadFile', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands a phone download to the shell’s file transfer, with the name when there is one', () => {
    const transfer = { download: vi.fn(() => of(true)) } as unknown as FileTransferService;
    downloadFile('Team lunch.ics', 'data:text/calendar;charset=utf-8,X', transfer, { isPlatform: true });
    downloadFile('', 'https://x.ch/export/plan.docx?v=2', transfer, { isPlatform: true });
    expect(transfer.download).toHaveBeenNthCalledWith(
      1,
      'data:text/calendar;charset=utf-8,X',
      'Team lunch.ics',
    );
    expect(transfer.download).toHaveBeenNthCalledWith(2, 'https://x.ch/export/plan.docx?v=2', undefined);
  });

  it('in a browser clicks a hidden link that names the file, and refuses other schemes', () => {
    const transfer = TestBed.inject(FileTransferService);
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    downloadFile('Team lunch.ics', 'data:text/calendar;charset=utf-8,X', transfer, { isPlatform: false });
    downloadFile('x', 'javascript:alert(1)', transfer, { isPlatform: false });
    expect(clicks.map((link) => [link.download, link.href, link.target, link.isConnected])).toEqual([
      ['Team lunch.ics', 'data:text/calendar;charset=utf-8,X', '_blank', false],
    ]);
  });
});
