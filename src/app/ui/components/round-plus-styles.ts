/** The round coloured plus of the create buttons: the host is the disc, `bars` its two strokes. */
export function roundPlusStyles(bars: string): string {
  return `
    :host {
      position: relative;
      display: inline-block;
      width: calc(60 * var(--u));
      height: calc(60 * var(--u));
      border-radius: 50%;
      background: var(--style_btn_colored_bg);
      cursor: pointer;
    }
    ${bars} {
      position: absolute;
      left: 25%;
      top: 50%;
      width: 50%;
      height: calc(4 * var(--u));
      margin-top: calc(-2 * var(--u));
      background: var(--style_btn_colored_color);
    }
  `;
}
