import { Pipe, PipeTransform } from '@angular/core';

const MB = 1048576;

/** A byte count as "KB", or above one megabyte as "MB" with two decimals; halves go up. */
export function bytesout(value: unknown): string {
  const bytes = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  if (!bytes) return '0 KB';
  if (bytes > MB) return `${(Math.round((bytes * 100) / MB) / 100).toFixed(2)} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

@Pipe({ name: 'bytesout' })
export class BytesoutPipe implements PipeTransform {
  transform(value: unknown): string {
    return bytesout(value);
  }
}
