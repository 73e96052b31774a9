import { Pipe, PipeTransform } from '@angular/core';
import { removeTags } from '../utils/remove-tags';

@Pipe({ name: 'removeTags' })
export class RemoveTagsPipe implements PipeTransform {
  transform(value: string | null | undefined): string | null {
    return removeTags(value);
  }
}
