import { DOCUMENT, Injectable, inject } from '@angular/core';
import { STYLE_KEYS } from '../default-settings';
import { ServerSetting } from '../models/server-setting';
import { readableTextColour } from '../utils/readable-colour';

/** Each text colour of the style settings and the background it stands on. */
export const TEXT_ON_BACKGROUND: readonly (readonly [text: string, background: string])[] = [
  ['STYLE_HEADER_COLOR', 'STYLE_HEADER_BG'],
  ['STYLE_HEADER_LINK_COLOR', 'STYLE_HEADER_BG'],
  ['STYLE_BTN_COLORED_COLOR', 'STYLE_BTN_COLORED_BG'],
  ['STYLE_BTN_GREY_COLOR', 'STYLE_BTN_GREY_BG'],
  ['STYLE_DIALOG_COLOR', 'STYLE_DIALOG_BG'],
  ['STYLE_NAVIGATION_COLOR', 'STYLE_NAVIGATION_BG'],
  ['STYLE_NAVIGATION_BADGE_COLOR', 'STYLE_NAVIGATION_BADGE_BG'],
];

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
    // a company's text colour that cannot be read on its own background gives way to black or white
    for (const [text, background] of TEXT_ON_BACKGROUND) {
      const wanted = settings.find((setting) => setting.key === text)?.content;
      const ground = style.getPropertyValue(StyleService.variableName(background));
      if (!StyleService.isColour(wanted) || !ground) continue;
      style.setProperty(
        StyleService.variableName(text),
        readableTextColour(ground, wanted.trim()) ?? wanted.trim(),
      );
    }
  }
}
