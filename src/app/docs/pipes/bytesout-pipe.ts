import { Pipe, PipeTransform } from '@angular/core';
import { sizeText } from '../../attachments/utils/size-text';

/**
 * A byte count as "KB", or above one megabyte as "MB" with two decimals; a file that has bytes
 * never reads "0 KB".
 */
@Pipe({ name: 'bytesout' })
export class BytesoutPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    const size = Number(value) || 0;
    return size > 0 && size < 512 ? '1 KB' : sizeText(size);
  }
}
