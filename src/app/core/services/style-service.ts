import { DOCUMENT, Injectable, inject } from '@angular/core';
import { STYLE_KEYS } from '../default-settings';
import { ServerSetting } from '../models/server-setting';

// A colour and nothing else: a hex value, a colour function without nested parts, or a keyword.
const COLOUR =
  /^(#[0-9a-f]{3,8}|(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(\s*[-+0-9a-z.,%/\s]*\)|[a-z]+)$/i;

/** Turns the style settings into colour variables of the page. */
@Injectable({ providedIn: 'root' })
export class StyleService {
  private readonly document = inject(DOCUMENT);

  /** "--" followed by the lower-case key, e.g. "--style_header_bg". */
  static variableName(key: string): string {
    return '--' + key.toLowerCase();
  }

  static isColour(value: unknown): value is string {
    return typeof value === 'string' && COLOUR.test(value.trim());
  }

  /**
   * Sets a variable for every style setting; variables are never removed, so a key the list lacks
   * keeps its value. Values are set as property values only, and one that is no colour is skipped.
   */
  apply(settings: readonly ServerSetting[]): void {
    const style = this.document.documentElement.style;
    for (const setting of settings) {
      if (!STYLE_KEYS.includes(setting.key) || !StyleService.isColour(setting.content)) continue;
      style.setProperty(StyleService.variableName(setting.key), setting.content.trim());
    }
  }
}
