/*
 * Runs the same checks over the icon drawings, which differ in their shapes and in whether these
 * are filled. Each drawing is created on its own, given a colour by input name, and judged by the
 * attributes of its svg element. A second table covers what happens when no usable colour is
 * given.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AddIconComponent } from './add-icon-component';
import { ApproveIconComponent } from './approve-icon-component';
import { ArrowDownIconComponent } from './arrow-down-icon-component';
import { ArrowUpIconComponent } from './arrow-up-icon-component';
import { EditIconComponent } from './edit-icon-component';
import { EventIconComponent } from './event-icon-component';
import { LineIcon } from './line-icon';
import { PauseIconComponent } from './pause-icon-component';
import { PlayIconComponent } from './play-icon-component';
import { RecorderIconComponent } from './recorder-icon-component';
import { RemoveIconComponent } from './remove-icon-component';
import { ResourceIconComponent } from './resource-icon-component';
import { StopIconComponent } from './stop-icon-component';

/**
 * Browsers draw shapes only in this namespace; a rect created as an HTML element would stay
 * invisible.
 */
const SVG = 'http://www.w3.org/2000/svg';

function draw(drawing: Type<LineIcon>, color?: string) {
  const fixture = TestBed.createComponent(drawing);
  // Leaving the input unset tests its default, which is a different path from passing a value
  // through the input's transform.
  if (color !== undefined) fixture.componentRef.setInput('color', color);
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('svg')!;
}

describe('line icons', () => {
  it.each<[string, Type<LineIcon>, boolean]>([
    ['add', AddIconComponent, false],
    ['approve', ApproveIconComponent, false],
    ['arrow down', ArrowDownIconComponent, false],
    ['arrow up', ArrowUpIconComponent, false],
    ['event', EventIconComponent, false],
    ['recorder', RecorderIconComponent, false],
    ['remove', RemoveIconComponent, false],
    ['resource', ResourceIconComponent, false],
    ['edit', EditIconComponent, true],
    ['pause', PauseIconComponent, true],
    ['play', PlayIconComponent, true],
    ['stop', StopIconComponent, true],
  ])('%s draws its shapes in the colour (filled: %s)', (_name, drawing, filled) => {
    const svg = draw(drawing, 'grey');
    expect(svg.getAttribute('stroke')).toBe('grey');
    // Outline icons carry a fixed fill of none, filled ones bind the fill to the same colour as
    // the stroke.
    expect(svg.getAttribute('fill')).toBe(filled ? 'grey' : 'none');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    // Guards the loop below, which would pass without checking anything on an empty drawing.
    expect(svg.children.length).toBeGreaterThan(0);
    for (const shape of svg.children) expect(shape.namespaceURI).toBe(SVG);
  });

  // The first row rests on the input's initial value, the second on the transform turning an empty
  // string into white.
  it.each([
    [undefined, 'white'],
    ['', 'white'],
  ])('colour %j strokes the drawing %s', (color, expected) => {
    expect(draw(AddIconComponent, color).getAttribute('stroke')).toBe(expected);
  });
});
