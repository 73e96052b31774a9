import { Pipe, PipeTransform } from '@angular/core';
import { escapeHtml } from '../../core/utils/escape-html';

/**
 * Line breaks (CR LF, CR, LF) as `<br>`. A plain text is escaped first; markup fields pass
 * `false` and keep their tags. The result goes out through Angular's sanitiser only.
 */
@Pipe({ name: 'lineBreak' })
export class LineBreakPipe implements PipeTransform {
  transform(value: string | null | undefined, plainText = true): string {
    const text = plainText ? escapeHtml(value ?? '') : (value ?? '');
    return text.replace(/\r\n|\r|\n/g, '<br>');
  }
}
