import { Pipe, PipeTransform } from '@angular/core';
import { sizeText } from '../../attachments/utils/size-text';

/** A byte count as "KB", or above one megabyte as "MB" with two decimals. */
@Pipe({ name: 'bytesout' })
export class BytesoutPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    return sizeText(value);
  }
}
