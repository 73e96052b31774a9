import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { LOG } from '../logger/logger';
import { DevicePlatform } from './device-platform';
import { mimeTypeOf } from './mime-types';

const CONTEXT = { origin: 'download-utils' };

/**
 * A name may not reach outside the download folder: no separators, NUL or control characters,
 * no leading dots (which also refuses "." and "..").
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  return name.replace(/[/\\\u0000-\u001f\u007f]/g, '').replace(/^\.+/, '');
}

/** The last segment of the address, decoded: "Bericht%20Q1.pdf" is saved as "Bericht Q1.pdf". */
export function fileNameFromAddress(address: string): string {
  let name = address.slice(address.lastIndexOf('/') + 1);
  const query = name.indexOf('?');
  if (query >= 0) name = name.slice(0, query);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** Only these schemes are handed to the browser. */
export function isOpenableAddress(address: string): boolean {
  try {
    const url = new URL(address, globalThis.location?.href);
    return ['http:', 'https:', 'blob:', 'data:'].includes(url.protocol);
  } catch {
    return false;
  }
}

@Injectable({ providedIn: 'root' })
export class FileTransferService {
  private readonly zone = inject(NgZone);
  private readonly platform = DevicePlatform.instance;
  private initialised = false;

  init(): void {
    this.initialised = true;
  }

  /** Emits true once when the download and opening are over or failed; never completes. */
  download(address: string, name?: string, mimeType?: string): Observable<boolean> {
    const done = new ReplaySubject<boolean>(1);
    const signal = (delay: number) => setTimeout(() => this.zone.run(() => done.next(true)), delay);
    const transfer = this.platform.plugins.fileTransfer;
    if (!transfer) {
      this.openInBrowser(address);
      signal(200);
      return done.asObservable();
    }
    const fileName = safeFileName(name ?? fileNameFromAddress(address));
    if (!fileName) {
      signal(50);
      return done.asObservable();
    }
    const fs = this.platform.plugins.fileSystem;
    // the device path is an address: the decoded name is encoded again for it
    const target =
      this.platform.platformId === 'android'
        ? `${fs?.externalRootDirectory ?? ''}Download/${encodeURIComponent(fileName)}`
        : `${fs?.applicationStorageDirectory ?? ''}Documents/${encodeURIComponent(fileName)}`;
    const fallback = (error: unknown) => {
      LOG.debug.log({ ...CONTEXT, action: 'download', message: 'ERROR' }, error);
      this.openInBrowser(address);
      signal(200);
    };
    transfer.download(address, target).then(() => {
      const opener = this.platform.plugins.fileOpener;
      if (!opener) return fallback(new Error('no file opener'));
      opener.open(target, mimeType ?? mimeTypeOf(fileName)).then(() => signal(200), fallback);
    }, fallback);
    return done.asObservable();
  }

  private openInBrowser(address: string): void {
    if (!isOpenableAddress(address)) {
      LOG.warn.log({ ...CONTEXT, action: 'openInBrowser', message: 'address refused' });
      return;
    }
    const doc = globalThis.document;
    const link = doc.createElement('a');
    link.href = address;
    link.target = '_blank';
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
    link.remove();
  }
}
