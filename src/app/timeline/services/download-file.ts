import { DevicePlatform } from '../../core/device/device-platform';
import { FileTransferService, isOpenableAddress } from '../../core/device/file-transfer-service';
import { LOG } from '../../core/logger/logger';

const CONTEXT = { origin: 'download-utils' };

/**
 * Hands a file to the user: on the phone through the shell's file transfer (its folders, file
 * names and types), in a browser as a download of a hidden link. Only the file name is logged.
 */
export function downloadFile(
  fileName: string,
  address: string,
  transfer: FileTransferService,
  platform: Pick<DevicePlatform, 'isPlatform'> = DevicePlatform.instance,
  doc: Document = document,
): void {
  LOG.trace.log({ ...CONTEXT, action: 'download' }, fileName);
  if (platform.isPlatform) {
    LOG.trace.log({ ...CONTEXT, action: 'downloadOnMobile' }, fileName);
    transfer.download(address, fileName || undefined).subscribe();
    return;
  }
  if (!isOpenableAddress(address)) {
    LOG.warn.log({ ...CONTEXT, action: 'download', message: 'address refused' }, fileName);
    return;
  }
  const link = doc.createElement('a');
  link.href = address;
  link.download = fileName;
  link.target = '_blank';
  LOG.debug.log({ ...CONTEXT, action: 'download' }, fileName);
  link.click();
}
