import { Pipe, PipeTransform } from '@angular/core';
import { truncate } from '../utils/truncate';

@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform<T>(value: T, length = 25, wordBoundary = false, ellipsis = '...'): T | string {
    return truncate(value, length, wordBoundary, ellipsis);
  }
}
