/*
 * Checks which drawing component each icon name renders and which colour reaches its SVG. draw()
 * returns the first child element, or null when no case matched, since Angular's placeholder
 * comments are not elements.
 */
import { TestBed } from '@angular/core/testing';
import { IconName } from '../models/icon-name';
import { IconComponent } from './icon-component';

function draw(icon: string, color?: string) {
  const fixture = TestBed.createComponent(IconComponent);
  fixture.componentRef.setInput('icon', icon);
  if (color !== undefined) fixture.componentRef.setInput('color', color);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return { drawing: element.firstElementChild, svg: element.querySelector('svg') };
}

/**
 * Maps an icon name to the tag it must render. It also defines, by omission, which names must draw
 * nothing.
 */
const DRAWN: Record<string, string> = {
  play: 'vel-base-play-icon',
  edit: 'vel-base-edit-icon',
  recorder: 'vel-base-recorder-icon',
  arrow_up: 'vel-base-arrow-up-icon',
  arrow_down: 'vel-base-arrow-down-icon',
  stop: 'vel-base-stop-icon',
  approved: 'vel-base-approve-icon',
  pause: 'vel-base-pause-icon',
  remove: 'vel-base-remove-icon',
  event: 'vel-base-event-icon',
  resource: 'vel-base-resource-icon',
  add: 'vel-base-add-icon',
};

describe('IconComponent', () => {
  it.each(Object.entries(DRAWN))('%s draws %s', (icon, selector) => {
    expect(draw(icon).drawing?.tagName.toLowerCase()).toBe(selector);
  });

  // A name newly given a drawing fails here until it is added to the table.
  it.each(Object.values(IconName).filter((name) => !(name in DRAWN)))('%s draws nothing', (icon) => {
    expect(draw(icon).drawing).toBeNull();
  });

  // Undefined leaves the input unset and tests its default, while the empty string goes through
  // the transform.
  it.each([
    [undefined, 'white'],
    ['', 'white'],
    ['grey', 'grey'],
  ])('colour %j paints the drawing %s', (color, expected) => {
    expect(draw('pause', color).svg?.getAttribute('fill')).toBe(expected);
  });
});
