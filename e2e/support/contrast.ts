import { Locator } from '@playwright/test';

/**
 * The contrast ratio of a close cross (its lines are drawn by ::before) against the first
 * background behind it that is not transparent.
 */
export function crossContrast(cross: Locator): Promise<number> {
  return cross.evaluate((host) => {
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const lines = host.shadowRoot ?? host;
    const line = lines.querySelector('.cross') ?? host;
    const front = rgb(getComputedStyle(line, '::before').backgroundColor);
    let back: number[] = [255, 255, 255];
    for (let at: Element | null = host; at; at = at.parentElement) {
      const colour = rgb(getComputedStyle(at).backgroundColor);
      if (colour.length >= 3 && (colour[3] ?? 1) > 0) {
        back = colour;
        break;
      }
    }
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}

/** The contrast ratio of an outline icon's colour (its lines are drawn in it) against white. */
export function iconContrast(icon: Locator): Promise<number> {
  return icon.evaluate((element) => {
    const [r, g, b] = getComputedStyle(element)
      .color.match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
    return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
  });
}
