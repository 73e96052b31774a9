import { Pipe, PipeTransform } from '@angular/core';
import { readableTextColour } from '../../core/utils/readable-colour';

/** The text colour for a background colour: `[style.color]="theme.bg | readableText: theme.color"`. */
@Pipe({ name: 'readableText' })
export class ReadableTextPipe implements PipeTransform {
  transform(background: string | null | undefined, wanted?: string | null): string | null {
    return background ? readableTextColour(background, wanted) : (wanted ?? null);
  }
}
