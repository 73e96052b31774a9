import { Pipe, PipeTransform } from '@angular/core';
import { cutFileName } from '../utils/file-name-cut';

/** A long file name cut before its extension. */
@Pipe({ name: 'fileNameCut' })
export class FileNameCutPipe implements PipeTransform {
  transform(name: string | null | undefined, length: number): string {
    return cutFileName(name, length);
  }
}
