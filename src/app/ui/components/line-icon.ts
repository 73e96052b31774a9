import { Directive, input } from '@angular/core';
import { colorOrWhite } from '../utils/color-or-white';

/** What every drawing of the icon set shares: one colour, white unless a host names one. */
@Directive()
export abstract class LineIcon {
  readonly color = input<string, string | null | undefined>('white', { transform: colorOrWhite });
}

/** The drawing fills the element it stands in. */
export const LINE_ICON_STYLES = `
  :host {
    display: block;
    width: 100%;
    height: 100%;
  }
  svg {
    display: block;
    width: 100%;
    height: 100%;
  }
`;

/** A template: the shapes as round strokes in the colour, on a 24 by 24 square. */
export function outlineIcon(shapes: string): string {
  return iconFrame('fill="none"', shapes);
}

/** A template: like `outlineIcon`, with the shapes also filled in the colour. */
export function filledIcon(shapes: string): string {
  return iconFrame('[attr.fill]="color()"', shapes);
}

function iconFrame(fill: string, shapes: string): string {
  return `<svg viewBox="0 0 24 24" ${fill} [attr.stroke]="color()" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shapes}</svg>`;
}
